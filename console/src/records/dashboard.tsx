/*
 * Shows the event's counts from a single getDashboard response, which DashboardPage loads and
 * hands down. Its today and total figures each fill a FigureCard, while Charts takes the whole
 * response and draws the hourly series and the total offers. The chart module is fetched by a
 * dynamic import inside an effect, so the cards and the hourly table do not wait for it. Counting
 * again loads a new response, and a new response object makes the effect destroy the old charts
 * and draw new ones.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { getDashboard, type Dashboard, type Figures } from '../api/records';
import { ErrorNote, kindLabel, Loading, PageTitle } from '../ui/bits';
import { DataTable } from '../ui/table';
import { useLoad } from '../ui/use_load';
import type { ChartHandle } from './charts';
import { serviceLabel, volunteerServices } from './services';

/** Hours as the event's clock shows them, whatever this computer's clock says. */
function hourLabels(timeZone: string): Intl.DateTimeFormat {
  // The constructor itself throws a RangeError for an unknown zone name, so it is the construction
  // that has to sit inside the try.
  try {
    // An undefined locale means the browser's own language. The h23 cycle writes midnight as 00
    // and one in the afternoon as 13, with no am or pm.
    return new Intl.DateTimeFormat(undefined, { timeZone, day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  } catch {
    // A zone this browser does not know: its own clock, better than no labels.
    return new Intl.DateTimeFormat(undefined, { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  }
}

/**
 * Null, when there is no median to show, becomes a dash. Below 60 only minutes are given, so 45
 * reads “45 min”. From 60 up the whole hours are taken off first: 135 gives h = 2 and rest = 15,
 * so “2 h 15 min”, while 120 leaves a rest of 0 and reads “2 h”.
 */
function minutes(m: number | null): string {
  if (m === null) return '—';
  if (m < 60) return `${Math.round(m)} min`;
  const h = Math.floor(m / 60);
  const rest = Math.round(m - h * 60);
  return rest ? `${h} h ${rest} min` : `${h} h`;
}

/** Every service, in the app's order, with the count the server gave (0 when it gave none). */
function byService(f: Figures): { label: string; count: number }[] {
  // Starting from the app's list rather than the server's fixes the order and keeps a service with
  // no offers on show.
  const known = volunteerServices.map((s) => ({ label: s.label, count: f.volunteersByService.find((v) => v.service === s.value)?.count ?? 0 }));
  // Counts whose service is not in the app's list go at the end, so they are not lost from the
  // figures. serviceLabel finds no name for such a value and returns the value itself.
  const others = f.volunteersByService.filter((v) => !volunteerServices.some((s) => s.value === v.service)).map((v) => ({ label: serviceLabel(v.service), count: v.count }));
  return [...known, ...others];
}

/**
 * Error, loading and figures are tested separately, so an error note can stand above figures
 * already held. The loading note is for when there are none yet.
 */
export function DashboardPage() {
  const dash = useLoad((signal) => getDashboard(signal), []);
  const d = dash.data;
  return (
    <section>
      <PageTitle title="Dashboard">Dashboard</PageTitle>
      {dash.error ? <ErrorNote message={dash.error} onRetry={dash.reload} /> : null}
      {dash.loading && !d ? <Loading what="Counting…" /> : null}
      {d ? (
        <>
          <p className="c-muted">“Today” and the hours are the event’s, on its clock ({d.timeZone}).</p>
          <div className="c-actions">
            <button type="button" className="c-button" onClick={dash.reload} disabled={dash.loading}>
              {dash.loading ? 'Counting…' : 'Count again'}
            </button>
          </div>
          <div className="c-dash">
            <FigureCard title="Today" f={d.today} />
            <FigureCard title="In total" f={d.total} />
          </div>
          <Charts dashboard={d} />
        </>
      ) : null}
    </section>
  );
}

function FigureCard({ title, f }: { title: string; f: Figures }) {
  // Ties the section to its heading for screen readers: “In total” becomes dash-in-total. Two
  // cards with the same title would share an id, so titles must differ within the page.
  const id = `dash-${title.replace(/\W+/g, '-').toLowerCase()}`;
  return (
    <section className="c-card" aria-labelledby={id}>
      <h2 id={id}>{title}</h2>
      <DataTable
        caption={`Reports ${title.toLowerCase()} by kind and status`}
        wrap={false}
        className="c-table--figures"
        rows={['lost', 'found'] as const}
        rowKey={(k) => k}
        columns={[
          { header: 'Reports', rowHeader: true, cell: (k) => kindLabel(k) },
          { header: 'Open', cell: (k) => f.reports[k].open },
          { header: 'Returned', cell: (k) => f.reports[k].returned },
          { header: 'Hidden', cell: (k) => f.reports[k].hidden },
        ]}
      />
      <dl className="c-facts c-dash__facts">
        <dt>Reports returned</dt>
        <dd>{f.returned}</dd>
        <dt>Median time to return</dt>
        <dd>{minutes(f.medianReturnMinutes)}</dd>
        <dt>Registrations</dt>
        <dd>{f.registrations}</dd>
        <dt>Volunteer offers</dt>
        <dd>
          <ul className="c-plain-list">
            {byService(f).map((s) => (
              <li key={s.label}>
                {s.label}: {s.count}
              </li>
            ))}
          </ul>
        </dd>
      </dl>
    </section>
  );
}

/** The two charts, drawn once the chart library has arrived; the figures are also given as tables. */
function Charts({ dashboard }: { dashboard: Dashboard }) {
  // Both canvases are rendered in every state, also while loading or failed, so these refs are
  // filled by the time the import resolves.
  const hours = useRef<HTMLCanvasElement>(null);
  const offers = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>('loading');
  // Memoised because the effect below depends on it: byService builds a new array on each call,
  // and without the memo every render would tear down and redraw both charts.
  const services = useMemo(() => byService(dashboard.total), [dashboard]);
  // One label per entry of perHour, in the same order. The chart and the hourly table both look
  // labels up by index, so neither list may be sorted or filtered alone.
  const labels = useMemo(() => {
    const f = hourLabels(dashboard.timeZone);
    return dashboard.perHour.map((h) => f.format(new Date(h.hour)));
  }, [dashboard]);

  useEffect(() => {
    // An import cannot be cancelled, so this flag tells a late result that its effect run is over.
    let live = true;
    const drawn: ChartHandle[] = [];
    import('./charts').then(
      (c) => {
        if (!live || !hours.current || !offers.current) return;
        drawn.push(
          c.perHourChart(
            hours.current,
            labels,
            dashboard.perHour.map((h) => h.reports),
            dashboard.perHour.map((h) => h.returns),
          ),
        );
        drawn.push(
          c.offersChart(
            offers.current,
            services.map((s) => s.label),
            services.map((s) => s.count),
          ),
        );
        // Set only after both charts are built, and it takes the loading note away. Later redraws
        // leave the state as it is, so the note does not come back.
        setState('drawn');
      },
      () => live && setState('failed'),
    );
    // Runs before the next redraw and on unmount. Clearing live first stops a pending import from
    // drawing, and destroying the charts frees the canvases for the next run. If the import has
    // not resolved yet, the list is empty and nothing is destroyed.
    return () => {
      live = false;
      drawn.forEach((d) => d.destroy());
    };
  }, [dashboard, labels, services]);

  return (
    <div className="c-dash c-dash--charts">
      <section className="c-card" aria-labelledby="chart-hours-title">
        <h2 id="chart-hours-title">Reports and returns per hour</h2>
        {state === 'loading' ? <Loading what="Drawing the chart…" /> : null}
        {state === 'failed' ? <ErrorNote message="The chart could not be drawn; the figures are in the table below." /> : null}
        <div className="c-chart">
          <canvas ref={hours} role="img" aria-label={`Reports and returns per hour over ${dashboard.perHour.length} hours`} data-chart="per-hour" />
        </div>
        <details>
          <summary>The figures per hour</summary>
          <DataTable
            caption="Reports and returns, hour by hour"
            wrap="c-table-wrap--scroll"
            figures="per-hour"
            rows={dashboard.perHour}
            rowKey={(h) => h.hour}
            columns={[
              { header: 'Hour', cell: (_h, i) => labels[i] },
              { header: 'Reports', cell: (h) => h.reports },
              { header: 'Returns', cell: (h) => h.returns },
            ]}
          />
        </details>
      </section>
      <section className="c-card" aria-labelledby="chart-offers-title">
        <h2 id="chart-offers-title">Volunteer offers by service</h2>
        <div className="c-chart">
          <canvas
            ref={offers}
            role="img"
            aria-label={`Volunteer offers by service: ${services.map((s) => `${s.label} ${s.count}`).join(', ')}`}
            data-chart="offers"
          />
        </div>
      </section>
    </div>
  );
}
