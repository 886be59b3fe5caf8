import { useState } from 'react';
import { downloadUrl, messageOf } from '../api/http';
import { registrationNumbers, registrationSummary } from '../api/records';
import type { Page } from '../api/parse';
import { ErrorNote, Loading, PageTitle, Pager, Time } from '../ui/bits';
import { useLoad } from '../ui/use_load';

/**
 * Registered mobile numbers: counts for everyone who may look, the numbers themselves only
 * on an explicit request that the server records.
 */
export function RegistrationsPage() {
  const summary = useLoad((signal) => registrationSummary(signal), []);
  const [numbers, setNumbers] = useState<Page<{ contact: string; createdAt: string }> | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const show = async (p: number) => {
    setBusy(true);
    setError(undefined);
    try {
      setNumbers(await registrationNumbers(p));
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const s = summary.data;
  return (
    <section>
      <PageTitle title="Registrations">Registrations</PageTitle>
      {summary.error ? <ErrorNote message={summary.error} onRetry={summary.reload} /> : null}
      {summary.loading && !s ? <Loading /> : null}
      {s ? (
        <>
          <p className="c-figure">
            <span className="c-figure__value">{s.total}</span> registered numbers
          </p>
          {s.perDay.length ? (
            <div className="c-table-wrap c-table-wrap--narrow">
              <table className="c-table">
                <caption className="c-visually-hidden">Registrations per day</caption>
                <thead>
                  <tr>
                    <th scope="col">Day</th>
                    <th scope="col">Registrations</th>
                  </tr>
                </thead>
                <tbody>
                  {s.perDay.map((d) => (
                    <tr key={d.day}>
                      <td>{d.day}</td>
                      <td>{d.count}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          ) : (
            <p>No registrations yet.</p>
          )}
        </>
      ) : null}

      <h2 className="c-section-title">The numbers</h2>
      <p className="c-muted">The numbers are personal data: showing them, like downloading them, is recorded in the audit with your name.</p>
      <div className="c-actions">
        {numbers ? (
          <button type="button" className="c-button" onClick={() => setNumbers(null)}>
            Hide numbers
          </button>
        ) : (
          <button type="button" className="c-button c-button--primary" disabled={busy} onClick={() => show(1)}>
            {busy ? 'Loading…' : 'Show numbers'}
          </button>
        )}
        <a className="c-button" href={downloadUrl('exports/registrations.csv')} download>
          Download all numbers (CSV)
        </a>
      </div>
      {error ? <ErrorNote message={error} /> : null}
      {numbers ? (
        <>
          <div className="c-table-wrap c-table-wrap--narrow">
            <table className="c-table">
              <caption className="c-visually-hidden">Registered numbers</caption>
              <thead>
                <tr>
                  <th scope="col">Number</th>
                  <th scope="col">Registered</th>
                </tr>
              </thead>
              <tbody>
                {numbers.items.map((n, i) => (
                  <tr key={`${n.contact}-${i}`}>
                    <td className="c-nowrap">{n.contact}</td>
                    <td>
                      <Time iso={n.createdAt} />
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <Pager page={numbers.page} pageSize={numbers.pageSize} total={numbers.total} label="Pages of numbers" onPage={show} />
        </>
      ) : null}
    </section>
  );
}
