// The outbox on its own: waits that grow to a cap on a fake clock, what it does with each kind
// of answer, the network coming back, and the drafts it lets go of, against a real stub backend.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deadBackendUrl, stubSettings, useBackendStub } from '../../../test/backend_stub';
import { clearKept, keptNow } from '../../../test/memory_kept';
import { notify } from '../../platform/notices';
import { reportDrafts, reportFingerprint } from '../drafts/drafts';
import { firstRetryMs, longestRetryMs, Outbox, retryDelay, type OutboxClock, type OutboxEntry } from './outbox';

// Vitest hoists these calls above the imports, so the outbox loads with the replacements already
// in place. The factories import their helpers dynamically because the static imports have not run
// at that point.
vi.mock('../../settings', async () => (await import('../../../test/backend_stub')).stubSettingsModule);
vi.mock('../../platform/kept', async () => (await import('../../../test/memory_kept')).memoryKeptModule);
vi.mock('../../platform/notices', () => ({ notify: vi.fn() }));

const stub = useBackendStub();
// The kept store and the notify mock are shared by the whole file. An entry left over would be
// read by a later start(), and old calls would spoil the checks on notify.
beforeEach(() => {
  clearKept();
  vi.mocked(notify).mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** A clock whose waits run only when the test says so; it records each wait asked for. */
function fakeClock() {
  // The object in this list is also the handle given to the outbox, so clearTimeout finds it by
  // identity. Clearing a wait that has already run finds nothing and changes nothing.
  const waits: { ms: number; run: () => void }[] = [];
  const clock: OutboxClock = {
    setTimeout: (run, ms) => {
      const w = { ms, run };
      waits.push(w);
      return w;
    },
    clearTimeout: (h) => {
      const i = waits.indexOf(h as (typeof waits)[number]);
      if (i >= 0) waits.splice(i, 1);
    },
  };
  return {
    clock,
    waits,
    /** Runs the one pending wait and returns how long it was. */
    async elapse(): Promise<number> {
      expect(waits).toHaveLength(1);
      // Taken off the list before it runs, so that a wait set by the new round is the one pending
      // next. The round itself is not awaited; callers poll for its outcome.
      const w = waits.shift()!;
      w.run();
      return w.ms;
    },
  };
}

/**
 * The fingerprint is computed from the payload exactly as a draft's would be, which is what lets
 * the last test match an entry to a draft. Tests that hold several entries pass their own keys.
 */
async function reportEntry(title = 'Blue shawl', key = '11111111-1111-4111-8111-111111111111'): Promise<OutboxEntry> {
  const payload = { title, contact: '+91 00000 00000', description: 'Near the gate', lostfound: 'found' as const, picture: { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: 'IMG_1.jpg' } };
  return { kind: 'report', key, fingerprint: await reportFingerprint(payload, payload.picture.file), savedAt: Date.now(), payload };
}

describe('retryDelay', () => {
  // The wait doubles with each failed round: from 5 s, round 6 gives 32 × 5 = 160 s. Round 7 would
  // give 320 s, which is over the 300 s cap.
  it.each([
    [1, firstRetryMs],
    [2, 2 * firstRetryMs],
    [4, 8 * firstRetryMs],
    [6, 32 * firstRetryMs],
    [7, longestRetryMs],
    [50, longestRetryMs],
  ])('after %i failed rounds waits %i ms at most', (n, ms) => {
    expect(retryDelay(n, () => 0)).toBe(ms);
    // The random part can shorten a wait by up to a fifth and never lengthens it: 5,000 ms becomes
    // 4,000 ms at the far end.
    expect(retryDelay(n, () => 1)).toBe(Math.round(ms * 0.8));
  });
});

describe('Outbox', () => {
  it('waits longer after each round the backend cannot be reached, up to the cap, then sends once it can', async () => {
    const clock = fakeClock();
    // A random source fixed at 0 gives the full, unshortened waits, so they can be compared
    // exactly.
    const box = new Outbox(undefined, clock.clock, () => 0);
    const saved = stubSettings.backendUrl;
    stubSettings.backendUrl = await deadBackendUrl();
    const entry = await reportEntry();
    await box.add(entry);
    const waits: number[] = [];
    try {
      for (let i = 0; i < 8; i++) {
        waits.push(await clock.elapse());
        // Only the waits are faked; the request to the dead address is real and takes its own
        // time. The next wait appearing shows that the round has failed.
        await vi.waitFor(() => expect(clock.waits).toHaveLength(1));
      }
    } finally {
      // The settings object is shared, so the address is put back even when an expectation above
      // throws.
      stubSettings.backendUrl = saved;
    }
    // The first 5 s were already pending when add() resolved, before any round had failed. The
    // other seven follow failed rounds 1 to 7, the last of them at the cap.
    expect(waits).toEqual([5_000, 5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000]);
    // Retries say nothing; only the count would change.
    expect(notify).not.toHaveBeenCalled();
    expect(box.entries.value).toHaveLength(1);

    stub.reply({ status: 201, body: '{"id": 3}' });
    await clock.elapse();
    await vi.waitFor(() => expect(box.entries.value).toEqual([]));
    expect(notify).toHaveBeenCalledWith('Your report has been submitted!');
    expect(keptNow('outbox').size).toBe(0);
    expect(clock.waits).toEqual([]);
    const sent = stub.requests.filter((r) => r.method === 'POST');
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([entry.key]);
  });

  it('waits as long as a busy backend asks when that is longer than its own wait', async () => {
    const clock = fakeClock();
    const box = new Outbox(undefined, clock.clock, () => 0);
    stub.reply({ status: 503, headers: { 'retry-after': '120' }, body: '{"error":"busy"}' });
    await box.add(await reportEntry());
    await clock.elapse();
    // After one failed round the outbox's own wait would be 5 s, so the 120 s asked for wins.
    await vi.waitFor(() => expect(clock.waits.map((w) => w.ms)).toEqual([120_000]));
  });

  it('keeps an entry the backend refuses outright, marked with the backend\'s reason, and sends the others', async () => {
    const clock = fakeClock();
    const box = new Outbox(undefined, clock.clock, () => 0);
    const bad = await reportEntry('Refused one', '22222222-2222-4222-8222-222222222222');
    // Both entries may be made within the same millisecond; the added one keeps their savedAt
    // values apart.
    const good = { ...(await reportEntry('Good one', '33333333-3333-4333-8333-333333333333')), savedAt: bad.savedAt + 1 };
    await box.add(bad);
    await box.add(good);
    // The answer depends on the key, not on which request arrives first.
    stub.reply((req) => (req.headers['idempotency-key'] === bad.key ? { status: 400, body: '{"error":"contact: must be at least 10 characters"}' } : { status: 201, body: '{"id": 9}' }));
    await box.sendNow();
    expect(box.entries.value.map((e) => [e.kind === 'report' ? e.payload.title : '', e.refused])).toEqual([['Refused one', 'contact: must be at least 10 characters']]);
    // The mark is in the kept store as well as in memory, so it is there for a later run to read.
    expect((keptNow('outbox').get(bad.key) as OutboxEntry).refused).toBe('contact: must be at least 10 characters');
    // Nothing is left to send: no wait is set, and a later round does not send the refused one again.
    expect(clock.waits).toEqual([]);
    await box.sendNow();
    // Two requests in total, one for each entry in the first round; the second sendNow() added
    // none.
    expect(stub.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it('sends at once when the network comes back or the app resumes, and reads what an earlier run kept', async () => {
    const entry = await reportEntry();
    keptNow('outbox').set(entry.key, entry);
    // This record has no payload, fingerprint or time. It does not show up among the entries below
    // and does not stop the real one from loading.
    keptNow('outbox').set('junk', { kind: 'report', key: 'junk' });
    const clock = fakeClock();
    const saved = stubSettings.backendUrl;
    // With the backend out of reach the entry stays queued after start(), so that the event
    // further down is what gets it sent.
    stubSettings.backendUrl = await deadBackendUrl();
    const box = new Outbox(undefined, clock.clock, () => 0);
    try {
      box.start();
      await vi.waitFor(() => expect(clock.waits).toHaveLength(1));
      expect(box.entries.value.map((e) => e.key)).toEqual([entry.key]);
    } finally {
      stubSettings.backendUrl = saved;
    }
    stub.reply({ status: 201, body: '{"id": 4}' });
    // The pending wait is never run by this test, so the entry can only have gone out because of
    // the event.
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(box.entries.value).toEqual([]));

    // One more waits, with its round's wait far off; the app coming back to the front sends it.
    stub.reply({ status: 503 });
    await box.add(await reportEntry('Second', '44444444-4444-4444-8444-444444444444'));
    await box.sendNow();
    expect(box.entries.value).toHaveLength(1);
    stub.reply({ status: 201, body: '{"id": 6}' });
    // visibilitychange fires on hiding as well as on showing; this confirms that the event below
    // stands for a return to the front.
    expect(document.visibilityState).toBe('visible');
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(box.entries.value).toEqual([]));
    box.stop();
  });

  it('lets go of the draft that still holds what went through, not of one changed since', async () => {
    const entry = await reportEntry();
    const p = entry.kind === 'report' ? entry.payload : undefined;
    // The picture is a separate Blob with the same bytes and name, so the match has to rest on
    // content and not on object identity.
    const draft = { title: p!.title, contact: p!.contact, description: p!.description, kind: p!.lostfound, picture: { file: new Blob([new Uint8Array([0xff, 0xd8, 0xff])]), name: 'IMG_1.jpg' } };
    const box = new Outbox(undefined, fakeClock().clock, () => 0);
    stub.reply({ status: 201, body: '{"id": 5}' });
    // The changed draft goes first and must survive the send; the unchanged one must be gone after
    // it. The same entry can be added again because the first pass has sent it.
    for (const [changed, kept] of [[true, true], [false, false]] as const) {
      keptNow('drafts').set('report', changed ? { ...draft, description: 'Near the second gate' } : draft);
      await box.add(entry);
      await box.sendNow();
      expect(keptNow('drafts').has('report')).toBe(kept);
      expect(await reportDrafts.load().then((d) => d !== null)).toBe(kept);
    }
  });
});
