// The registration state holder's state sequences, against a real stub backend.
import { describe, expect, it, vi } from 'vitest';
import { useBackendStub } from '../../../test/backend_stub';
import { getBool } from '../../platform/preferences';
import { RegisterBloc } from './register_bloc';
import { Register, RegisterEvent, SkipRegistration } from './register_event';
import type { RegisterState } from './register_state';

// Vitest moves this call above the imports, so the factory fetches the stub's settings with its
// own dynamic import; a name imported at the top might not be ready when it runs.
vi.mock('../../settings', async () => (await import('../../../test/backend_stub')).stubSettingsModule);

/**
 * The stored flag must not carry over between tests: the 400 case below expects it to be null,
 * which a false left by an earlier success would break.
 */
const stub = useBackendStub({ clearStorage: true });

type Seen = [string, string];
/**
 * The returned array is live and keeps filling as states arrive. Class names are noted next to the
 * messages because toEqual on the instances themselves would not tell two classes with the same
 * message apart.
 */
function record(bloc: RegisterBloc): Seen[] {
  const seen: Seen[] = [];
  bloc.stateStream.subscribe((s: RegisterState) => seen.push([s.constructor.name, s.message]));
  return seen;
}

const initial: Seen = ['InitializeState', 'Register your mobile number to recieve updates.'];
const registering: Seen = ['Registering', 'Registering your mobile!'];

describe('RegisterBloc', () => {
  it('replays InitializeState to a new listener, after the current step', async () => {
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    // This has to run before the first await: the stream delivers after the current step, so a
    // state seen here would mean it was delivered during subscribe.
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([initial]));
  });

  // The last member of each row is the stored askRegistration flag: false once registered, null
  // when the refusal left it unwritten.
  it.each([
    ['a 200', { status: 200 }, ['Registered', 'You have been registered.'], false],
    ['a 400 with an error text', { status: 400, headers: { 'content-type': 'application/json' }, body: '{"error":"The mobile number must have exactly 10 digits"}' }, ['RegistrationError', 'The mobile number must have exactly 10 digits'], null],
  ] as const)('goes Initialize → Registering → outcome on %s', async (_what, reply, outcome, stored) => {
    stub.reply(reply);
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    // Added in the same step as the subscription, yet InitializeState still comes first, because
    // states are delivered in order.
    bloc.eventSink.add(new Register('9876543210'));
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen).toEqual([initial, registering, outcome]);
    // Comparing the whole list also proves that one request was sent, with no other field in its
    // body.
    expect(stub.requests.map((r) => r.body.toString())).toEqual(['{"contact":"9876543210"}']);
    await vi.waitFor(async () => expect(await getBool('askRegistration')).toBe(stored));
  });

  it('carries the app\'s own description of an unreadable reply for an HTML 500', async () => {
    stub.reply({ status: 500, headers: { 'content-type': 'text/html' }, body: '<html>oops</html>' });
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    bloc.eventSink.add(new Register('9876543210'));
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2]).toEqual(['RegistrationError', "The server's answer could not be read."]);
  });

  it('publishes RegistrationSkipped before the preference is written, and sends nothing', async () => {
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    // Starts as undefined, not null, so the null expected below also proves that the listener ran.
    let storedWhenSkipped: boolean | null | undefined;
    bloc.stateStream.subscribe((s) => {
      // Reads localStorage directly because it answers at once; awaiting getBool here would give
      // the write time to land first.
      if (s.constructor.name === 'RegistrationSkipped') storedWhenSkipped = localStorage.getItem('CapacitorStorage.askRegistration') === 'false' ? false : null;
    });
    bloc.eventSink.add(new SkipRegistration());
    await vi.waitFor(() => expect(seen).toEqual([initial, ['RegistrationSkipped', '']]));
    expect(storedWhenSkipped).toBeNull();
    // The bloc does not wait for this write, so the test has to poll for it.
    await vi.waitFor(async () => expect(await getBool('askRegistration')).toBe(false));
    expect(stub.requests).toHaveLength(0);
  });

  it('lets the user try again after an error, and skip after that', async () => {
    let n = 0;
    // The counter goes up with each request: the first gets the 400, later ones the 200.
    stub.reply(() => (++n === 1 ? { status: 400, headers: { 'content-type': 'application/json' }, body: '{"error":"Try again"}' } : { status: 200 }));
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    bloc.eventSink.add(new Register('1111111111'));
    await vi.waitFor(() => expect(seen).toHaveLength(3));
    bloc.eventSink.add(new Register('2222222222'));
    // Three states from the first attempt plus Registering and Registered make five;
    // InitializeState is not published again between attempts.
    await vi.waitFor(() => expect(seen).toHaveLength(5));
    expect(seen.slice(2)).toEqual([['RegistrationError', 'Try again'], registering, ['Registered', 'You have been registered.']]);
  });

  it('ignores events it does not know', async () => {
    // It is a RegisterEvent to the compiler but matches neither instanceof test in the bloc, so it
    // falls through without a state.
    class Unknown extends RegisterEvent {}
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    bloc.eventSink.add(new Unknown());
    // There is no event to wait for, so a short real pause gives an unwanted state time to show
    // up.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual([initial]);
  });

  it('drops the outcome of a request still under way once closed', async () => {
    stub.reply({ status: 200, hold: true });
    const bloc = new RegisterBloc();
    const seen = record(bloc);
    bloc.eventSink.add(new Register('9876543210'));
    // Both states must have arrived before close, which completes the stream; otherwise the final
    // comparison could fail for want of Registering.
    await vi.waitFor(() => expect(seen).toEqual([initial, registering]));
    bloc.close();
    // The held reply goes out only now, so the request is certain to finish after the bloc was
    // closed. The flag turning false then shows that the provider completed its work, which makes
    // the missing Registered state a dropped one, not a late one.
    stub.release();
    // A busy machine can take more than the default second to settle the stored flag.
    await vi.waitFor(async () => expect(await getBool('askRegistration')).toBe(false), { timeout: 5000 });
    expect(seen).toEqual([initial, registering]);
  });
});
