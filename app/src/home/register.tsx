import { IonButton, IonInput, IonModal } from '@ionic/react';
import { startTransition, useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { RegisterBloc } from '../bloc/register/register_bloc';
import { Register, SkipRegistration } from '../bloc/register/register_event';
import { Registered, Registering, RegistrationSkipped, type RegisterState } from '../bloc/register/register_state';
import { AssetImage } from '../ui/asset_image';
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
 * Its content is built while the dialog is still closed and the dialog opens a frame later,
 * so building the field and buttons and running the opening animation are two short tasks
 * instead of one long one on a slow phone.
 */
export function RegisterModal({ isOpen, onClosed }: { isOpen: boolean; onClosed: () => void }) {
  const modal = useRef<HTMLIonModalElement>(null);
  const closing = useRef(false);
  // Each opening gets fresh content (and so a fresh RegisterBloc): a new key once closed.
  const [opening, setOpening] = useState(0);
  const [built, setBuilt] = useState(false);
  const canDismiss = useCallback(async () => closing.current, []);
  const close = useCallback(() => {
    closing.current = true;
    void modal.current?.dismiss();
  }, []);
  useEffect(() => {
    if (!isOpen) return undefined;
    // Ionic hands the hardware back action to the highest bidder; bidding above every overlay
    // and the router, and doing nothing, keeps the dialog (and the page under it) where it is.
    // Only while open: the next opening's content waits, closed, in the page.
    const refuseBack = (ev: Event) => (ev as CustomEvent<BackButtonDetail>).detail.register(backPriority, () => undefined);
    document.addEventListener('ionBackButton', refuseBack);
    return () => document.removeEventListener('ionBackButton', refuseBack);
  }, [isOpen]);
  useEffect(() => {
    if (isOpen) closing.current = false;
  }, [isOpen]);
  useEffect(() => {
    if (built) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // As a transition, React builds the content in slices that give the browser its turns.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => startTransition(() => setBuilt(true)))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [built]);
  const onDidDismiss = useCallback(() => {
    setOpening((n) => n + 1);
    onClosed();
  }, [onClosed]);
  return (
    <IonModal
      ref={modal}
      className="register-modal"
      isOpen={isOpen && built}
      keepContentsMounted
      backdropDismiss={false}
      canDismiss={canDismiss}
      onDidDismiss={onDidDismiss}
      // The dialog role sits inside Ionic's shadow root, out of reach of an id reference.
      aria-label="Register"
    >
      <RegisterDialog key={opening} onDone={close} />
    </IonModal>
  );
}

/** The dialog's content: one per opening, so each opening owns a fresh RegisterBloc. */
function RegisterDialog({ onDone }: { onDone: () => void }) {
  const [bloc] = useState(() => new RegisterBloc());
  const [state, setState] = useState<RegisterState | null>(null);
  const [mobile, setMobile] = useState('');
  const [autovalidate, setAutovalidate] = useState(false);
  const entered = useRef('');
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    const sub = bloc.stateStream.subscribe((s) => {
      setState(s);
      if (s instanceof Registered || s instanceof RegistrationSkipped) onDone();
    });
    return () => sub.unsubscribe();
  }, [bloc, onDone]);

  const busy = state instanceof Registering;
  const error = autovalidate ? _validateMobile(mobile) : undefined;

  const onInput = (value: string | null | undefined) => {
    const digits = (value ?? '').replace(nonDigits, '');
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
      <h2 className="register-title">
        Register
      </h2>
      <AssetImage path="assets/img/letter.png" alt="" eager sizes="160px" className="register-picture" />
      <p className="register-message" role="status" aria-live="polite">
        {state?.message ?? ''}
      </p>
      <form onSubmit={_register} noValidate>
        <IonInput
          ref={input}
          className={error ? 'ion-invalid ion-touched' : 'ion-valid'}
          fill="outline"
          label="Mobile no"
          labelPlacement="floating"
          type="tel"
          inputmode="tel"
          autocomplete="tel-national"
          value={mobile}
          errorText={error}
          onIonInput={(e) => onInput(e.detail.value)}
        />
        <div className="register-buttons">
          <IonButton fill="clear" disabled={busy} onClick={() => bloc.eventSink.add(new SkipRegistration())}>
            Skip
          </IonButton>
          <IonButton type="submit" fill="solid" color="primary" disabled={busy}>
            {busy ? 'Registering' : 'Register'}
          </IonButton>
        </div>
      </form>
    </div>
  );
}
