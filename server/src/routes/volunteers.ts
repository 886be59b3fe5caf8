/*
 * Takes volunteer offers by POST and stores them, answering 201 with no body whether the offer is
 * new or a repeat. The body schema checks presence, length and the service chosen, then the
 * handler refuses blank text before anything is stored. With an idempotency key, a lookup comes
 * before the insert; without one, the offer is added directly.
 */
import type { FastifyPluginAsync } from 'fastify';
import { httpError } from '../http_error';
import { isBlank } from '../text';
import { volunteerServices, VolunteersRepository, type NewVolunteer } from '../db/volunteers_repository';
import { earlierRow, idempotencyKey, insertOnce, markReplayed, requestHash } from '../idempotency';

export const volunteerBounds = { name: 120, contact: 40, message: 2000 } as const;

/**
 * A minimum length of 1 still lets " " through, which is why the handler checks for blanks as
 * well.
 */
const bodySchema = {
  type: 'object',
  required: ['name', 'contact', 'message', 'services'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: volunteerBounds.name },
    contact: { type: 'string', minLength: 1, maxLength: volunteerBounds.contact },
    message: { type: 'string', minLength: 1, maxLength: volunteerBounds.message },
    services: { type: 'string', enum: volunteerServices },
  },
} as const;

export const volunteersRoutes: FastifyPluginAsync = async (app) => {
  const volunteers = new VolunteersRepository(app.database.db);
  app.post<{ Body: NewVolunteer }>('/volunteers', { schema: { body: bodySchema } }, async (req, reply) => {
    const { name, contact, message, services } = req.body;
    // Only spaces or invisible characters say nothing: such a field is as empty as "".
    for (const [field, value] of Object.entries({ name, contact, message })) if (isBlank(value)) throw httpError(400, `"${field}" must not be empty`);
    const key = idempotencyKey(req);
    if (key !== undefined) {
      const hash = requestHash([name, contact, message, services]);
      // A repeat of an offer already stored is answered as the first one was.
      const earlier = await earlierRow(app.database.db, 'volunteers', key, hash);
      // An earlier row short-circuits the insert. Otherwise insertOnce reports through its own
      // `replayed` whether this request turned out to be a repeat after the lookup found nothing.
      const replayed = earlier !== undefined || (await insertOnce(app.database.db, 'volunteers', key, hash, () => volunteers.add({ name, contact, message, services }, new Date(), { key, hash }))).replayed;
      if (replayed) markReplayed(reply);
    } else {
      // With no key there is nothing to compare, so the same offer sent twice is added twice.
      await volunteers.add({ name, contact, message, services });
    }
    // The app reads nothing but the status on success.
    return reply.status(201).send();
  });
};
