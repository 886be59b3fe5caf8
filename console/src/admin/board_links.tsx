import { useState, type FormEvent } from 'react';
import { messageOf } from '../api/http';
import { createBoardToken, listBoardTokens, revokeBoardToken } from '../api/organiser';
import { ErrorNote, Loading, PageTitle, Time } from '../ui/bits';
import { useLoad } from '../ui/use_load';

/** Links that open the display board on a screen nobody signs in on; each can be revoked. */
export function BoardLinksPage() {
  const tokens = useLoad((signal) => listBoardTokens(signal), []);
  const [label, setLabel] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [made, setMade] = useState<{ label: string; link: string } | null>(null);

  const create = async (e: FormEvent) => {
    e.preventDefault();
    if (busy) return;
    if (!label.trim()) return setError('Name the screen the link is for, e.g. “North gate screen”.');
    setBusy(true);
    setError(undefined);
    try {
      const t = await createBoardToken(label.trim());
      setMade({ label: t.label, link: `${location.origin}/console/board?token=${encodeURIComponent(t.token)}` });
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
          <input id="token-label" value={label} maxLength={80} onChange={(e) => setLabel(e.target.value)} />
        </div>
        <button type="submit" className="c-button c-button--primary" disabled={busy}>
          {busy ? 'Making…' : 'Make a board link'}
        </button>
      </form>
      {error ? <ErrorNote message={error} /> : null}
      {made ? (
        <div className="c-success" role="status">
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
      {tokens.loading && !tokens.data ? <Loading /> : null}
      {tokens.error ? <ErrorNote message={tokens.error} onRetry={tokens.reload} /> : null}
      {tokens.data ? (
        tokens.data.length ? (
          <div className="c-table-wrap">
            <table className="c-table">
              <thead>
                <tr>
                  <th scope="col">Screen</th>
                  <th scope="col">Made</th>
                  <th scope="col">State</th>
                  <th scope="col">
                    <span className="c-visually-hidden">Action</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {tokens.data.map((t) => (
                  <tr key={t.id}>
                    <td>{t.label}</td>
                    <td>
                      <Time iso={t.createdAt} />
                    </td>
                    <td>
                      {t.revokedAt ? (
                        <>
                          Revoked <Time iso={t.revokedAt} />
                        </>
                      ) : (
                        'In use'
                      )}
                    </td>
                    <td>
                      {t.revokedAt ? null : (
                        <button type="button" className="c-button c-button--danger" onClick={() => revoke(t.id)}>
                          Revoke <span className="c-visually-hidden">{t.label}</span>
                        </button>
                      )}
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        ) : (
          <p>No board links yet.</p>
        )
      ) : null}
    </section>
  );
}
