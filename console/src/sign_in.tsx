import { useState, type FormEvent } from 'react';
import { messageOf } from './api/http';
import { signIn } from './api/organiser';
import { useSessionApi } from './session';
import { PageTitle } from './ui/bits';

export function SignInPage({ notice }: { notice?: string }) {
  const { signedIn } = useSessionApi();
  const [name, setName] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    if (!name.trim() || !password) {
      setError('Enter your name and your password.');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      const session = await signIn(name.trim(), password);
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
          <input id="signin-name" name="username" autoComplete="username" value={name} onChange={(e) => setName(e.target.value)} required />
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
          />
        </div>
        {error ? (
          <p className="c-error c-error--inline" role="alert">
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
