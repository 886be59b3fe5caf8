/*
 * Drives the two lanes of LostFoundBloc with fetches that the tests settle by hand. An event added
 * to a lane starts a fetch, the test resolves or rejects the matching deferred, and the lane's
 * states are collected as short texts to compare. Since events and states both travel through a
 * scheduler, a test has to let pending work run after each step before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { LostFoundModelResp } from '../../models/lostfound_model';
import { FetchItems, ItemsFetched, LFItemsError, LostFoundBloc, type AnyLostFoundState, type LostFoundFetcher } from './index';

/**
 * A promise with its two ends exposed, so that a test decides when a fetch completes and how.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
function deferred<T>(): Deferred<T> {
  // The "!" holds because the Promise constructor runs its callback at once: both functions are
  // assigned before deferred() returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A service whose fetches the test completes by hand, in any order. */
function scripted() {
  const lost: Deferred<LostFoundModelResp[]>[] = [];
  const found: Deferred<LostFoundModelResp[]>[] = [];
  const fetcher: LostFoundFetcher = {
    fetchLostItems: () => {
      const d = deferred<LostFoundModelResp[]>();
      lost.push(d);
      return d.promise;
    },
    fetchFoundItems: () => {
      const d = deferred<LostFoundModelResp[]>();
      found.push(d);
      return d.promise;
    },
  };
  // The same fetcher is handed out for each fetch, so the arrays grow in the order fetches start:
  // lost[1] is the second fetch on the lost lane.
  return { lost, found, bloc: new LostFoundBloc(() => fetcher) };
}

function describeState(s: AnyLostFoundState): string {
  if (s.type === 'LostFoundItems') return `LostFoundItems(${s.items.map((i) => i.title).join(',')})`;
  if (s.type === 'ErrorLFItems') return `ErrorLFItems(${s.message})`;
  return s.type;
}

/**
 * The stream replays one state at most, so a test that wants the whole sequence has to call this
 * before it adds events.
 */
function record(stream: LostFoundBloc['lostItemsStream']): string[] {
  const out: string[] = [];
  stream.subscribe((s) => out.push(describeState(s)));
  return out;
}

/**
 * One event takes several hops: the event to the holder, the fetch's promise, the state to the
 * listener. They run as microtasks, which finish before a zero timeout fires, so one call covers
 * the whole chain.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const item = (title: string) => new LostFoundModelResp(title, '', '', 'lost', '');

describe('LostFoundBloc', () => {
  it('publishes waiting then the items on success, and waiting then two errors on failure, each lane on its own', async () => {
    const { bloc, lost, found } = scripted();
    const lostStates = record(bloc.lostItemsStream);
    const foundStates = record(bloc.foundItemsStream);
    bloc.lostItemsEvents.add(new FetchItems());
    bloc.foundItemsEvents.add(new FetchItems());
    // Nothing reaches a listener while the posting call is still running.
    expect(lostStates).toEqual([]);
    await settle();
    expect([lostStates, foundStates]).toEqual([['WaitingLFItems'], ['WaitingLFItems']]);

    found[0].reject(new Error('Unable to fetch found items.'));
    await settle();
    // One rejection gives two errors: the catch publishes the failure's own message, then posts
    // LFItemsError, which comes back through the event input and publishes the fixed text. A
    // listener that shows the latest state ends on the fixed one.
    expect(foundStates).toEqual(['WaitingLFItems', 'ErrorLFItems(Unable to fetch found items.)', 'ErrorLFItems(Error fetching found items.)']);
    expect(lostStates).toEqual(['WaitingLFItems']);

    lost[0].resolve([item('a'), item('b')]);
    await settle();
    expect(lostStates).toEqual(['WaitingLFItems', 'LostFoundItems(a,b)']);
    expect(foundStates).toHaveLength(3);
  });

  // A rejection need not be an Error: a thrown text is shown as it is, an Error by its message.
  it.each([
    ['a text', 'no connection', 'no connection'],
    ['a parser error', new SyntaxError('Unexpected token <'), 'Unexpected token <'],
  ])('settles the lost lane on its fixed text whatever failed (%s)', async (_name, failure, first) => {
    const { bloc, lost } = scripted();
    const states = record(bloc.lostItemsStream);
    bloc.lostItemsEvents.add(new FetchItems());
    await settle();
    lost[0].reject(failure);
    await settle();
    expect(states).toEqual(['WaitingLFItems', `ErrorLFItems(${first})`, 'ErrorLFItems(Error fetching lost items.)']);
  });

  it('gives an empty list as items, not an error', async () => {
    const { bloc, lost } = scripted();
    const states = record(bloc.lostItemsStream);
    bloc.lostItemsEvents.add(new FetchItems());
    await settle();
    lost[0].resolve([]);
    await settle();
    expect(states).toEqual(['WaitingLFItems', 'LostFoundItems()']);
  });

  it('replays only the latest state to a late listener, and nothing before the first fetch', async () => {
    const { bloc, lost } = scripted();
    const early = record(bloc.lostItemsStream);
    await settle();
    // Unlike LatestState, the lane has no initial state, so there is nothing to replay until a
    // fetch or a posted event produces one.
    expect(early).toEqual([]);
    bloc.lostItemsEvents.add(new FetchItems());
    await settle();
    lost[0].resolve([item('x')]);
    await settle();
    const late = record(bloc.lostItemsStream);
    await settle();
    expect(late).toEqual(['LostFoundItems(x)']);
  });

  it('takes LFItemsError and ItemsFetched posted from outside as the lane\'s own', async () => {
    const { bloc } = scripted();
    const found = record(bloc.foundItemsStream);
    const lost = record(bloc.lostItemsStream);
    bloc.foundItemsEvents.add(new LFItemsError());
    bloc.foundItemsEvents.add(new ItemsFetched());
    await settle();
    // Two events give one state, since ItemsFetched publishes nothing.
    expect(found).toEqual(['ErrorLFItems(Error fetching found items.)']);
    expect(lost).toEqual([]);
  });

  it('runs two fetches on one lane side by side; the one that completes last decides', async () => {
    const { bloc, lost } = scripted();
    const states = record(bloc.lostItemsStream);
    bloc.lostItemsEvents.add(new FetchItems());
    bloc.lostItemsEvents.add(new FetchItems());
    await settle();
    // The second request neither waits for the first nor cancels it, so both fetches are open at
    // once.
    expect(lost).toHaveLength(2);
    lost[1].resolve([item('second')]);
    await settle();
    lost[0].reject('late failure');
    await settle();
    // The first fetch fails after the second has delivered, and its errors replace the items:
    // completion order counts, not the order of the requests.
    expect(states).toEqual(['WaitingLFItems', 'WaitingLFItems', 'LostFoundItems(second)', 'ErrorLFItems(late failure)', 'ErrorLFItems(Error fetching lost items.)']);
  });

  it('drops results that arrive after dispose, silently, and takes no more events', async () => {
    const { bloc, lost, found } = scripted();
    const lostStates = record(bloc.lostItemsStream);
    const foundStates = record(bloc.foundItemsStream);
    bloc.lostItemsEvents.add(new FetchItems());
    bloc.foundItemsEvents.add(new FetchItems());
    await settle();
    // dispose() has no await in its body, so the four channels are already complete when the call
    // returns, before either fetch settles below.
    void bloc.dispose();
    lost[0].resolve([item('late')]);
    found[0].reject(new Error('late'));
    bloc.lostItemsEvents.add(new FetchItems());
    await settle();
    expect([lostStates, foundStates]).toEqual([['WaitingLFItems'], ['WaitingLFItems']]);
    // The event added after dispose() went into a completed channel, so no second fetch was
    // started.
    expect(lost).toHaveLength(1);
  });
});
