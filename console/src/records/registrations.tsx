/*
 * Keeps two separate loads on one page. The summary of counts is fetched on arrival through
 * useLoad, while the numbers are fetched by show, one page at a time, when the user presses the
 * button or moves the pager. Each load has its own error, so a failure in one leaves the other
 * usable.
 */
import { useState } from 'react';
import { downloadUrl, messageOf } from '../api/http';
import { registrationNumbers, registrationSummary } from '../api/records';
import type { Page } from '../api/parse';
import { ErrorNote, Loading, PageTitle, Pager, Time } from '../ui/bits';
import { DataTable } from '../ui/table';
import { useLoad } from '../ui/use_load';

/**
 * Registered mobile numbers: counts for everyone who may look, the numbers themselves only
 * on an explicit request that the server records.
 */
export function RegistrationsPage() {
  const summary = useLoad((signal) => registrationSummary(signal), []);
  // Null means the numbers are hidden, and this one value decides which button is shown and
  // whether the table appears. Hiding drops the page from state, so showing again makes a new
  // request and starts at page 1.
  const [numbers, setNumbers] = useState<Page<{ contact: string; createdAt: string }> | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  // Used by both the button, with page 1, and the pager, with the page chosen. It catches its own
  // failures because neither caller waits for the promise.
  const show = async (p: number) => {
    setBusy(true);
    setError(undefined);
    try {
      // The state changes only after the request succeeds, so if page 3 fails while page 2 is on
      // screen, page 2 stays there with the error above it.
      setNumbers(await registrationNumbers(p));
    } catch (e) {
      setError(messageOf(e));
    } finally {
      // In finally so that a failed request also enables the button again; otherwise the user
      // could not try once more.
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
            <DataTable
              caption="Registrations per day"
              wrap="c-table-wrap--narrow"
              rows={s.perDay}
              rowKey={(d) => d.day}
              columns={[
                { header: 'Day', rowHeader: true, cell: (d) => d.day },
                { header: 'Registrations', cell: (d) => d.count },
              ]}
            />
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
          <DataTable
            caption={`Registered numbers, page ${numbers.page}`}
            wrap="c-table-wrap--narrow"
            rows={numbers.items}
            rowKey={(n, i) => `${n.contact}-${i}`}
            columns={[
              { header: 'Number', className: 'c-nowrap', cell: (n) => n.contact },
              { header: 'Registered', cell: (n) => <Time iso={n.createdAt} /> },
            ]}
          />
          <Pager page={numbers.page} pageSize={numbers.pageSize} total={numbers.total} label="Pages of numbers" onPage={show} />
        </>
      ) : null}
    </section>
  );
}
