// Bad backend replies, each sent by a real HTTP server on 127.0.0.1 and taken through the real
// provider and its state holder: every one must end in the state its feature promises, with no
// crash, no lane or dialog stuck in waiting, and no unhandled rejection.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchItems, LostFoundBloc, type AnyLostFoundState } from '../src/bloc/lostfound';
import { RegisterBloc } from '../src/bloc/register/register_bloc';
import { Register } from '../src/bloc/register/register_event';
import type { RegisterState } from '../src/bloc/register/register_state';
import { LostFoundReqModel, type LostFoundModelResp } from '../src/models/lostfound_model';
import { VolunteersModel } from '../src/models/volunteers_model';
import { getBool } from '../src/platform/preferences';
import { LostFoundProvider, type LostFoundKind } from '../src/providers/lostfound_provider';
import { RegisterProvider } from '../src/providers/register_provider';
import { unreachableText, unreadableText } from '../src/providers/repostiory';
import { VolunteersProvider } from '../src/providers/volunteers_provider';
import { cors, stubSettings, useBackendStub } from './backend_stub';

// Vitest hoists this call above the imports, so the factory loads the stub itself with a dynamic
// import. The module it returns reads its values through getters, which lets a test change the
// address or the time limit after the app's code has been loaded.
vi.mock('../src/settings', async () => (await import('./backend_stub')).stubSettingsModule);

// A bound short enough to keep the hanging cases quick, long enough for every real reply here.
const shortPatience = 300;

type Answer = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Called at module level so that its hooks cover every test here. Clearing the storage keeps the
 * registration flag of one test from deciding the next.
 */
const stub = useBackendStub({ clearStorage: true });
/**
 * The address is read on each use because the stub's port is known only once the server has
 * started. A time limit set here lasts for one test, as the stub's own hook puts it back to
 * undefined before the next.
 */
const config = {
  get url() {
    return stub.url;
  },
  set timeoutMs(ms: number) {
    stubSettings.backendTimeoutMs = ms;
  },
};
/** Every request gets the answer; replaced by the next. */
function answerWith(a: Answer): void {
  // A raw answer skips the stub's normal sending, so each answer has to write the CORS headers
  // itself.
  stub.reply({ raw: a });
}
const seen = () => stub.requests.map((r) => `${r.method} ${r.path}`);

const unhandled: unknown[] = [];
/**
 * Kept as a named function because process.off removes a listener only when given the same
 * function.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled.length = 0;
  process.on('unhandledRejection', onUnhandled);
  // The page's console takes the HTTP client's own complaints and the report's body log.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Replies still open (held or endless) end with their test, so that none outlives it.
  stub.dropOpenReplies();
  // Let late rejections (a read cut by the destroyed socket) surface before looking.
  await new Promise((r) => setTimeout(r, 30));
  // The listener comes off after the wait, so late rejections are still caught, and before the
  // assertion, so that a failing check leaves neither listener nor spies behind for the next test.
  process.off('unhandledRejection', onUnhandled);
  vi.restoreAllMocks();
  expect(unhandled).toEqual([]);
});

// ---- replies -------------------------------------------------------------------------------

function send(status: number, body: string | Buffer = '', contentType = 'application/json'): Answer {
  // The page's origin is not the stub's; without the CORS headers the client would see a network
  // failure instead of the reply under test.
  return (_req, res) => res.writeHead(status, { ...cors, 'content-type': contentType }).end(body);
}
const json = (body: unknown, status = 200) => send(status, JSON.stringify(body));
/** Takes the request and never says a word. */
const silent: Answer = () => undefined;
/** The status and the start of the body, and then nothing more, ever. */
const endless =
  (status: number, start: string): Answer =>
  (_req, res) => {
    // No content-length is given and end() is not called, so the client cannot tell that the body
    // is over and goes on reading until its own limit.
    res.writeHead(status, { ...cors, 'content-type': 'application/json' });
    res.write(start);
  };
/** Promises more bytes than it sends, then drops the connection. */
const cut =
  (status: number, start: string): Answer =>
  (_req, res) => {
    // For the start '{"ok":', which is 6 bytes, the header promises 1006. When the connection
    // drops, the client therefore knows that the body is incomplete.
    res.writeHead(status, { ...cors, 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(start) + 1000) });
    // The socket is destroyed 20 ms after the write is done, which gives the status and the first
    // bytes time to arrive; the case is about a cut body, not a refused connection.
    res.write(start, () => setTimeout(() => res.socket?.destroy(), 20));
  };
const noContent: Answer = (_req, res) => res.writeHead(204, cors).end();
/**
 * The location is the request's own address, so a client that follows it gets the same 302 again
 * until it gives up.
 */
const redirectLoop: Answer = (req, res) => res.writeHead(302, { ...cors, location: req.url }).end();
const late =
  (ms: number, then: Answer): Answer =>
  (req, res) => {
    setTimeout(() => then(req, res), ms);
  };
/**
 * Strings are encoded as UTF-8, number lists are taken as raw bytes. Invalid sequences need the
 * second form, since a string containing U+00FF would be encoded as valid UTF-8.
 */
const bytes = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'utf8') : Buffer.from(p))));

// A 300-KB title of mixed scripts, so multi-byte letters straddle every chunk the network makes.
const bigTitle = 'ਗੁਰੂ ਦਾ ਲੰਗਰ — Près de la porte 🙏 '.repeat(7000).slice(0, 150_000);
/**
 * The ids are numbers here, while the case that uses this list expects them back as strings.
 */
const manyItems = Array.from({ length: 20_000 }, (_, i) => ({ id: i, title: `Item ${i}`, contact: '+91 00000 00000', description: 'd', lostfound: 'lost', image: `uploads/${i}.jpg` }));

// ---- the lost-and-found lanes ----------------------------------------------------------------

function describeState(s: AnyLostFoundState): string {
  // The count or the message becomes part of the name, so one comparison of strings such as
  // "LostFoundItems(1)" checks both the kind of state and its content.
  if (s.type === 'LostFoundItems') return `LostFoundItems(${s.items.length})`;
  if (s.type === 'ErrorLFItems') return `ErrorLFItems(${s.message})`;
  return s.type;
}

/**
 * Collects states from the moment of subscribing, so it has to be called before the first event is
 * added. names() maps the list anew on each call, which lets a polling check see states that
 * arrived in the meantime.
 */
function record(stream: LostFoundBloc['lostItemsStream']) {
  const states: AnyLostFoundState[] = [];
  stream.subscribe((s) => states.push(s));
  return { states, names: () => states.map(describeState) };
}

const fetchOf = (kind: LostFoundKind) => (kind === 'lost' ? new LostFoundProvider().fetchLostItems() : new LostFoundProvider().fetchFoundItems());
const unable = (kind: LostFoundKind) => `Unable to fetch ${kind} items.`;
// The app's own words for a reply that is not JSON, and for one that never came whole.
const unreadable = unreadableText;
const unreachable = unreachableText;

/**
 * A case sets either items, for a reply that must be accepted, or fails, for one that must be
 * rejected; the test looks at items first. Without timeoutMs the stub's undefined stays in force.
 */
interface LaneCase {
  answer: Answer;
  timeoutMs?: number;
  /** The provider's failure: a pattern, or the kind's own "Unable to fetch …" text. */
  fails?: RegExp | 'unable' | typeof unreadable | typeof unreachable;
  /**
   * Runs on the provider's own result and then on the items of each lane, and fails by throwing
   * from its expectations.
   */
  items?: (items: LostFoundModelResp[]) => void;
}

/**
 * The keys become the test titles, and each case runs for both lost and found items. The patterns
 * also fix how the wrong type is worded: null is reported as "null" and an array as "a list",
 * although typeof calls both "object". Item numbers count from 0, so the null after one good
 * element is "Item 1".
 */
const laneCases: Record<string, LaneCase> = {
  'HTML where JSON belongs (200 text/html)': { answer: send(200, '<!doctype html><html><body>Welcome</body></html>', 'text/html'), fails: unreadable },
  'a JSON list instead of an object': { answer: json([{ title: 'x' }]), fails: /not a JSON object/ },
  '"items" an object': { answer: json({ items: { 0: { title: 'x' } } }), fails: /"items" must be a list, got object/ },
  '"items" a string': { answer: json({ items: '[{"title":"x"}]' }), fails: /"items" must be a list, got string/ },
  '"items" a number': { answer: json({ items: 3 }), fails: /"items" must be a list, got number/ },
  '"items" null': { answer: json({ items: null }), fails: /"items" must be a list, got null/ },
  '"items" missing': { answer: json({ item: [] }), fails: /"items" must be a list, got undefined/ },
  'an element that is not an object': { answer: json({ items: [{ title: 'ok' }, null] }), fails: /Item 1 is not a JSON object/ },
  'a number as "title"': { answer: json({ items: [{ title: 7 }] }), fails: /"title" must be a text, got number/ },
  'an object as "image"': { answer: json({ items: [{ title: 'ok', image: { path: 'a.jpg' } }] }), fails: /"image" must be a text, got object/ },
  'a list as "contact"': { answer: json({ items: [{ contact: ['0000000000'] }] }), fails: /"contact" must be a text, got a list/ },
  'a boolean as "lostfound"': { answer: json({ items: [{ lostfound: true }] }), fails: /"lostfound" must be a text, got boolean/ },
  'a 300-KB title': {
    answer: json({ items: [{ title: bigTitle, contact: 'c', description: 'd', lostfound: 'lost', image: 'uploads/a.jpg' }] }),
    // The empty rest shows that exactly one item came back. A letter broken at a chunk border
    // would turn into replacement characters and make the texts differ.
    items: ([item, ...rest]) => {
      expect(rest).toEqual([]);
      expect(item.title.length).toBe(bigTitle.length);
      expect(item.title).toBe(bigTitle);
    },
  },
  'a picture address that is not a picture': {
    answer: json({ items: [{ title: 'Shawl', image: 'uploads/notes.txt' }, { title: 'Bottle', image: '../../etc/passwd' }] }),
    // Both items are kept, and the base address is put in front of the path as it stands, with no
    // look at the file type and no resolving of "..".
    items: (items) => expect(items.map((i) => [i.title, i.image])).toEqual([
      ['Shawl', config.url + 'uploads/notes.txt'],
      ['Bottle', config.url + '../../etc/passwd'],
    ]),
  },
  'no reply at all within the bound': { answer: silent, timeoutMs: shortPatience, fails: 'unable' },
  'a body that never finishes': { answer: endless(200, '{"items":[{"title":"a"},'), timeoutMs: shortPatience, fails: 'unable' },
  'a reply that comes after the bound': { answer: late(2 * shortPatience, json({ items: [] })), timeoutMs: shortPatience, fails: 'unable' },
  'a reply cut in the middle': { answer: cut(200, '{"items":[{"title":"Sha'), fails: unreachable },
  'a 204 with no body': { answer: noContent, fails: unreadable },
  'a redirect loop': { answer: redirectLoop, fails: unreachable },
  'invalid UTF-8 inside a text': {
    answer: send(200, bytes('{"items":[{"title":"Sh', [0xff, 0xc3], 'awl","contact":"', [0xed, 0xa0, 0x80], '"}]}')),
    // Like a browser reading a page, the reply's bad bytes become U+FFFD and the rest stands.
    items: (items) => expect(items.map((i) => [i.title, i.contact])).toEqual([['Sh\uFFFD\uFFFDawl', '\uFFFD\uFFFD\uFFFD']]),
  },
  'invalid UTF-8 between the tokens': { answer: send(200, bytes('{"items":', [0xff], '[]}')), fails: unreadable },
  'a huge number of items (20,000)': {
    answer: json({ items: manyItems }),
    // The first and last titles show that the order held. The id check includes item 0, whose
    // number must become the text "0" and not be dropped as falsy.
    items: (items) => {
      expect(items).toHaveLength(20_000);
      expect([items[0].title, items[19_999].title, items[19_999].image]).toEqual(['Item 0', 'Item 19999', config.url + 'uploads/19999.jpg']);
      expect(items.every((item, i) => item.id === String(i))).toBe(true);
    },
  },
};

describe('the lost-and-found lanes', () => {
  // Works in three stages: the provider alone, the same reply through the state holder, then a
  // good reply on that same holder. The provider's outcomes are turned into the list of states
  // each lane must show, so the second stage is measured against what the first one found.
  it.each(Object.entries(laneCases))('%s: provider outcome, then the exact lane states, and the lane recovers', async (_name, c) => {
    answerWith(c.answer);
    // Set before the first fetch, so the provider calls and both lanes run under the same limit.
    if (c.timeoutMs) config.timeoutMs = c.timeoutMs;
    const kinds: LostFoundKind[] = ['lost', 'found'];

    // The provider on its own, both kinds at once.
    const outcomes = await Promise.all(kinds.map((k) => fetchOf(k).then((items) => ({ items }), (error: unknown) => ({ error }))));
    // Index 0 is the lost lane and index 1 the found lane, in the order of kinds; the later stages
    // rely on that.
    const expected = outcomes.map((o, i) => {
      const kind = kinds[i];
      if (c.items) {
        if (!('items' in o)) throw new Error(`The ${kind} fetch failed: ${String(o.error)}`);
        c.items(o.items);
        return ['WaitingLFItems', `LostFoundItems(${o.items.length})`];
      }
      if (!('error' in o)) throw new Error(`The ${kind} fetch did not fail`);
      expect(o.error).toBeInstanceOf(Error);
      const message = (o.error as Error).message;
      // The "unable" text names the kind, so it is built here and cannot be a constant in the
      // table. Other strings must match the whole message, patterns just a part of it.
      if (c.fails === 'unable') expect(message).toBe(unable(kind));
      else if (typeof c.fails === 'string') expect(message).toBe(c.fails);
      else expect(message).toMatch(c.fails!);
      // A failed fetch gives two error states after the waiting one: first the provider's message,
      // then the lane's general text. A silent backend thus gives the lost lane "Unable to fetch
      // lost items." followed by "Error fetching lost items."
      return ['WaitingLFItems', `ErrorLFItems(${message})`, `ErrorLFItems(Error fetching ${kind} items.)`];
    });

    // The same reply through the state holder: each lane ends exactly as its outcome says.
    const bloc = new LostFoundBloc();
    // Both recorders subscribe before any event is added, so the waiting state cannot be missed.
    const lost = record(bloc.lostItemsStream);
    const found = record(bloc.foundItemsStream);
    bloc.lostItemsEvents.add(new FetchItems());
    bloc.foundItemsEvents.add(new FetchItems());
    // Polls until both complete lists match; a state that is missing, additional or out of order
    // keeps them unequal until the 5 seconds run out.
    await vi.waitFor(() => expect([lost.names(), found.names()]).toEqual(expected), { timeout: 5_000 });
    if (c.items) {
      // Index 1 is the state right after the waiting one. The type check that follows also narrows
      // the union, so that items can be read.
      const [l, f] = [lost.states[1], found.states[1]];
      if (l.type !== 'LostFoundItems' || f.type !== 'LostFoundItems') throw new Error('no items');
      c.items([...l.items]);
      c.items([...f.items]);
    }

    // Nothing is stuck: the next fetch on the same holder shows a good list.
    answerWith(json({ items: [{ title: 'Umbrella' }] }));
    // Only the lost lane fetches again, which leaves the found lane as a control.
    bloc.lostItemsEvents.add(new FetchItems());
    // The states of the first round are skipped: two after a success, three after a failure. What
    // remains must be exactly one waiting state and one list.
    await vi.waitFor(() => expect(lost.names().slice(expected[0].length)).toEqual(['WaitingLFItems', 'LostFoundItems(1)']), { timeout: 5_000 });
    // A short pause gives a stray state time to reach the found lane; without it the next check
    // could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(found.names()).toEqual(expected[1]);
    await bloc.dispose();
  });
});

// ---- registration ---------------------------------------------------------------------------

type Seen = [string, string];
/**
 * Each pair holds a state's class name and its message. The texts are compared exactly, so
 * changing the wording in the app means changing it here as well.
 */
const initial: Seen = ['InitializeState', 'Register your mobile number to recieve updates.'];
const registering: Seen = ['Registering', 'Registering your mobile!'];
const registered: Seen = ['Registered', 'You have been registered.'];
const timedOut = 'The backend did not answer in time.';

/**
 * The word "registered" marks success; any other string is the exact error message, and a pattern
 * needs to match just part of it.
 */
interface RegisterCase {
  answer: Answer;
  timeoutMs?: number;
  /** Registered, or the exact (text) or expected (pattern) message of RegistrationError. */
  outcome: 'registered' | string | RegExp;
}

/**
 * A 200 settles the matter by its status, so its body may be HTML, cut off or endless. Any other
 * status but a redirect needs its body for the message, which is why an unfinished refusal ends in
 * the time-out text and an empty 204 in the unreadable one. An "error" of 7 is shown as "7", while
 * null falls back to a text with the status.
 */
const registerCases: Record<string, RegisterCase> = {
  'HTML where the refusal JSON belongs (500 text/html)': { answer: send(500, '<html><body>Internal Server Error</body></html>', 'text/html'), outcome: unreadableText },
  'a 200 with HTML (the body is not read)': { answer: send(200, '<html>ok</html>', 'text/html'), outcome: 'registered' },
  'an "error" that is a number': { answer: json({ error: 7 }, 400), outcome: '7' },
  'an "error" that is null': { answer: json({ error: null }, 400), outcome: 'The registration was refused (status 400).' },
  'a refusal that is a JSON list': { answer: json(['no'], 400), outcome: 'The registration was refused (status 400).' },
  'a 300-KB refusal text': { answer: json({ error: bigTitle }, 400), outcome: bigTitle },
  'invalid UTF-8 in the refusal text': { answer: send(400, bytes('{"error":"Wrong ', [0xff], 'number"}')), outcome: 'Wrong \uFFFDnumber' },
  'no reply at all within the bound': { answer: silent, timeoutMs: shortPatience, outcome: timedOut },
  'a refusal whose body never finishes': { answer: endless(400, '{"error":"Wro'), timeoutMs: shortPatience, outcome: timedOut },
  'a 200 whose body never finishes (the status decides)': { answer: endless(200, '{"ok":'), timeoutMs: shortPatience, outcome: 'registered' },
  'a refusal cut in the middle': { answer: cut(400, '{"error":"Wro'), outcome: unreachableText },
  'a 200 cut in the middle': { answer: cut(200, '{"ok":'), outcome: 'registered' },
  'a 204 with no body (only 200 counts)': { answer: noContent, outcome: unreadableText },
  // Not followed: a registration answered by a redirect was not taken.
  'a redirect loop': { answer: redirectLoop, outcome: 'The registration was refused (a redirect).' },
};

describe('registration', () => {
  it.each(Object.entries(registerCases))('%s: provider outcome, then Initialize → Registering → outcome, and another try works', async (_name, c) => {
    answerWith(c.answer);
    if (c.timeoutMs) config.timeoutMs = c.timeoutMs;
    // Both endings become plain values, so a registration that wrongly succeeds can be reported
    // below as clearly as one that fails.
    const direct = await new RegisterProvider().registerMobile('9876543210').then(
      (text) => ({ text }),
      (error: unknown) => ({ error }),
    );
    let outcome: Seen;
    if (c.outcome === 'registered') {
      expect(direct).toEqual({ text: 'Registered successfully' });
      outcome = registered;
    } else {
      if (!('error' in direct)) throw new Error('registration did not fail');
      expect(direct.error).toBeInstanceOf(Error);
      const message = (direct.error as Error).message;
      if (typeof c.outcome === 'string') expect(message).toBe(c.outcome);
      else expect(message).toMatch(c.outcome);
      outcome = ['RegistrationError', message];
    }
    // Polled because the flag may be written after the call has settled. Success must store false;
    // after a failure nothing may be stored, which reads as null.
    await vi.waitFor(async () => expect(await getBool('askRegistration')).toBe(c.outcome === 'registered' ? false : null));
    // Without this, the flag stored by the direct call would satisfy the same check after the
    // state holder's run, even if that run had stored nothing.
    localStorage.clear();

    const bloc = new RegisterBloc();
    const states: Seen[] = [];
    // The recorded name comes from the state's class, so renaming a state class breaks these
    // comparisons.
    bloc.stateStream.subscribe((s: RegisterState) => states.push([s.constructor.name, s.message]));
    bloc.eventSink.add(new Register('9876543210'));
    // Three states make a full run: the initial one, the registering one and the outcome.
    await vi.waitFor(() => expect(states).toHaveLength(3), { timeout: 5_000 });
    expect(states[0]).toEqual(initial);
    expect(states[1]).toEqual(registering);
    expect(states[2][0]).toBe(outcome[0]);
    expect(states[2][1]).toBe(outcome[1]);
    await vi.waitFor(async () => expect(await getBool('askRegistration')).toBe(c.outcome === 'registered' ? false : null));

    // After a failure the same holder is tried again with a plain 200. Skipping the first three
    // states shows that the second run goes straight to registering, with no second initial state.
    if (c.outcome !== 'registered') {
      answerWith(send(200));
      bloc.eventSink.add(new Register('9876543210'));
      await vi.waitFor(() => expect(states.slice(3)).toEqual([registering, registered]), { timeout: 5_000 });
    }
    bloc.close();
  });
});

// ---- volunteers -----------------------------------------------------------------------------

const noted = 'Your contibution request has been noted!';
/**
 * Matched below as an anchored pattern with its dots escaped, because toThrow with a plain string
 * accepts any message that merely contains it.
 */
const refused = 'Something went wrong. Please try again later.';

/**
 * Builds a new model for each call, so no test can see fields changed by another.
 */
function volunteer(): VolunteersModel {
  return Object.assign(new VolunteersModel(), { name: 'Harjit', contact: '+91 00000 00000', message: 'Any seva', services: 'langar' });
}

/**
 * Each row is a title, an answer, an optional time limit and the outcome. The 2xx and 3xx rows
 * count as noted and the 500 rows as refused, whatever happens to the body: a 201 that never
 * finishes is still noted under the 300 ms limit. Only a reply with no status at all ends in the
 * time-out text.
 */
const volunteerCases: [string, Answer, number | undefined, 'noted' | 'refused' | RegExp][] = [
  ['HTML with a 200 (only the status counts)', send(200, '<html>thanks</html>', 'text/html'), undefined, 'noted'],
  ['HTML with a 500', send(500, '<html>down</html>', 'text/html'), undefined, 'refused'],
  // A backend that never answers is a transport failure: its own description is shown.
  ['no reply at all within the bound', silent, shortPatience, /^The backend did not answer in time\.$/],
  ['a 201 whose body never finishes', endless(201, '{"id":'), shortPatience, 'noted'],
  ['a 200 cut in the middle', cut(200, '{"id":'), undefined, 'noted'],
  ['a 500 cut in the middle', cut(500, '{"error":'), undefined, 'refused'],
  ['a 204 with no body', noContent, undefined, 'noted'],
  // Not followed: the redirect is the answer, and a 3xx counts as noted.
  ['a redirect loop', redirectLoop, undefined, 'noted'],
];

describe('volunteer sign-up', () => {
  it.each(volunteerCases)('%s', async (_name, reply, timeoutMs, outcome) => {
    answerWith(reply);
    if (timeoutMs) config.timeoutMs = timeoutMs;
    // Called without an idempotency key; the form passes one as the second argument.
    const call = new VolunteersProvider().submit(volunteer());
    if (outcome === 'noted') await expect(call).resolves.toBe(noted);
    else if (outcome === 'refused') await expect(call).rejects.toThrow(new RegExp(`^${refused.replace(/\./g, '\\.')}$`));
    else await expect(call).rejects.toThrow(outcome);
    // Looks at the first request alone, which proves the method and path but not how many requests
    // followed.
    expect(seen()[0]).toBe('POST /v1/volunteers');
  });
});

// ---- the report upload ----------------------------------------------------------------------

const submitted = 'Your report has been submitted!';
const reportFailed = 'Something went wrong. Try again later.';
/**
 * One report and one picture serve all the upload tests, so they must not be changed by any of
 * them.
 */
const report = Object.assign(new LostFoundReqModel(), { title: 'Blue shawl', contact: '+91 00000 00000', description: 'By the gate', lostfound: 'found' });
/**
 * The 64 KB of filler give the upload a real body; the name holds a whole path, not just a file
 * name.
 */
const picture = { file: new Blob([new Uint8Array(64 * 1024).fill(7)], { type: 'image/jpeg' }), name: '/storage/DCIM/shawl.jpg', previewUrl: 'blob:x' };

describe('the report upload', () => {
  // The last column is a ready-made check, not a plain value. submittedOr can be called here
  // although it stands further down, because function declarations are hoisted.
  it.each([
    ['HTML with a 500', send(500, '<html>down</html>', 'text/html'), undefined, submittedOr(reportFailed)],
    ['no reply at all within the upload bound', silent, shortPatience, submittedOr(/^The backend did not answer in time\.$/)],
    ['a 201 cut in the middle', cut(201, '{"id":'), undefined, submittedOr(submitted)],
    ['a 500 cut in the middle', cut(500, '{"error":'), undefined, submittedOr(reportFailed)],
    ['a 204 with no body', noContent, undefined, submittedOr(submitted)],
    ['a redirect loop (not followed; a 3xx counts as submitted)', redirectLoop, undefined, submittedOr(submitted)],
  ])('%s', async (_name, reply, timeoutMs, expectOutcome) => {
    answerWith(reply);
    if (timeoutMs) config.timeoutMs = timeoutMs;
    await expectOutcome(new LostFoundProvider().submiReport(report, picture));
    expect(seen()[0]).toBe('POST /v1/lostfounditems');
  });

  // With a limit of 300 ms for a list, an upload gets 1200 ms. The reply starts at 600 ms, so the
  // list has already failed while the upload still has time left.
  it('gives an upload four times the patience of a list, and lets go of a body that never ends', async () => {
    config.timeoutMs = shortPatience;
    // Later than a list may take, well within what an upload may.
    answerWith(late(2 * shortPatience, endless(201, '{"id":')));
    // Both calls start before either is awaited, so their limits run side by side against the same
    // late answer.
    const list = fetchOf('lost');
    const upload = new LostFoundProvider().submiReport(report, picture);
    await expect(list).rejects.toThrow(unable('lost'));
    await expect(upload).resolves.toBe(submitted);
    // The body that never ends is logged while the bound lasts, then the connection is let go.
    await vi.waitFor(() => expect(stub.openReplies).toBe(0), { timeout: 10 * shortPatience });
  });
});

/**
 * Turns an expected text into a check on the call. The success text itself selects the resolving
 * branch; any other text or pattern is taken as the message of a rejection.
 */
function submittedOr(outcome: string | RegExp): (call: Promise<string>) => Promise<void> {
  return async (call) => {
    if (outcome === submitted) await expect(call).resolves.toBe(submitted);
    else await expect(call).rejects.toThrow(outcome);
  };
}

// ---- the setting ----------------------------------------------------------------------------

describe('backendTimeoutMs setting', () => {
  // An unset and an empty variable both give the default of 30 seconds, and spaces around a number
  // are ignored.
  it.each([
    [undefined, 30_000],
    ['', 30_000],
    ['5000', 5000],
    [' 120000 ', 120_000],
  ])('reads %j as %i', async (value, ms) => {
    // The mock at the top replaces this module for the whole file, so the real one has to be asked
    // for by name. The variables are passed in as an object, so the environment the tests run in
    // plays no part.
    const { readSettings } = await vi.importActual<typeof import('../src/settings')>('../src/settings');
    expect(readSettings({ VITE_BACKEND_TIMEOUT_MS: value }).backendTimeoutMs).toBe(ms);
  });

  // Plain JavaScript conversion would accept some of these: Number("1e4") is 10000, and the twenty
  // nines become a number too large to be held exactly. The setting has to refuse them all the
  // same.
  it.each(['0', '-5', '1.5', '1e4', 'soon', '99999999999999999999'])('refuses %j, naming the variable', async (value) => {
    const { readSettings } = await vi.importActual<typeof import('../src/settings')>('../src/settings');
    // The message quotes the value after trimming, and naming the variable tells whoever
    // configures the app which one to correct.
    expect(() => readSettings({ VITE_BACKEND_TIMEOUT_MS: value })).toThrow(`Setting VITE_BACKEND_TIMEOUT_MS must be a positive whole number, got "${value.trim()}"`);
  });
});
