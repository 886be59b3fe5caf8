// The committee counts days and hours on the event's clock (Kelmoria's is India's, UTC+5:30),
// not on UTC's: around midnight in Kelmoria, on both engines, and the zone arithmetic itself.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { insertItem } from '../src/db/lostfound_repository';
import type { DatabaseHandle } from '../src/db/index';
import { checkTimeZone, dayIn, dayStartIn, startOfDayIn, startOfHourIn, zoneOffsetMs } from '../src/time_zone';
import { testDatabases } from './db_fixture';
import { account, call, emptied, signIn, start, type Harness } from './organiser_helpers';

/**
 * Checks the zone functions with fixed instants, then the start-up check of the zone setting, then
 * the organisers' figures on each database. The last part stores three rows of each kind close to
 * midnight and moves the harness clock to either side of it, so that counting by UTC days would
 * give different numbers. Database handles are shared by the tests of one engine and closed by the
 * fixture at the end.
 */
const databases = testDatabases();
const dirs: string[] = [];
afterAll(async () => {
  for (const d of databases) await d.cleanup();
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
});

const iso = (ms: number) => new Date(ms).toISOString();
const at = (s: string) => Date.parse(s);

describe('the zone arithmetic', () => {
  // First row: 18:29:59.999 UTC plus 5:30 is 23:59:59.999 on the 5th, so the day began at 18:30
  // UTC on the 4th and the hour, 23:00 local, at 17:30 UTC. One millisecond later all three move
  // on. Kathmandu, at 5:45, catches code that rounds to half hours. In the last two rows the
  // offset at noon is not the one at midnight: New York is four hours behind at the instant but
  // was five behind when the day began, hence 05:00 UTC.
  it.each([
    // zone, instant, the day its clock shows, that day's first instant, the hour's first instant
    ['Asia/Kolkata', '2026-11-05T18:29:59.999Z', '2026-11-05', '2026-11-04T18:30:00.000Z', '2026-11-05T17:30:00.000Z'],
    ['Asia/Kolkata', '2026-11-05T18:30:00.000Z', '2026-11-06', '2026-11-05T18:30:00.000Z', '2026-11-05T18:30:00.000Z'],
    ['Asia/Kolkata', '2026-11-05T23:59:00.000Z', '2026-11-06', '2026-11-05T18:30:00.000Z', '2026-11-05T23:30:00.000Z'],
    ['Asia/Kathmandu', '2026-11-05T18:14:00.000Z', '2026-11-05', '2026-11-04T18:15:00.000Z', '2026-11-05T17:15:00.000Z'],
    ['Asia/Kathmandu', '2026-11-05T18:15:00.000Z', '2026-11-06', '2026-11-05T18:15:00.000Z', '2026-11-05T18:15:00.000Z'],
    ['UTC', '2026-11-05T18:30:00.000Z', '2026-11-05', '2026-11-05T00:00:00.000Z', '2026-11-05T18:00:00.000Z'],
    // A clock that moves: London's summer time ended at 01:00 UTC on 25 October 2026.
    ['Europe/London', '2026-10-25T12:00:00.000Z', '2026-10-25', '2026-10-24T23:00:00.000Z', '2026-10-25T12:00:00.000Z'],
    ['America/New_York', '2026-03-08T12:00:00.000Z', '2026-03-08', '2026-03-08T05:00:00.000Z', '2026-03-08T12:00:00.000Z'],
  ])('%s at %s: day %s, which began %s; hour began %s', (zone, instant, day, dayStart, hourStart) => {
    expect(dayIn(zone, at(instant))).toBe(day);
    expect(iso(dayStartIn(zone, day))).toBe(dayStart);
    expect(iso(startOfDayIn(zone, at(instant)))).toBe(dayStart);
    expect(iso(startOfHourIn(zone, at(instant)))).toBe(hourStart);
  });

  it('knows India five and a half hours ahead, all year', () => {
    // January, April, July and October cover every season, so a summer-time shift would show. The
    // offset is in milliseconds and positive east of UTC: 19,800,000.
    for (const month of [0, 3, 6, 9]) expect(zoneOffsetMs('Asia/Kolkata', Date.UTC(2026, month, 1))).toBe(5.5 * 3600_000);
  });

  // An older alias and a name in lower case are accepted as they stand.
  it.each(['Asia/Calcutta', 'asia/kolkata', 'UTC'])('takes %s', (zone) => expect(() => checkTimeZone(zone)).not.toThrow());

  // Newer JavaScript engines take "+05:30" as a zone in Intl, so passing that test alone is not
  // enough to be accepted here.
  it.each(['Mars/Olympus', '+05:30', 'IST5:30', ''])('refuses %j, naming it', (zone) => {
    expect(() => checkTimeZone(zone)).toThrow(`"${zone}" is not a time zone`);
  });
});

describe('the setting', () => {
  it('refuses to start on a zone that does not exist, with one line naming the setting', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vovir-zone-'));
    dirs.push(dir);
    const { code, err } = await new Promise<{ code: number | null; err: string }>((resolve) => {
      // A real process is needed, because the exit code and the text on stderr are what is tested.
      // The overrides follow the inherited environment so that they win over it, and port 0 avoids
      // a clash with a server already running.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE_URL: '', DATA_DIR: dir, LOG_LEVEL: 'silent', STATIC_DIR: join(tmpdir(), 'vovir-no-app'), EVENT_TIME_ZONE: 'Mars/Olympus' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let errText = '';
      child.stdout.on('data', (d: Buffer) => {
        // Should the server start after all, it is killed at once. The exit code is then null, so
        // the test fails on the code instead of waiting for its timeout.
        if (d.toString().includes('running at')) child.kill('SIGKILL');
      });
      child.stderr.on('data', (d: Buffer) => (errText += d.toString()));
      child.on('exit', (c) => resolve({ code: c, err: errText }));
    });
    expect(code).toBe(1);
    // Compared whole, so a stack trace or a second line would fail it.
    expect(err.trim()).toBe('Kelmoria Vovir cannot start: EVENT_TIME_ZONE: "Mars/Olympus" is not a time zone (use an IANA name such as Asia/Kolkata)');
  });

  it('is checked by the app as well', async () => {
    const db = databases[0];
    const handle = await db.open();
    // toThrow with a string looks for a part of the message, so the hint that follows it may
    // change freely.
    await expect(buildApp({ database: handle, eventTimeZone: 'Nowhere/Town' })).rejects.toThrow('"Nowhere/Town" is not a time zone');
  });
});

describe.each(databases)('around midnight in Kelmoria, on $name', (testDb) => {
  let h: Harness;
  let admin: string;
  let database: DatabaseHandle | undefined;
  beforeEach(async () => {
    // Opened on the first test only and reused. The figures below are exact, so each test has to
    // begin without the rows of the one before.
    database ??= await testDb.open();
    // No setting: the event's own clock, India's.
    h = await start(await emptied(database));
    await account(h, 'Harpreet', 'admin');
    admin = await signIn(h, 'Harpreet');
    const db = h.database.db;
    // 23:40 on the 4th, 00:20 on the 5th and 23:50 on the 5th in Kelmoria; on UTC's clock the
    // first two fall on the 4th and the third on the 5th.
    const times = ['2026-11-04T18:10:00.000Z', '2026-11-04T18:50:00.000Z', '2026-11-05T18:20:00.000Z'];
    // The index keeps the three contact numbers distinct. Contacts and volunteers are inserted
    // directly with their created_at, so all three kinds of row carry the same instants.
    for (const [i, t] of times.entries()) {
      await insertItem(db, { title: `Item ${i}`, description: 'x', contact: '+91 00000 00000', lostfound: 'lost' }, null, new Date(t));
      await db.insertInto('contacts').values({ contact: `900000000${i}`, created_at: t }).execute();
      await db.insertInto('volunteers').values({ name: `V${i}`, contact: '+91 00000 00000', message: 'Seva', services: 'langar', created_at: t }).execute();
    }
  });

  const dashboard = async () => {
    const res = await call(h, 'GET', '/v1/organiser/dashboard', admin);
    expect(res.statusCode).toBe(200);
    return res.json() as { timeZone: string; today: { reports: { lost: { open: number } }; registrations: number; volunteersByService: { service: string; count: number }[] }; perHour: { hour: string; reports: number }[] };
  };
  // Gives undefined when the service is not listed. The case that expects 0 therefore also
  // requires langar to appear with a zero, not to be left out.
  const langar = (f: { volunteersByService: { service: string; count: number }[] }) => f.volunteersByService.find((s) => s.service === 'langar')?.count;

  // At 18:25 UTC the local day runs from 18:30 UTC on the 4th, so the rows of 18:50 and 18:20
  // count and that of 18:10 does not: 2. Ten minutes later a new day has begun at 18:30, after all
  // three: 0.
  it.each([
    // the clock, in Kelmoria, and what "today" holds then (on UTC's clock it would hold 1 and 1)
    ['2026-11-05T18:25:00.000Z', '23:55 on the 5th', 2],
    ['2026-11-05T18:35:00.000Z', '00:05 on the 6th', 0],
  ])('at %s (%s) today holds %i of each', async (now, _local, n) => {
    h.clock.now = new Date(now);
    const d = await dashboard();
    expect(d.timeZone).toBe('Asia/Kolkata');
    expect([d.today.reports.lost.open, d.today.registrations, langar(d.today)]).toEqual([n, n, n]);
  });

  it('gives the hours of Kelmoria\'s clock, from midnight of the first report\'s day to the current hour', async () => {
    h.clock.now = new Date('2026-11-05T18:35:00.000Z');
    const { perHour } = await dashboard();
    // From 00:00 on the 4th (18:30 UTC on the 3rd) to 00:00 on the 6th: 49 hours, each on the half hour in UTC.
    expect(perHour).toHaveLength(49);
    expect([perHour[0].hour, perHour.at(-1)!.hour]).toEqual(['2026-11-03T18:30:00.000Z', '2026-11-05T18:30:00.000Z']);
    // The first 13 characters, such as "2026-11-03T18", are the date and hour; what remains has to
    // be the half hour.
    expect(perHour.every((p) => p.hour.slice(13) === ':30:00.000Z')).toBe(true);
    // 18:10 UTC is 23:40 local and belongs to the hour from 17:30 UTC; 18:50 is 00:20 and falls in
    // the next one; 18:20 on the 5th is 23:50, again 17:30. The other 46 hours are present with no
    // reports.
    expect(perHour.filter((p) => p.reports > 0)).toEqual([
      { hour: '2026-11-04T17:30:00.000Z', reports: 1, returns: 0 },
      { hour: '2026-11-04T18:30:00.000Z', reports: 1, returns: 0 },
      { hour: '2026-11-05T17:30:00.000Z', reports: 1, returns: 0 },
    ]);
  });

  it('counts registrations per day of Kelmoria\'s clock, and names exports by its day', async () => {
    h.clock.now = new Date('2026-11-05T18:35:00.000Z');
    const summary = await call(h, 'GET', '/v1/organiser/registrations/summary', admin);
    // The row of 18:50 UTC on the 4th counts for the 5th. The 6th, just begun and without
    // registrations, gets no entry.
    expect(summary.json()).toEqual({ total: 3, perDay: [{ day: '2026-11-04', count: 1 }, { day: '2026-11-05', count: 2 }] });
    const csv = await call(h, 'GET', '/v1/organiser/exports/volunteers.csv', admin);
    // It is 00:05 on the 6th in Kelmoria while the UTC date is still the 5th.
    expect(csv.headers['content-disposition']).toBe('attachment; filename="volunteers-2026-11-06.csv"');
  });
});
