import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http_error';
import { ContactsRepository } from '../db/contacts_repository';

const bodySchema = {
  type: 'object',
  required: ['contact'],
  properties: { contact: { type: 'string', maxLength: 64 } },
} as const;

/** The app shows this text as it stands, so it is written for the person holding the phone. */
export const invalidMobileMessage = 'The mobile number must have exactly 10 digits';

export const contactsRoutes: FastifyPluginAsync = async (app) => {
  const contacts = new ContactsRepository(app.database.db);
  app.post<{ Body: { contact: string } }>('/contacts', { schema: { body: bodySchema } }, async (req, reply) => {
    const { contact } = req.body;
    if (!/^[0-9]{10}$/.test(contact)) throw httpError(400, invalidMobileMessage);
    await contacts.register(contact);
    // The app reads nothing but the status on success.
    return reply.status(200).send();
  });
};
