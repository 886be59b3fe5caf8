/*
 * Shows one report with the actions a desk can take on it and the open reports that might match
 * it. The report and its matches are loaded separately by the id in the address, so one can fail
 * or be retried without the other. Actions pass through a single function that takes the server's
 * reply as the new report, closes the dialog, announces the result and reloads the matches. The
 * two dialogs check their own fields first, then call that function through onSubmit and use its
 * true or false to decide whether to empty themselves.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { Link, useParams } from 'react-router-dom';
import { messageOf } from '../api/http';
import { flagReport, getMatches, getReport, hideReport, markReturned, restoreReport, type ReportRow } from '../api/organiser';
import { Dialog, ErrorNote, FieldError, FormEnd, invalidIf, kindLabel, Loading, PageTitle, StatusNote, statusLabel, Time } from '../ui/bits';
import { useLoad } from '../ui/use_load';
import { pictureUrl, Thumbnail } from './thumbnail';

/**
 * Bounds both the note on a return and the reason for hiding.
 */
const noteMax = 500;
const nameMax = 120;

export function ReportPage() {
  // The route parameter is a string that may be undefined by its type; the default keeps id a
  // string for the calls below.
  const { id = '' } = useParams();
  // Depends on the id, so following a link from the matches to another report loads that one.
  const report = useLoad((signal) => getReport(id, signal), [id]);
  // This call takes the id as a number, unlike the one above, which takes the text from the
  // address.
  const matches = useLoad((signal) => getMatches(Number(id), signal), [id]);
  // One value for both dialogs, so they cannot be open together.
  const [dialog, setDialog] = useState<'return' | 'hide' | null>(null);
  // Shared by the page and the dialogs: while a dialog is open the message shows inside it,
  // otherwise at the top of the page. Closing a dialog after a failure leaves the message set, so
  // it then appears on the page.
  const [actionError, setActionError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Both the message shown after an action and the signal for the focus effect below.
  const [done, setDone] = useState<string | undefined>(undefined);
  const actions = useRef<HTMLDivElement>(null);

  // The button that was pressed may be gone once the report changed (Mark returned becomes
  // Reopen): the focus goes to the first action there now rather than to the page's top.
  useEffect(() => {
    // An action empties this before it starts, so the effect runs again even when two actions in a
    // row end with the same message.
    if (!done) return;
    const active = document.activeElement;
    // The focus counts as lost when nothing has it, when it fell back to the body or when its
    // element has left the page. If the user has moved on to a control that still exists, it is
    // left there.
    if (!active || active === document.body || !active.isConnected) actions.current?.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
  }, [done]);

  // Stays empty until the first load succeeds, so the branch below covers loading and failure, and
  // the code after it can rely on a report. The hooks stand above that early return because they
  // must run on every render.
  const r = report.data;
  if (!r) {
    return (
      <section>
        <PageTitle title="Report">Report</PageTitle>
        {report.loading ? <Loading what="Loading the report…" /> : null}
        {report.error ? <ErrorNote message={report.error} onRetry={report.reload} /> : null}
        <Link to="/">Back to the reports</Link>
      </section>
    );
  }

  /** One action on the report; the reply is what the report now is. */
  const act = async (what: () => Promise<ReportRow>, said: string) => {
    // Busy disables the restore and flag buttons and is passed to both dialogs, so one action is
    // meant to finish before the next begins.
    setBusy(true);
    setActionError(undefined);
    // Clearing the old message also arms the focus effect for the new one.
    setDone(undefined);
    try {
      const next = await what();
      // The reply replaces the loaded report, so status, tags and buttons change at once without
      // another fetch.
      report.set(next);
      // Sits after the await on purpose: when the request fails, the dialog stays open with what
      // was typed and shows the error.
      setDialog(null);
      setDone(said);
      // The matches are a load of their own, which setting the report does not touch.
      matches.reload();
      // The dialogs read this as leave to empty their fields.
      return true;
    } catch (e) {
      // The error is turned into a message and a false here, so callers get an answer and need no
      // catch of their own.
      setActionError(messageOf(e));
      return false;
    } finally {
      setBusy(false);
    }
  };

  // The status decides the first actions: an open report can be returned or hidden, and any other
  // can be put back, under the label Restore if hidden and Reopen if not. The flag button is there
  // in every state and sends the opposite of the present flag. The buttons that open a dialog
  // clear the action error first, so a dialog does not start with the message of an earlier
  // failure.
  return (
    <section className="c-report">
      <p className="c-no-print">
        <Link to="/">← All reports</Link>
      </p>
      <PageTitle title={`${r.ref} ${r.title}`}>
        <span className="c-ref">{r.ref}</span> {r.title}
      </PageTitle>
      <p className="c-report__tags">
        <span className={`c-kind c-kind--${r.lostfound}`}>{kindLabel(r.lostfound)}</span>
        <span className={`c-status c-status--${r.status}`}>{statusLabel(r.status)}</span>
        {r.missingPerson ? <span className="c-badge c-badge--person">Missing person</span> : null}
        {r.overdue ? <span className="c-badge c-badge--overdue">Open over 12 h</span> : null}
      </p>
      <StatusNote message={done} />
      {actionError && !dialog ? <ErrorNote message={actionError} /> : null}

      <div className="c-report__body">
        <div className="c-report__picture">
          {r.image ? (
            <a href={pictureUrl(r.image)} target="_blank" rel="noopener">
              <img src={pictureUrl(r.image)} alt={`Picture of “${r.title}”`} width={480} height={360} />
            </a>
          ) : (
            <p className="c-thumb c-thumb--none c-thumb--large">No picture</p>
          )}
        </div>
        <dl className="c-facts">
          <dt>Description</dt>
          <dd className="c-pre">{r.description}</dd>
          <dt>Contact</dt>
          <dd>{r.contact}</dd>
          <dt>Came in</dt>
          <dd>
            <Time iso={r.createdAt} withAge />
          </dd>
          <dt>From</dt>
          <dd>{r.source === 'desk' ? `Desk: ${r.desk ?? 'unnamed'}` : 'The app'}</dd>
          {r.status === 'returned' ? (
            <>
              <dt>Returned</dt>
              <dd>{r.returnedAt ? <Time iso={r.returnedAt} /> : '—'}</dd>
              <dt>Claimant</dt>
              <dd>{r.claimant || '—'}</dd>
              <dt>Note</dt>
              <dd className="c-pre">{r.returnNote || '—'}</dd>
              {r.missingPerson ? (
                <>
                  <dt>Identity checked</dt>
                  <dd>{r.identityChecked ? 'Yes' : 'No'}</dd>
                </>
              ) : null}
            </>
          ) : null}
          {r.status === 'hidden' ? (
            <>
              <dt>Hidden</dt>
              <dd>{r.hiddenAt ? <Time iso={r.hiddenAt} /> : '—'}</dd>
              <dt>Reason</dt>
              <dd className="c-pre">{r.hiddenReason || '—'}</dd>
            </>
          ) : null}
        </dl>
      </div>

      {r.suggestMissingPerson && !r.missingPerson ? (
        <div className="c-notice">
          <p>This report seems to speak of a person. If someone is missing, flag it: closing it will then need an identity check.</p>
        </div>
      ) : null}

      <div className="c-actions c-no-print" ref={actions}>
        {r.status === 'open' ? (
          <>
            <button type="button" className="c-button c-button--primary" onClick={() => (setActionError(undefined), setDialog('return'))}>
              Mark returned
            </button>
            <button type="button" className="c-button" onClick={() => (setActionError(undefined), setDialog('hide'))}>
              Hide
            </button>
          </>
        ) : (
          <button type="button" className="c-button" disabled={busy} onClick={() => act(() => restoreReport(r.id), 'The report is open again and back on the public lists.')}>
            {r.status === 'hidden' ? 'Restore' : 'Reopen'}
          </button>
        )}
        <button
          type="button"
          className="c-button c-button--quiet"
          disabled={busy}
          onClick={() => act(() => flagReport(r.id, !r.missingPerson), r.missingPerson ? 'The missing-person flag is off.' : 'Flagged as a missing person.')}
        >
          {r.missingPerson ? 'Remove missing-person flag' : 'Flag as missing person'}
        </button>
      </div>

      <ReturnDialog
        open={dialog === 'return'}
        report={r}
        busy={busy}
        error={actionError}
        onClose={() => setDialog(null)}
        onSubmit={(body) => act(() => markReturned(r.id, body), 'Marked returned: the report has left the public lists.')}
      />
      <HideDialog
        open={dialog === 'hide'}
        busy={busy}
        error={actionError}
        onClose={() => setDialog(null)}
        onSubmit={(reason) => act(() => hideReport(r.id, reason), 'Hidden: the report has left the public lists.')}
      />

      <section className="c-matches c-no-print" aria-labelledby="matches-title">
        <h2 id="matches-title">Possible matches</h2>
        <p className="c-muted">Open {r.lostfound === 'lost' ? 'found' : 'lost'} reports that share words with this one, best first.</p>
        {matches.loading && !matches.data ? <Loading what="Looking for matches…" /> : null}
        {matches.error ? <ErrorNote message={matches.error} onRetry={matches.reload} /> : null}
        {matches.data && matches.data.length === 0 ? <p>No open report shares its words.</p> : null}
        {matches.data && matches.data.length ? (
          <ol className="c-match-list">
            {matches.data.map((m) => (
              <li key={m.id} className="c-match">
                <Thumbnail image={m.image} title={m.title} />
                <div>
                  <Link to={`/reports/${m.id}`}>
                    <span className="c-ref">{m.ref}</span> {m.title}
                  </Link>
                  <p className="c-match__description">{m.description}</p>
                  <p className="c-muted">
                    {kindLabel(m.lostfound)} · contact {m.contact} · <Time iso={m.createdAt} withAge />
                  </p>
                </div>
              </li>
            ))}
          </ol>
        ) : null}
      </section>
    </section>
  );
}

/**
 * Asks who took the item back and, for a missing person, whether their identity was checked. The
 * page keeps this component mounted while the dialog is closed, so text typed before a cancel is
 * still there on reopening.
 */
function ReturnDialog(props: {
  open: boolean;
  report: ReportRow;
  busy: boolean;
  error?: string;
  onClose(): void;
  /**
   * Resolves to true when the report was changed and to false when it was not; a failure is
   * expected as false, with its message coming in through error.
   */
  onSubmit(body: { note: string; claimant: string; identityChecked: boolean }): Promise<boolean>;
}) {
  const { report } = props;
  const [claimant, setClaimant] = useState('');
  const [note, setNote] = useState('');
  const [checked, setChecked] = useState(false);
  // Holds one problem at a time. The field names are also the ids of the inputs, which is how the
  // focus finds them, so the two must be changed together.
  const [problem, setProblem] = useState<{ field: 'return-claimant' | 'return-identity'; message: string } | undefined>(undefined);
  // Shows the message and moves the focus to its field. It returns nothing, so submit can return
  // its result directly to stop there.
  const wrong = (field: 'return-claimant' | 'return-identity', message: string) => {
    setProblem({ field, message });
    document.getElementById(field)?.focus();
  };
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (props.busy) return;
    // Checked before the identity box: if both are wrong, the claimant is reported first and the
    // box at the next try. A name made of spaces counts as empty.
    if (!claimant.trim()) return wrong('return-claimant', 'Enter the name of the person it went back to.');
    // The tick is demanded for a missing-person report only, though its value is sent with every
    // return.
    if (report.missingPerson && !checked) return wrong('return-identity', 'Tick “identity checked” before closing a missing-person report.');
    setProblem(undefined);
    // Name and note go out without outer spaces, so a note of blanks is sent as an empty string.
    // The fields are emptied on true alone; after a failure they keep their text for another try.
    if (await props.onSubmit({ claimant: claimant.trim(), note: note.trim(), identityChecked: checked })) {
      setClaimant('');
      setNote('');
      setChecked(false);
    }
  };
  // Gives a field the message meant for it and undefined otherwise, so the other field is not
  // marked as wrong.
  const fieldProblem = (field: 'return-claimant' | 'return-identity') => (problem?.field === field ? problem.message : undefined);
  // The claimant's name carries data-autofocus, and noValidate leaves the checking to submit, so
  // its own messages appear instead of the browser's.
  return (
    <Dialog open={props.open} title={`Mark ${report.ref} returned`} onClose={props.onClose}>
      <form onSubmit={submit} noValidate className="c-form">
        <div className="c-field">
          <label htmlFor="return-claimant">Claimant’s name</label>
          <input
            id="return-claimant"
            value={claimant}
            maxLength={nameMax}
            onChange={(e) => setClaimant(e.target.value)}
            data-autofocus
            {...invalidIf(!!fieldProblem('return-claimant'), 'return-claimant-error')}
          />
          <FieldError id="return-claimant-error" message={fieldProblem('return-claimant')} />
        </div>
        <div className="c-field">
          <label htmlFor="return-note">Note</label>
          <textarea id="return-note" rows={3} value={note} maxLength={noteMax} onChange={(e) => setNote(e.target.value)} />
        </div>
        <div className="c-field">
          <label className="c-check">
            <input
              type="checkbox"
              id="return-identity"
              checked={checked}
              onChange={(e) => setChecked(e.target.checked)}
              {...invalidIf(!!fieldProblem('return-identity'), 'return-identity-error')}
            />
            Identity checked{report.missingPerson ? ' (needed: this is a missing-person report)' : ''}
          </label>
          <FieldError id="return-identity-error" message={fieldProblem('return-identity')} />
        </div>
        <FormEnd error={props.error} busy={props.busy} label="Mark returned" busyLabel="Saving…" onCancel={props.onClose} />
      </form>
    </Dialog>
  );
}

/**
 * Works like the return dialog with a single field: its text outlives a cancel, because the state
 * sits here and not inside the dialog.
 */
function HideDialog(props: { open: boolean; busy: boolean; error?: string; onClose(): void; onSubmit(reason: string): Promise<boolean> }) {
  const [reason, setReason] = useState('');
  // Concerns the field alone; a failed request comes in through the error prop and is shown at the
  // end of the form.
  const [problem, setProblem] = useState<string | undefined>(undefined);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (props.busy) return;
    // Blanks do not count as a reason. The old text stays in the field, and the focus goes there
    // so it can be replaced.
    if (!reason.trim()) {
      setProblem('Say why the report is hidden (abuse, spam, a duplicate…).');
      document.getElementById('hide-reason')?.focus();
      return;
    }
    setProblem(undefined);
    // The reason is sent trimmed, and the field is emptied only if the report was really hidden.
    if (await props.onSubmit(reason.trim())) setReason('');
  };
  return (
    <Dialog open={props.open} title="Hide this report" onClose={props.onClose}>
      <form onSubmit={submit} noValidate className="c-form">
        <p>A hidden report leaves the pilgrims’ lists at once; it can be restored.</p>
        <div className="c-field">
          <label htmlFor="hide-reason">Reason</label>
          <input
            id="hide-reason"
            value={reason}
            maxLength={noteMax}
            onChange={(e) => setReason(e.target.value)}
            data-autofocus
            {...invalidIf(!!problem, 'hide-reason-error')}
          />
          <FieldError id="hide-reason-error" message={problem} />
        </div>
        <FormEnd error={props.error} busy={props.busy} label="Hide report" busyLabel="Hiding…" onCancel={props.onClose} />
      </form>
    </Dialog>
  );
}
