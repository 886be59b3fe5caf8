// The contacts and volunteers repositories on every database the suite has.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContactsRepository } from '../src/db/contacts_repository';
import { openDatabase, type DatabaseHandle } from '../src/db/index';
import { VolunteersRepository } from '../src/db/volunteers_repository';
import { testDatabases } from './db_fixture';

/**
 * Runs the same repository tests once per available database, with a single handle opened per
 * database and shared by its tests. Rows therefore outlive a test, and the exact count of contacts
 * holds because only one test writes to that table. The migration test opens its own SQLite
 * directory instead, since it has to open the same files twice.
 */
const databases = testDatabases();
afterAll(async () => {
  for (const d of databases) await d.cleanup();
});

describe.each(databases)('on $name', (testDb) => {
  let database: DatabaseHandle;
  beforeAll(async () => {
    database = await testDb.open();
  });

  it('keeps each number once, even when the same number arrives many times at once', async () => {
    const contacts = new ContactsRepository(database.db);
    // All twenty calls start before any is awaited, so a lookup followed by a separate insert
    // could let two through. One rejected call would fail the test too: a duplicate has to pass
    // quietly.
    await Promise.all(Array.from({ length: 20 }, () => contacts.register('9111111111')));
    await contacts.register('9222222222', new Date('2019-11-01T06:00:00Z'));
    expect(await contacts.count()).toBe(2);
    expect(await contacts.isRegistered('9111111111')).toBe(true);
    expect(await contacts.isRegistered('9333333333')).toBe(false);
    const row = await database.db.selectFrom('contacts').select('created_at').where('contact', '=', '9222222222').executeTakeFirstOrThrow();
    // Read from the table itself, as text: both engines must give the same ISO string,
    // milliseconds included.
    expect(row.created_at).toBe('2019-11-01T06:00:00.000Z');
  });

  it('stores volunteer offers with their texts intact and hands back their ids', async () => {
    const volunteers = new VolunteersRepository(database.db);
    const at = new Date('2019-11-02T10:30:00Z');
    // Quotes, a backslash, a line break and two Indic scripts are what faulty escaping or encoding
    // would alter.
    const a = await volunteers.add({ name: 'गुरप्रीत "Preet" \\ Singh', contact: '+91 00000 00000', message: 'ਰੁਮਾਲਾ ਸੇਵਾ\nline two', services: 'rumala sahib' }, at);
    const b = await volunteers.add({ name: 'B', contact: '0000-000000', message: 'm', services: 'financial' }, at);
    expect(b).not.toBe(a);
    expect(await volunteers.findById(a)).toEqual({
      id: a,
      name: 'गुरप्रीत "Preet" \\ Singh',
      contact: '+91 00000 00000',
      message: 'ਰੁਮਾਲਾ ਸੇਵਾ\nline two',
      services: 'rumala sahib',
      created_at: '2019-11-02T10:30:00.000Z',
    });
    expect(await volunteers.findById(b + 1000)).toBeUndefined();
  });
});

describe('migrations', () => {
  it('run once: reopening a database keeps its rows', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vovir-reopen-'));
    try {
      const first = await openDatabase({ dataDir: dir });
      await new ContactsRepository(first.db).register('9444444444');
      // Closed first, so the second open finds the rows on disk and meets a schema that is already
      // migrated.
      await first.close();
      const second = await openDatabase({ dataDir: dir });
      expect(await new ContactsRepository(second.db).isRegistered('9444444444')).toBe(true);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
