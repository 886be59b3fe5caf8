/*
 * Collects a name and a password and exchanges them for a session. Submitting checks both fields
 * locally, then calls signIn; the session it resolves to goes to signedIn from useSessionApi, and
 * nothing here navigates. Local and server failures share one error line, while errorField decides
 * which input is marked invalid and tied to that line.
 */
import { useState, type FormEvent } from 'react';
import { messageOf } from './api/http';
import { signIn } from './api/organiser';
import { useSessionApi } from './session';
import { invalidIf, PageTitle } from './ui/bits';

export function SignInPage({ notice }: { notice?: string }) {
  const { signedIn } = useSessionApi();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Which field the error is about; none for the server's answer, which is about both.
  const [errorField, setErrorField] = useState<'signin-name' | 'signin-password' | null>(null);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    // A name of spaces alone counts as missing, but the password is tested and sent exactly as
    // typed, since spaces may belong to it. With both missing the name is picked first; with
    // "Asha" and no password, field becomes signin-password.
    if (!name.trim() || !password) {
      const field = name.trim() ? 'signin-password' : 'signin-name';
      setError('Enter your name and your password.');
      setErrorField(field);
      // The lookup goes by id, so the ids of the two inputs below must stay equal to these
      // strings.
      document.getElementById(field)?.focus();
      return;
    }
    setBusy(true);
    setError(undefined);
    setErrorField(null);
    try {
      const session = await signIn(name.trim(), password);
      // Busy is cleared in the catch branch alone: after a success the button stays disabled, so
      // the form cannot be sent twice.
      setPassword('');
      signedIn(session);
    } catch (err) {
      setError(messageOf(err));
      setBusy(false);
    }
  };

  return (
    <main className="c-signin" id="main">
      <form className="c-card c-signin__form" onSubmit={submit} noValidate>
        <PageTitle title="Sign in">Kelmoria Vovir desk</PageTitle>
        <p className="c-muted">Sign in with the account the organising committee gave you.</p>
        {notice ? (
          <p className="c-notice" role="status">
            {notice}
          </p>
        ) : null}
        <div className="c-field">
          <label htmlFor="signin-name">Name</label>
          <input id="signin-name" name="username" autoComplete="username" value={name} onChange={(e) => setName(e.target.value)} required {...invalidIf(errorField === 'signin-name', 'signin-error')} />
        </div>
        <div className="c-field">
          <label htmlFor="signin-password">Password</label>
          <input
            id="signin-password"
            name="password"
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            required
            {...invalidIf(errorField === 'signin-password', 'signin-error')}
          />
        </div>
        {error ? (
          <p id="signin-error" className="c-error c-error--inline" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className="c-button c-button--primary" disabled={busy}>
          {busy ? 'Signing in…' : 'Sign in'}
        </button>
      </form>
    </main>
  );
}
