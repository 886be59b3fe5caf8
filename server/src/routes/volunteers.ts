import type { FastifyPluginAsync } from 'fastify';

export const volunteersRoutes: FastifyPluginAsync = async () => {};
