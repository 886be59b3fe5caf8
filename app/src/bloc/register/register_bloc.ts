import { RegisterProvider } from '../../providers/register_provider';
import { LatestState, type StateStream } from '../latest_state';
import { Register, SkipRegistration, type RegisterEvent } from './register_event';
import { InitializeState, Registered, Registering, RegistrationError, RegistrationSkipped, type RegisterState } from './register_state';

export interface EventSink<T> {
  add(event: T): void;
}

/**
 * Takes the registration dialog's events and publishes its states. The state stream replays
 * its latest state to each new listener, and delivers after the current step, in order.
 */
export class RegisterBloc {
  private readonly _states = new LatestState<RegisterState>(new InitializeState());
  private _closed = false;

  readonly stateStream: StateStream<RegisterState> = this._states;
  readonly eventSink: EventSink<RegisterEvent> = {
    add: (event) => {
      if (!this._closed) this._mapEventToState(event);
    },
  };

  /** Ends both streams; states produced afterwards by requests still under way are dropped. */
  close(): void {
    this._closed = true;
    this._states.complete();
  }

  private _mapEventToState(event: RegisterEvent): void {
    if (event instanceof Register) this._register(event.mobile);
    else if (event instanceof SkipRegistration) this._skipRegistration();
  }

  private _register(mobile: string): void {
    this._updateState(new Registering());
    new RegisterProvider().registerMobile(mobile).then(
      () => this._updateState(new Registered()),
      (e: unknown) => this._updateState(new RegistrationError(errorText(e))),
    );
  }

  private _skipRegistration(): void {
    this._updateState(new RegistrationSkipped());
    void new RegisterProvider().skipRegistration().catch(() => undefined);
  }

  private _updateState(state: RegisterState): void {
    if (!this._closed) this._states.next(state);
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
