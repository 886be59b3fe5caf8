import type { FastifyPluginAsync } from 'fastify';

export const lostFoundRoutes: FastifyPluginAsync = async () => {};
