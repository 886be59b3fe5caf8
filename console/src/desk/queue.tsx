/*
 * Lists the reports with search, filters and paging, and opens one by its reference code. The
 * address is the only store for the filters: controls call update, which rewrites the query, and
 * the next render reads it back and passes the values to useLoad. That way a reload, a shared link
 * or the Back button brings back the same list. FindByRef stands apart from this and goes straight
 * to a report's page.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Link, useNavigate, useSearchParams } from 'react-router-dom';
import { messageOf } from '../api/http';
import { findByRef, kinds, listReports, reportStatuses, type Kind, type ReportRow, type ReportStatus } from '../api/organiser';
import { ErrorNote, kindLabel, Loading, PageTitle, Pager, statusLabel, Time } from '../ui/bits';
import { DataTable, type Column } from '../ui/table';
import { useLoad } from '../ui/use_load';
import { Thumbnail } from './thumbnail';

/**
 * The interval at which the list is asked for again while the page is open.
 */
const refreshMs = 60_000;

/**
 * Turns free text from the address into one of the known values, or undefined. A value that is not
 * in the list therefore acts as no filter and is not sent to the server.
 */
function pick<T extends string>(value: string | null, choices: readonly T[]): T | undefined {
  return choices.find((c) => c === value);
}

/** Every report, newest first, with the desk's filters kept in the address. */
export function QueuePage() {
  const [params, setParams] = useSearchParams();
  // Whatever the address holds, this gives a whole number of at least 1: 'abc' parses to NaN and
  // '0' to 0, both replaced by 1, and '-3' is raised to 1.
  const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
  const kind = pick<Kind>(params.get('kind'), kinds);
  const status = pick<ReportStatus>(params.get('status'), reportStatuses);
  const q = params.get('q') ?? '';
  // The second argument names every value the request is built from; a new filter has to be added
  // in both places. An empty search is passed as undefined, the same as no search.
  const reports = useLoad((signal) => listReports({ page, kind, status, q: q || undefined }, signal), [page, kind, status, q]);
  // The text in the box, held apart from q so that typing sends nothing; it becomes the search
  // only when the form is submitted.
  const [search, setSearch] = useState(q);
  // Brings the box back in line when q changes by another way, such as Clear search or the Back
  // button.
  useEffect(() => setSearch(q), [q]);

  // New reports from the app arrive all day; the queue keeps up by itself.
  const { reload } = reports;
  // Depends on reload, so if that function changes, the old timer is cleared and the new one calls
  // the current version, not one tied to earlier filters.
  useEffect(() => {
    const t = setInterval(reload, refreshMs);
    return () => clearInterval(t);
  }, [reload]);

  // Works on a copy of the current query, so parameters not named in the changes survive. An
  // undefined or empty value removes its parameter. From ?kind=lost&page=3, setting the status to
  // open gives ?kind=lost&status=open.
  const update = (changes: Record<string, string | undefined>) => {
    const next = new URLSearchParams(params);
    for (const [k, v] of Object.entries(changes)) {
      if (v) next.set(k, v);
      else next.delete(k);
    }
    // A new filter or search starts again at the first page, since the old page number may lie
    // beyond the end of the new result. Only the pager names the page itself and so keeps it.
    if (!('page' in changes)) next.delete('page');
    setParams(next);
  };

  const onSearch = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the whole console again.
    e.preventDefault();
    // A search of nothing but spaces becomes undefined and so removes q from the address.
    update({ q: search.trim() || undefined });
  };

  // While there is data it stays on screen, and a load in progress only adds "Updating…" before
  // the count. The large loading note is for the time before any list has arrived, so the minute's
  // refresh does not blank the table.
  const data = reports.data;
  return (
    <section>
      <PageTitle title="Reports">Reports</PageTitle>
      <div className="c-toolbar c-toolbar--top">
        <form className="c-toolbar__search" role="search" onSubmit={onSearch}>
          <div className="c-field">
            <label htmlFor="queue-search">Search title, description and contact</label>
            <input id="queue-search" type="search" value={search} onChange={(e) => setSearch(e.target.value)} />
          </div>
          <button type="submit" className="c-button c-button--primary">
            Search
          </button>
          {q ? (
            <button type="button" className="c-button c-button--quiet" onClick={() => update({ q: undefined })}>
              Clear search
            </button>
          ) : null}
        </form>
        <div className="c-field">
          <label htmlFor="queue-kind">Kind</label>
          <select id="queue-kind" value={kind ?? ''} onChange={(e) => update({ kind: e.target.value || undefined })}>
            <option value="">Lost and found</option>
            <option value="lost">Lost</option>
            <option value="found">Found</option>
          </select>
        </div>
        <div className="c-field">
          <label htmlFor="queue-status">Status</label>
          <select id="queue-status" value={status ?? ''} onChange={(e) => update({ status: e.target.value || undefined })}>
            <option value="">Any status</option>
            {reportStatuses.map((s) => (
              <option key={s} value={s}>
                {statusLabel(s)}
              </option>
            ))}
          </select>
        </div>
        <FindByRef />
      </div>

      {reports.error ? <ErrorNote message={reports.error} onRetry={reports.reload} /> : null}
      {!data && reports.loading ? <Loading what="Loading the reports…" /> : null}
      {data ? (
        <>
          <p className="c-muted c-summary">
            {reports.loading ? 'Updating… ' : ''}
            {/* Spoken when a search or a filter changes the count; the minute's refresh that
                finds the same count says nothing. */}
            <span role="status">
              {data.total === 1 ? '1 report' : `${data.total} reports`}
              {q ? ` matching “${q}”` : ''}
            </span>
          </p>
          {data.items.length ? <ReportTable items={data.items} caption={`Reports, newest first${q ? `, matching “${q}”` : ''}, page ${data.page}`} /> : <p>No reports match.</p>}
          <Pager page={data.page} pageSize={data.pageSize} total={data.total} label="Pages of reports" onPage={(p) => update({ page: String(p) })} />
        </>
      ) : null}
    </section>
  );
}

/**
 * Keeps its own text, error and busy state, so a lookup changes neither the filters nor the list
 * beside it.
 */
function FindByRef() {
  const navigate = useNavigate();
  const [ref, setRef] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Spaces around a pasted code are dropped. The letters go out as typed, because autoCapitalize
    // only guides on-screen keyboards and changes nothing here.
    const code = ref.trim();
    // A blank code is answered on the spot, without a request.
    if (!code) {
      setError('Enter a reference code such as LF-7K3Q.');
      return;
    }
    // Disables the button while the lookup runs, and the old error is cleared so that it does not
    // stand beside a new search.
    setBusy(true);
    setError(undefined);
    try {
      const report = await findByRef(code);
      // The lookup is by reference code but the page's address uses the id, so the report has to
      // be found first. Moving there leaves the queue, which is why busy is not reset on this
      // path.
      navigate(`/reports/${report.id}`);
    } catch (err) {
      // A failed lookup keeps the typed code in the box and frees the button, so the code can be
      // corrected and sent again.
      setError(messageOf(err));
      setBusy(false);
    }
  };
  return (
    <form className="c-toolbar__ref" onSubmit={submit} noValidate>
      <div className="c-field">
        <label htmlFor="queue-ref">Reference code</label>
        <input id="queue-ref" value={ref} placeholder="LF-…" autoCapitalize="characters" spellCheck={false} onChange={(e) => setRef(e.target.value)} />
      </div>
      <button type="submit" className="c-button" disabled={busy}>
        {busy ? 'Finding…' : 'Find'}
      </button>
      {error ? (
        <p className="c-error c-error--inline" role="alert">
          {error}
        </p>
      ) : null}
    </form>
  );
}

/**
 * Built once outside the component, so every render passes the same array. The cells depend on
 * nothing but their row, which lets ReportTable be used outside the queue as well.
 */
const reportColumns: readonly Column<ReportRow>[] = [
  { header: 'Picture', cell: (r) => <Thumbnail image={r.image} title={r.title} /> },
  { header: 'Reference', className: 'c-ref', cell: (r) => r.ref },
  { header: 'Kind', cell: (r) => <span className={`c-kind c-kind--${r.lostfound}`}>{kindLabel(r.lostfound)}</span> },
  {
    header: 'Report',
    className: 'c-table__report',
    rowHeader: true,
    // This column is marked as the row's header, so the cell holding the title and link is the one
    // that names the row.
    cell: (r) => (
      <>
        <Link to={`/reports/${r.id}`} className="c-table__title">
          {r.title}
        </Link>
        <span className="c-table__description">{r.description}</span>
        {r.missingPerson ? <span className="c-badge c-badge--person">Missing person</span> : null}
      </>
    ),
  },
  { header: 'Contact', className: 'c-nowrap', cell: (r) => r.contact },
  { header: 'Came in', className: 'c-nowrap', cell: (r) => <Time iso={r.createdAt} withAge /> },
  { header: 'From', cell: (r) => (r.source === 'desk' ? `Desk: ${r.desk ?? 'unnamed'}` : 'The app') },
  {
    header: 'Status',
    // Whether a report is overdue comes with the row and is not worked out from its age here, so
    // the badge changes only when the list is fetched again.
    cell: (r) => (
      <>
        <span className={`c-status c-status--${r.status}`}>{statusLabel(r.status)}</span>
        {r.overdue ? <span className="c-badge c-badge--overdue">Open over 12 h</span> : null}
      </>
    ),
  },
];

/**
 * Rows are keyed by report id, so a refresh that puts new reports on top moves the existing rows
 * instead of refilling them. The overdue flag colours nothing itself; it adds a class to the row
 * alongside the badge in the status cell.
 */
export function ReportTable({ items, caption }: { items: ReportRow[]; caption: string }) {
  return <DataTable caption={caption} columns={reportColumns} rows={items} rowKey={(r) => r.id} rowClassName={(r) => (r.overdue ? 'c-row--overdue' : undefined)} />;
}
