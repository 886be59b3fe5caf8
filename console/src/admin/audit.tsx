import { useSearchParams } from 'react-router-dom';
import { listAudit } from '../api/organiser';
import { ErrorNote, Loading, PageTitle, Pager, Time } from '../ui/bits';
import { useLoad } from '../ui/use_load';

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

/** Who did what, when and from where: every organiser action, newest first. */
export function AuditPage() {
  const [params, setParams] = useSearchParams();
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
          <div className="c-table-wrap">
            <table className="c-table">
              <thead>
                <tr>
                  <th scope="col">When</th>
                  <th scope="col">Who</th>
                  <th scope="col">What</th>
                  <th scope="col">Subject</th>
                  <th scope="col">Address</th>
                </tr>
              </thead>
              <tbody>
                {data.items.map((a) => (
                  <tr key={a.id}>
                    <td className="c-nowrap">
                      <Time iso={a.at} />
                    </td>
                    <td>{a.actor ?? '—'}</td>
                    <td>{actionNames[a.action] ?? a.action}</td>
                    <td>{a.subject ?? ''}</td>
                    <td className="c-nowrap">{a.address}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
          <Pager page={data.page} pageSize={data.pageSize} total={data.total} label="Pages of the audit" onPage={(p) => setParams({ page: String(p) })} />
        </>
      ) : null}
    </section>
  );
}
