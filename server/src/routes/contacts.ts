import type { FastifyPluginAsync } from 'fastify';

export const contactsRoutes: FastifyPluginAsync = async () => {};
