import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { getSession, signOut as endSession, type Session } from './api/organiser';
import { ApiError, messageOf, onSignedOut } from './api/http';
import { clearDeskDraft } from './desk/draft';

export type SessionState =
  | { status: 'loading' }
  | { status: 'signed-out'; notice?: string; keepPages?: boolean }
  | { status: 'failed'; message: string }
  | { status: 'signed-in'; session: Session };

interface SessionApi {
  state: SessionState;
  signedIn(session: Session): void;
  signOut(): Promise<void>;
  retry(): void;
}

const SessionContext = createContext<SessionApi | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<SessionState>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let live = true;
    getSession().then(
      (session) => live && setState({ status: 'signed-in', session }),
      (e: unknown) => {
        if (!live) return;
        if (e instanceof ApiError && e.status === 401) setState({ status: 'signed-out' });
        else setState({ status: 'failed', message: messageOf(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);

  // Any call that finds the session gone brings the sign-in page up where the user is; the
  // page's own state (a half-typed desk form) is kept for when they are back.
  useEffect(
    () =>
      onSignedOut(() =>
        setState((s) => (s.status === 'signed-in' ? { status: 'signed-out', notice: 'Your session has ended. Sign in again to go on.', keepPages: true } : s)),
      ),
    [],
  );

  const signedIn = useCallback((session: Session) => setState({ status: 'signed-in', session }), []);
  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  const signOut = useCallback(async () => {
    await endSession();
    // The next person at a shared machine starts with an empty form.
    clearDeskDraft();
    setState({ status: 'signed-out', notice: 'You have signed out.' });
  }, []);

  return <SessionContext.Provider value={{ state, signedIn, signOut, retry }}>{children}</SessionContext.Provider>;
}

export function useSessionApi(): SessionApi {
  const api = useContext(SessionContext);
  if (!api) throw new Error('useSessionApi outside SessionProvider');
  return api;
}

/** The account the pages are drawn for, given by the gate (kept while signing in again). */
export const AccountContext = createContext<Session | null>(null);

export function useSession(): Session {
  const account = useContext(AccountContext);
  if (!account) throw new Error('useSession outside the signed-in pages');
  return account;
}
