/*
 * Shows the open reports on a big screen, three cards at a time, and keeps them current
 * unattended. One effect fetches the list and stores it with the time or the reason of a failure;
 * a second advances the turn that selects the cards, and a third follows full-screen mode. What is
 * visible is worked out from that state on each render. With a token the board opens by its link
 * alone; without one it relies on the signed-in session.
 */
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router-dom';
import { ApiError, messageOf } from '../api/http';
import { getBoard, type Board, type BoardItem } from '../api/organiser';
import { age, formatTime, kindLabel } from '../ui/bits';
import { pictureUrl } from './thumbnail';
import './board.css';

const refreshMs = 30_000;
/**
 * How long one view stays up. Seven reports make three views, so a full round takes 30 seconds.
 */
const turnMs = 10_000;
const perView = 3;

/**
 * The line under the title follows from fetchedAt and problem together: neither set means loading,
 * only a problem means the server was never reached, both mean an older list is showing, and only
 * a time means the list is current.
 */
interface BoardState {
  board: Board | null;
  /** When the list on screen was last fetched. */
  fetchedAt: number | null;
  /** Why the last refresh failed; the last good list stays up meanwhile. */
  problem: string | null;
  /** The link no longer opens the board: nothing will fix that by waiting. */
  refused: string | null;
}

/** The big screen beside the desk: the open reports, a few at a time, refreshed every 30 s. */
export function BoardPage({ token }: { token?: string }) {
  const [state, setState] = useState<BoardState>({ board: null, fetchedAt: null, problem: null, refused: null });
  const [turn, setTurn] = useState(0);
  // Kept in state and moved on with each turn, so the age of an old list keeps growing on screen
  // even while every refresh fails.
  const [now, setNow] = useState(() => Date.now());
  const [fullScreen, setFullScreen] = useState(false);
  const inFlight = useRef<AbortController | null>(null);

  useEffect(() => {
    document.title = 'Display board · Kelmoria Vovir desk';
    let stopped = false;
    const refresh = async () => {
      // The timer and the online event can fire while a request is still running; the later call
      // then gives up instead of sending a second one.
      if (inFlight.current) return;
      const ctl = new AbortController();
      inFlight.current = ctl;
      try {
        const board = await getBoard({ bearer: token, signal: ctl.signal });
        // Replaces the whole state, so one good reply also clears an earlier problem or refusal.
        if (!stopped) setState({ board, fetchedAt: Date.now(), problem: null, refused: null });
      } catch (e) {
        // The abort in the cleanup ends up here as an error too, and must not be shown as a lost
        // connection.
        if (stopped) return;
        // Only a board opened by a link can be refused this way. With a session, a 401 or 403 is
        // reported as an ordinary problem.
        const refused = token && e instanceof ApiError && (e.status === 401 || e.status === 403) ? 'This board link no longer opens the board. Ask an administrator for a new link.' : null;
        // The list and its time are carried over, so the cards stay up. The refusal is set afresh
        // each time, so a later failure of another kind takes its message away.
        setState((s) => ({ ...s, problem: messageOf(e), refused }));
      } finally {
        inFlight.current = null;
      }
    };
    // The interval first fires after 30 seconds, so the first list is fetched at once.
    refresh();
    const poll = setInterval(refresh, refreshMs);
    // Back on the network, the board does not wait for the next round.
    window.addEventListener('online', refresh);
    // Runs when the token changes or the board closes. The stopped mark is set before the abort,
    // so the aborted request finds it and leaves the state alone.
    return () => {
      stopped = true;
      clearInterval(poll);
      window.removeEventListener('online', refresh);
      inFlight.current?.abort();
      inFlight.current = null;
    };
  }, [token]);

  useEffect(() => {
    const t = setInterval(() => {
      // The turn only counts up; the render reduces it to a valid view, so this timer need not
      // know how many there are.
      setTurn((n) => n + 1);
      setNow(Date.now());
    }, turnMs);
    return () => clearInterval(t);
  }, []);

  useEffect(() => {
    // Follows the browser's event rather than the button, because full screen can also be left
    // with the Escape key.
    const onChange = () => setFullScreen(!!document.fullscreenElement);
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, []);

  const items = state.board?.items ?? [];
  // At least one view even with no reports, since a remainder by zero would give NaN.
  const views = Math.max(1, Math.ceil(items.length / perView));
  // The remainder also keeps the view in range when a refresh shortens the list. With 7 reports
  // there are 3 views, so turn 5 shows view 2, which is the slice from 6 to 9 and holds the one
  // last report.
  const view = turn % views;
  const shown = items.slice(view * perView, view * perView + perView);

  return (
    <div className="b-board">
      <header className="b-head">
        <h1 className="b-title">Lost and found</h1>
        <p className="b-count">{state.board ? (items.length === 1 ? '1 open report' : `${items.length} open reports`) : ''}</p>
        <p className="b-fresh" role="status">
          {state.fetchedAt === null
            ? state.problem
              ? `Cannot reach the server: ${state.problem}`
              : 'Loading the reports…'
            : state.problem
              ? `No connection: this list is from ${formatTime(new Date(state.fetchedAt).toISOString())} (${age(new Date(state.fetchedAt).toISOString(), now)})`
              : `Updated ${formatTime(new Date(state.fetchedAt).toISOString())}`}
        </p>
        <div className="b-tools">
          {!fullScreen && document.fullscreenEnabled ? (
            <button type="button" className="b-button" onClick={() => document.documentElement.requestFullscreen().catch(() => undefined)}>
              Full screen
            </button>
          ) : null}
          {!token && !fullScreen ? (
            <Link className="b-button" to="/">
              Back to the console
            </Link>
          ) : null}
        </div>
      </header>
      <main className="b-main">
        {state.refused ? <p className="b-message" role="alert">{state.refused}</p> : null}
        {!state.refused && state.board && items.length === 0 ? <p className="b-message">No open reports.</p> : null}
        {shown.length ? (
          <ul className="b-cards" aria-label={`Open reports, ${view + 1} of ${views}`}>
            {shown.map((item) => (
              <BoardCard key={item.id} item={item} />
            ))}
          </ul>
        ) : null}
      </main>
      {views > 1 ? (
        <footer className="b-foot" aria-hidden="true">
          {Array.from({ length: views }, (_, i) => (
            <span key={i} className={i === view ? 'b-dot b-dot--on' : 'b-dot'} />
          ))}
        </footer>
      ) : null}
    </div>
  );
}

/**
 * A report without a picture shows its kind in the picture's place. The fixed width and height let
 * the browser reserve the space before the picture has loaded.
 */
function BoardCard({ item }: { item: BoardItem }) {
  return (
    <li className={`b-card b-card--${item.lostfound}`}>
      {item.image ? (
        <img className="b-photo" src={pictureUrl(item.image)} alt={`Picture of “${item.title}”`} width={560} height={420} />
      ) : (
        <div className="b-photo b-photo--none">{kindLabel(item.lostfound)}</div>
      )}
      <p className="b-kind">
        {kindLabel(item.lostfound)}
        {item.missingPerson ? ' · missing person' : ''}
      </p>
      <p className="b-ref">{item.ref}</p>
      <h2 className="b-card-title">{item.title}</h2>
      <p className="b-description">{item.description}</p>
      <p className="b-since">Reported {formatTime(item.createdAt)}</p>
    </li>
  );
}
