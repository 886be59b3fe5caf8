/*
 * Decides what the console shows for an address and a session, and draws the menu around the
 * pages. App provides the session, and Gate turns its state into a loading note, a failure, the
 * sign-in page or the console. Shell then picks the page by route, while Header and AdminOnly read
 * the account that Gate puts in AccountContext. App itself must be rendered inside a router,
 * because Gate uses the router's hooks.
 */
import { lazy, Suspense, useRef, useState, type ReactNode } from 'react';
import { NavLink, Route, Routes, useLocation, useSearchParams } from 'react-router-dom';
import { messageOf } from './api/http';
import type { Role, Session } from './api/organiser';
import { AccountContext, SessionProvider, useSession, useSessionApi } from './session';
import { SignInPage } from './sign_in';
import { ErrorNote, Loading, PageTitle } from './ui/bits';
import { QueuePage } from './desk/queue';

/**
 * React's lazy expects a module with a default export, while these pages are exported by name,
 * hence the mapping in each import. A page's code is fetched the first time the page is rendered,
 * so each one needs a Suspense above it. The queue is imported directly and opens without that
 * wait.
 */
const RecordPage = lazy(() => import('./desk/record').then((m) => ({ default: m.RecordPage })));
const ReportPage = lazy(() => import('./desk/report_page').then((m) => ({ default: m.ReportPage })));
const BoardPage = lazy(() => import('./desk/board').then((m) => ({ default: m.BoardPage })));
const BoardLinksPage = lazy(() => import('./admin/board_links').then((m) => ({ default: m.BoardLinksPage })));
const AuditPage = lazy(() => import('./admin/audit').then((m) => ({ default: m.AuditPage })));
const DashboardPage = lazy(() => import('./records/dashboard').then((m) => ({ default: m.DashboardPage })));
const VolunteersPage = lazy(() => import('./records/volunteers').then((m) => ({ default: m.VolunteersPage })));
const RegistrationsPage = lazy(() => import('./records/registrations').then((m) => ({ default: m.RegistrationsPage })));
const ExportsPage = lazy(() => import('./records/exports').then((m) => ({ default: m.ExportsPage })));
const AccountsPage = lazy(() => import('./records/accounts').then((m) => ({ default: m.AccountsPage })));

interface NavEntry {
  title: string;
  path: string;
  /**
   * Decides only whether the entry appears in the menu. The route has its own AdminOnly wrapper,
   * so a page for administrators needs both.
   */
  roles: readonly Role[];
}

const both = ['desk', 'admin'] as const;
const admin = ['admin'] as const;

/** The console's menu, in the order it is shown. */
export const navEntries: readonly NavEntry[] = [
  { title: 'Reports', path: '/', roles: both },
  { title: 'Record a report', path: '/record', roles: both },
  { title: 'Display board', path: '/board', roles: both },
  { title: 'Dashboard', path: '/dashboard', roles: both },
  { title: 'Volunteer offers', path: '/volunteers', roles: admin },
  { title: 'Registrations', path: '/registrations', roles: admin },
  { title: 'Exports', path: '/exports', roles: admin },
  { title: 'Accounts', path: '/accounts', roles: admin },
  { title: 'Board links', path: '/board-links', roles: admin },
  { title: 'Audit', path: '/audit', roles: admin },
];

export function App() {
  return (
    <SessionProvider>
      <Gate />
    </SessionProvider>
  );
}

/**
 * Signed in, the console; signed out, the sign-in page at the same address. When a session
 * ends mid-work, the pages stay mounted (hidden) under the sign-in page, so the same person
 * signing back in finds what they had typed.
 */
function Gate() {
  const { state, retry } = useSessionApi();
  const [params] = useSearchParams();
  const location = useLocation();
  // The session whose pages are kept mounted after signing out. A ref is enough because it is
  // written and read within the same render and never has to cause one.
  const last = useRef<Session | null>(null);

  // A board screen opened with a link token needs no session.
  const boardToken = location.pathname === '/board' ? params.get('token') : null;
  // This comes before the session checks, so a linked screen shows the board even while the
  // session is loading or has failed. An empty token counts as none and falls through to them. The
  // hooks all stand above this return, which keeps their order the same on every render.
  if (boardToken) {
    return (
      <Suspense fallback={<Loading />}>
        <BoardPage token={boardToken} />
      </Suspense>
    );
  }

  // This return and the failed one below render no Shell, so entering either state unmounts the
  // pages and what was typed in them. Keeping pages works only between signed-in and signed-out.
  if (state.status === 'loading') {
    return (
      <main className="c-center" id="main">
        <Loading what="Opening the console…" />
      </main>
    );
  }
  if (state.status === 'failed') {
    return (
      <main className="c-center" id="main">
        <PageTitle title="Console unavailable">Kelmoria Vovir desk</PageTitle>
        <ErrorNote message={state.message} onRetry={retry} />
      </main>
    );
  }
  // Noted on each signed-in render, so that the first signed-out render already has an account to
  // keep the pages under.
  if (state.status === 'signed-in') last.current = state.session;
  // Without keepPages the account is dropped and Shell unmounts, so nothing of the old pages is
  // left under the sign-in page.
  if (state.status === 'signed-out' && !state.keepPages) last.current = null;
  // Signed out, this is the remembered session, or null when nobody has signed in since loading or
  // the pages were not kept; then only the sign-in page is rendered.
  const account = state.status === 'signed-in' ? state.session : last.current;
  // The kept pages are made both hidden and inert, so neither the keyboard nor a screen reader
  // reaches them behind the sign-in page.
  const signingIn = state.status === 'signed-out';
  return (
    <>
      {account ? (
        <div hidden={signingIn} inert={signingIn}>
          <AccountContext.Provider value={account}>
            {/* Another person signing in starts from fresh pages. */}
            <Shell key={account.name} />
          </AccountContext.Provider>
        </div>
      ) : null}
      {signingIn ? <SignInPage notice={state.notice} /> : null}
    </>
  );
}

/**
 * Runs only inside Gate's AccountContext. Gate keys it by account name, so a different name mounts
 * a new Shell and the state of the pages below starts again.
 */
function Shell() {
  const location = useLocation();
  // The board is taken out before the layout so that it has the screen without header or menu. It
  // gets no token here, which is how BoardPage knows to offer the way back to the console.
  if (location.pathname === '/board') {
    return (
      <Suspense fallback={<Loading />}>
        <BoardPage />
      </Suspense>
    );
  }
  return (
    <div className="c-shell">
      <a className="c-skip" href="#main">
        Skip to the page
      </a>
      <Header />
      <main className="c-main" id="main">
        <Suspense fallback={<Loading />}>
          <Routes>
            <Route path="/" element={<QueuePage />} />
            <Route path="/record" element={<RecordPage />} />
            <Route path="/reports/:id" element={<ReportPage />} />
            <Route path="/board-links" element={<AdminOnly><BoardLinksPage /></AdminOnly>} />
            <Route path="/audit" element={<AdminOnly><AuditPage /></AdminOnly>} />
            <Route path="/dashboard" element={<DashboardPage />} />
            <Route path="/volunteers" element={<AdminOnly><VolunteersPage /></AdminOnly>} />
            <Route path="/registrations" element={<AdminOnly><RegistrationsPage /></AdminOnly>} />
            <Route path="/exports" element={<AdminOnly><ExportsPage /></AdminOnly>} />
            <Route path="/accounts" element={<AdminOnly><AccountsPage /></AdminOnly>} />
            <Route path="*" element={<NotFound />} />
          </Routes>
        </Suspense>
      </main>
    </div>
  );
}

/**
 * The menu is navEntries filtered by the account's role: a desk account sees the first four
 * entries, an administrator all ten.
 */
function Header() {
  const account = useSession();
  const { signOut } = useSessionApi();
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  return (
    <header className="c-header">
      <div className="c-header__top">
        <span className="c-brand">Kelmoria Vovir desk</span>
        <span className="c-header__who">
          Signed in as <strong>{account.name}</strong> ({account.role === 'admin' ? 'administrator' : 'desk'})
        </span>
        <button
          type="button"
          className="c-button c-button--on-dark"
          disabled={busy}
          onClick={() => {
            // Set before the request starts, so a second click cannot send another sign-out while
            // the first is under way.
            setBusy(true);
            setError(undefined);
            // Only a failure is handled here: the message appears under the menu and the button
            // works again for another try. On success the change of session state reaches Gate,
            // which redraws.
            signOut().catch((e: unknown) => {
              setError(messageOf(e));
              setBusy(false);
            });
          }}
        >
          Sign out
        </button>
      </div>
      <nav aria-label="Console">
        <ul className="c-nav">
          {navEntries
            .filter((n) => n.roles.includes(account.role))
            .map((n) => (
              <li key={n.path}>
                <NavLink to={n.path} end={n.path === '/'} className="c-nav__link">
                  {n.title}
                </NavLink>
              </li>
            ))}
        </ul>
      </nav>
      {error ? <ErrorNote message={error} /> : null}
    </header>
  );
}

/** Records pages for administrators: a desk account opening one is told so plainly. */
export function AdminOnly({ children }: { children: ReactNode }) {
  // The children are rendered only for an administrator. For a desk account the lazy page inside
  // is never rendered, so its code is not fetched and it sends no requests.
  const account = useSession();
  if (account.role === 'admin') return <>{children}</>;
  return (
    <section>
      <PageTitle title="Not for desk accounts">This page is for administrators</PageTitle>
      <p className="c-error" role="alert">
        Your account ({account.name}) is a desk account and cannot open this page. Ask an administrator of the organising committee.
      </p>
    </section>
  );
}

/**
 * Reached through the catch-all route inside Shell, so the header and menu stay around it.
 */
function NotFound() {
  return (
    <section>
      <PageTitle title="Page not found">Page not found</PageTitle>
      <p>The console has no page at this address.</p>
      <NavLink to="/">Back to the reports</NavLink>
    </section>
  );
}
