/*
 * Shows the audit a page at a time, with the page number held in the address's query string. That
 * number goes to listAudit through useLoad, and the rows that come back fill the table. The pager
 * writes a new number into the query, and since the page is the load's dependency, that leads to
 * the next load.
 */
import { useSearchParams } from 'react-router-dom';
import { listAudit, type AuditRow } from '../api/organiser';
import { ErrorNote, Loading, PageTitle, Pager, Time } from '../ui/bits';
import { DataTable, type Column } from '../ui/table';
import { useLoad } from '../ui/use_load';

/**
 * Keyed by the action code in the reply. A code with no entry here is shown as it came, so a new
 * server action still appears in the table.
 */
const actionNames: Record<string, string> = {
  'sign-in': 'Signed in',
  'sign-out': 'Signed out',
  'sign-in-failed': 'Failed sign-in',
  record: 'Recorded a report',
  return: 'Marked returned',
  hide: 'Hid a report',
  restore: 'Restored a report',
  flag: 'Changed the missing-person flag',
  'board-token-create': 'Made a board link',
  'board-token-revoke': 'Revoked a board link',
  'volunteer-status': 'Changed a volunteer offer',
  'show-numbers': 'Showed registered numbers',
  'export-volunteers': 'Exported volunteer offers',
  'export-registrations': 'Exported registrations',
  dashboard: 'Opened the dashboard',
  'account-add': 'Added an account',
  'account-disable': 'Disabled an account',
  'account-password': 'Reset a password',
  purge: 'Deleted old records',
};

/**
 * A null actor shows as a dash, a null subject as an empty cell.
 */
const auditColumns: readonly Column<AuditRow>[] = [
  { header: 'When', className: 'c-nowrap', cell: (a) => <Time iso={a.at} /> },
  { header: 'Who', cell: (a) => a.actor ?? '—' },
  { header: 'What', cell: (a) => actionNames[a.action] ?? a.action },
  { header: 'Subject', cell: (a) => a.subject ?? '' },
  { header: 'Address', className: 'c-nowrap', cell: (a) => a.address },
];

/** Who did what, when and from where: every organiser action, newest first. */
export function AuditPage() {
  const [params, setParams] = useSearchParams();
  // Falls back to page 1 for a bad query: "abc" parses to NaN and "0" to 0, both replaced by 1,
  // while "-3" is raised to 1 by the max.
  const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
  const audit = useLoad((signal) => listAudit(page, signal), [page]);
  const data = audit.data;
  return (
    <section>
      <PageTitle title="Audit">Audit</PageTitle>
      {audit.error ? <ErrorNote message={audit.error} onRetry={audit.reload} /> : null}
      {audit.loading && !data ? <Loading what="Loading the audit…" /> : null}
      {data ? (
        <>
          <DataTable caption={`Organiser actions, newest first, page ${data.page}`} columns={auditColumns} rows={data.items} rowKey={(a) => a.id} />
          <Pager page={data.page} pageSize={data.pageSize} total={data.total} label="Pages of the audit" onPage={(p) => setParams({ page: String(p) })} />
        </>
      ) : null}
    </section>
  );
}
