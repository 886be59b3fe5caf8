import { useCallback, useEffect, useRef, useState, type FormEvent, type RefObject } from 'react';
import { RegisterBloc } from '../bloc/register/register_bloc';
import { Register, SkipRegistration } from '../bloc/register/register_event';
import { Registered, Registering, RegistrationSkipped, type RegisterState } from '../bloc/register/register_state';
import { AssetImage } from '../ui/asset_image';
import { useDialogHistoryEntry } from '../ui/dialog_history';
import { schedule, useStages } from '../ui/schedule';
import './register.css';

export function _validateMobile(value: string): string | undefined {
  return value.length === 10 ? undefined : 'Enter a valid mobile no.';
}

const nonDigits = /[^0-9]+/g;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}
/** Above Ionic's overlays (100) and menus (99). */
export const backPriority = 150;

/**
 * The registration dialog. Neither a tap outside, Escape nor the back action closes it:
 * only a `Registered` or `RegistrationSkipped` state does, and then it reports onClosed.
 *
 * A plain layer over the page holding a plain field and buttons rather than the toolkit's
 * modal, input and buttons, or the browser's modal dialog: it opens on a first start while
 * the home screen is still starting, and each of those would cost a slow phone a long task
 * there (the browser's makes the whole page inert, which restyles all of it). The layer
 * takes every tap meant for the page and keeps the keyboard focus inside itself.
 * Its content is built while the layer is still hidden and it shows a frame later.
 */
export function RegisterModal({ isOpen, onClosed, focusAfter }: { isOpen: boolean; onClosed: () => void; focusAfter?: RefObject<HTMLElement | null> }) {
  const dialog = useRef<HTMLDivElement>(null);
  // Its content is built a frame after it arrives, in a task of its own.
  // Each opening gets fresh content (and so a fresh RegisterBloc): a new key once closed.
  const [opening, setOpening] = useState(0);
  const built = useStages('registration dialog content', 1, 'frame') >= 1;
  const shown = isOpen && built;
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const close = useCallback(() => {
    setOpening((n) => n + 1);
    closed.current();
  }, []);
  useEffect(() => {
    if (!isOpen) return undefined;
    // Ionic hands the hardware back action to the highest bidder; bidding above every overlay
    // and the router, and doing nothing, keeps the dialog (and the page under it) where it is.
    // Only while open: the next opening's content waits, hidden, in the page.
    const refuseBack = (ev: Event) => (ev as CustomEvent<BackButtonDetail>).detail.register(backPriority, () => undefined);
    document.addEventListener('ionBackButton', refuseBack);
    return () => document.removeEventListener('ionBackButton', refuseBack);
  }, [isOpen]);
  // The browser's back (an installed web app's system back) is refused too.
  useDialogHistoryEntry(isOpen, () => undefined, 'refuse');
  useEffect(() => {
    if (!shown) return undefined;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const start = focusAfter?.current ?? null;
    // The dialog itself takes the focus, not the field: a phone would raise its keyboard
    // over the message before the user has read it. Once the layer has been drawn, so that
    // the focus does not force the drawing's style and layout work into its own task.
    const cancelFocus = schedule('registration dialog focus', 'frame', () => dialog.current?.focus());
    const keepFocus = (e: FocusEvent) => {
      const d = dialog.current;
      if (d && e.target instanceof Node && !d.contains(e.target)) d.focus();
    };
    // Tab past the last control (or back past the first) comes round inside the dialog
    // instead of leaving the page.
    const cycle = (e: KeyboardEvent) => {
      const d = dialog.current;
      if (e.key !== 'Tab' || !d) return;
      const stops = [...d.querySelectorAll<HTMLElement>('input, button')].filter((el) => !(el as HTMLInputElement).disabled);
      if (!stops.length) return;
      const first = stops[0];
      const last = stops[stops.length - 1];
      const at = document.activeElement;
      if (e.shiftKey && (at === first || at === d)) {
        e.preventDefault();
        last.focus();
      } else if (!e.shiftKey && at === last) {
        e.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('focusin', keepFocus);
    document.addEventListener('keydown', cycle);
    return () => {
      cancelFocus();
      document.removeEventListener('focusin', keepFocus);
      document.removeEventListener('keydown', cycle);
      // The focus goes back where it was; opened at start, with nothing in focus, it goes to
      // the start of the screen under it, not off the end of the page with the layer.
      if (before?.isConnected && before !== document.body) before.focus();
      else if (start?.isConnected) start.focus();
    };
  }, [shown, focusAfter]);
  return (
    <div className="register-layer" hidden={!shown}>
      <div ref={dialog} className="register-modal" role="dialog" aria-modal="true" aria-labelledby="register-title" tabIndex={-1}>
        <RegisterDialog key={opening} onDone={close} />
      </div>
    </div>
  );
}

/** The dialog's content: one per opening, so each opening owns a fresh RegisterBloc. */
function RegisterDialog({ onDone }: { onDone: () => void }) {
  const [bloc] = useState(() => new RegisterBloc());
  const [state, setState] = useState<RegisterState | null>(null);
  const [mobile, setMobile] = useState('');
  const [autovalidate, setAutovalidate] = useState(false);
  const entered = useRef('');
  const input = useRef<HTMLInputElement>(null);

  // The state holder goes with its dialog: a request still under way then publishes nothing.
  useEffect(() => () => bloc.close(), [bloc]);
  useEffect(() => {
    const sub = bloc.stateStream.subscribe((s) => {
      setState(s);
      if (s instanceof Registered || s instanceof RegistrationSkipped) onDone();
    });
    return () => sub.unsubscribe();
  }, [bloc, onDone]);

  const busy = state instanceof Registering;
  const error = autovalidate ? _validateMobile(mobile) : undefined;

  const onInput = (value: string) => {
    const digits = value.replace(nonDigits, '');
    // Write the filtered text back at once, or the dropped characters would stay visible.
    if (input.current && input.current.value !== digits) input.current.value = digits;
    setMobile(digits);
  };

  const _register = (e?: FormEvent) => {
    e?.preventDefault();
    if (busy) return;
    setAutovalidate(true);
    if (_validateMobile(mobile) !== undefined) return;
    entered.current = mobile;
    bloc.eventSink.add(new Register(entered.current));
  };

  return (
    <div className="register-dialog">
      <h2 className="register-title" id="register-title">
        Register
      </h2>
      <AssetImage path="assets/img/letter.png" alt="" eager sizes="160px" className="register-picture" />
      <p className="register-message" role="status" aria-live="polite">
        {state?.message ?? ''}
      </p>
      <form onSubmit={_register} noValidate>
        <div className={'register-field' + (error ? ' register-field--invalid' : '')}>
          <input
            ref={input}
            id="register-mobile"
            className="register-field__input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            // The label floats up once there is text, which the empty placeholder tells CSS.
            placeholder=" "
            value={mobile}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? 'register-mobile-error' : undefined}
            onChange={(e) => onInput(e.target.value)}
          />
          <label htmlFor="register-mobile" className="register-field__label">
            Mobile no
          </label>
        </div>
        <p className="register-field__error" id="register-mobile-error">
          {error ?? ''}
        </p>
        <div className="register-buttons">
          <button type="button" className="register-button register-button--flat" disabled={busy} onClick={() => bloc.eventSink.add(new SkipRegistration())}>
            Skip
          </button>
          <button type="submit" className="register-button register-button--raised" disabled={busy}>
            {busy ? 'Registering' : 'Register'}
          </button>
        </div>
      </form>
    </div>
  );
}
