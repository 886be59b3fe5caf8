/*
 * Makes, lists and revokes board links. A new link is built in the browser from the token in the
 * create reply and kept in component state, because the list's rows carry no token. After a create
 * or a revoke succeeds, the list is loaded again instead of being edited in place, so the table
 * shows the server's state. Failures of both actions share one error message, while a failed list
 * load has its own with a retry.
 */
import { useState, type FormEvent } from 'react';
import { messageOf } from '../api/http';
import { createBoardToken, listBoardTokens, revokeBoardToken } from '../api/organiser';
import { ErrorNote, FieldError, Loading, PageTitle, Time } from '../ui/bits';
import { DataTable } from '../ui/table';
import { useLoad } from '../ui/use_load';

/** Links that open the display board on a screen nobody signs in on; each can be revoked. */
export function BoardLinksPage() {
  const tokens = useLoad((signal) => listBoardTokens(signal), []);
  const [label, setLabel] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Kept apart from error because it belongs to the input: it sets aria-invalid and is linked by
  // aria-describedby. It stays until a submit passes the label check.
  const [labelError, setLabelError] = useState<string | undefined>(undefined);
  // The one place the full link is held. Making another link replaces it, and leaving or reloading
  // the page loses it.
  const [made, setMade] = useState<{ label: string; link: string } | null>(null);

  const create = async (e: FormEvent) => {
    e.preventDefault();
    // Enter in the field can submit too, so a second submit during a running request is dropped
    // here.
    if (busy) return;
    // A label of spaces counts as empty; focus goes back to the input and no request is sent.
    if (!label.trim()) {
      setLabelError('Name the screen the link is for, e.g. “North gate screen”.');
      document.getElementById('token-label')?.focus();
      return;
    }
    setBusy(true);
    setError(undefined);
    setLabelError(undefined);
    try {
      const t = await createBoardToken(label.trim());
      // Encoding keeps characters such as "+" or "&" in a token from changing the query's meaning.
      setMade({ label: t.label, link: `${location.origin}/console/board?token=${encodeURIComponent(t.token)}` });
      // Cleared only after success, so a failed request leaves the typed label ready for another
      // try.
      setLabel('');
      tokens.reload();
    } catch (err) {
      setError(messageOf(err));
    } finally {
      setBusy(false);
    }
  };

  const revoke = async (id: number) => {
    setError(undefined);
    try {
      await revokeBoardToken(id);
      // The reloaded row has revokedAt set, which turns its state to "Revoked" and takes its
      // button away.
      tokens.reload();
    } catch (err) {
      setError(messageOf(err));
    }
  };

  return (
    <section>
      <PageTitle title="Board links">Board links</PageTitle>
      <p className="c-muted">A board link opens the display board without signing in, for a screen that stays on all day. Revoke a link when its screen is gone.</p>
      <form className="c-form c-card c-form--row" onSubmit={create} noValidate>
        <div className="c-field">
          <label htmlFor="token-label">Screen</label>
          <input
            id="token-label"
            value={label}
            maxLength={80}
            aria-invalid={!!labelError}
            aria-describedby={labelError ? 'token-label-error' : undefined}
            onChange={(e) => setLabel(e.target.value)}
          />
          <FieldError id="token-label-error" message={labelError} />
        </div>
        <button type="submit" className="c-button c-button--primary" disabled={busy}>
          {busy ? 'Making…' : 'Make a board link'}
        </button>
      </form>
      {error ? <ErrorNote message={error} /> : null}
      <div role="status">
        {made ? (
          <div className="c-success">
            <p>
            Link for <strong>{made.label}</strong> (shown only now: open it on the screen or keep it safe):
          </p>
          <p>
            <a className="c-link-break" href={made.link}>
              {made.link}
            </a>
          </p>
          </div>
        ) : null}
      </div>
      {tokens.loading && !tokens.data ? <Loading /> : null}
      {tokens.error ? <ErrorNote message={tokens.error} onRetry={tokens.reload} /> : null}
      {tokens.data ? (
        tokens.data.length ? (
          <DataTable
            caption="Board links"
            rowKey={(t) => t.id}
            rows={tokens.data}
            columns={[
              { header: 'Screen', rowHeader: true, cell: (t) => t.label },
              { header: 'Made', cell: (t) => <Time iso={t.createdAt} /> },
              {
                header: 'State',
                cell: (t) =>
                  t.revokedAt ? (
                    <>
                      Revoked <Time iso={t.revokedAt} />
                    </>
                  ) : (
                    'In use'
                  ),
              },
              {
                header: 'Action',
                headerHidden: true,
                // The label is in the button as hidden text, so a screen reader can tell one row's
                // button from another's.
                cell: (t) =>
                  t.revokedAt ? null : (
                    <button type="button" className="c-button c-button--danger" onClick={() => revoke(t.id)}>
                      Revoke <span className="c-visually-hidden">{t.label}</span>
                    </button>
                  ),
              },
            ]}
          />
        ) : (
          <p>No board links yet.</p>
        )
      ) : null}
    </section>
  );
}
