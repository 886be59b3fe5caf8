/*
 * Lays out one recorded report as a slip to print, with the reference code above the facts, from
 * the row its caller passes in and without state or requests of its own.
 */
import type { ReportRow } from '../api/organiser';
import { formatTime, kindLabel } from '../ui/bits';

/** The slip a pilgrim takes away; the print style sheet prints this alone. */
export function Receipt({ report }: { report: ReportRow }) {
  // A desk that is null or undefined prints as a dash; an empty string would print as nothing,
  // because ?? replaces just those two.
  return (
    <article className="c-receipt c-card" aria-label="Receipt">
      <p className="c-receipt__event">Kelmoria Vovir · lost and found</p>
      <p className="c-receipt__label">Reference code</p>
      <p className="c-receipt__ref">{report.ref}</p>
      <dl className="c-receipt__facts">
        <dt>Report</dt>
        <dd>
          {kindLabel(report.lostfound)}: {report.title}
        </dd>
        <dt>Recorded</dt>
        <dd>{formatTime(report.createdAt)}</dd>
        <dt>Desk</dt>
        <dd>{report.desk ?? '—'}</dd>
        <dt>Contact</dt>
        <dd>{report.contact}</dd>
      </dl>
      <p className="c-receipt__note">Quote this code at any lost-and-found desk. The desk can find the report by it at any time.</p>
    </article>
  );
}
