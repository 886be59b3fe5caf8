/*
 * Offers two CSV downloads as plain links, so the browser does the fetching and saving and this
 * page holds no loading or error state. The volunteer link is rebuilt from the two selects on each
 * render, while the link for registered numbers takes no filters. Both addresses come from
 * downloadUrl.
 */
import { useState } from 'react';
import { downloadUrl } from '../api/http';
import { offerStatuses } from '../api/records';
import { PageTitle } from '../ui/bits';
import { volunteerServices } from './services';

/** The records as CSV files for a spreadsheet or an SMS provider; every download is audited. */
export function ExportsPage() {
  // Held in the component and not in the page's address, so the choice is gone once the user
  // leaves the page. Each change renders again, and the link therefore carries the current choice
  // when it is clicked.
  const [service, setService] = useState('');
  // The option text is the status value with its first letter raised: contacted is shown as
  // Contacted, while the link still gets contacted.
  const [status, setStatus] = useState('');
  return (
    <section>
      <PageTitle title="Exports">Exports</PageTitle>
      <p className="c-muted">
        Files in UTF-8 with a header row. Every download is recorded in the audit with your name. Cells that a spreadsheet would run as a formula are written so that it does not.
      </p>
      <div className="c-card c-export">
        <h2>Volunteer offers</h2>
        <div className="c-form c-form--row">
          <div className="c-field">
            <label htmlFor="export-service">Service</label>
            <select id="export-service" value={service} onChange={(e) => setService(e.target.value)}>
              <option value="">Every service</option>
              {volunteerServices.map((s) => (
                <option key={s.value} value={s.value}>
                  {s.label}
                </option>
              ))}
            </select>
          </div>
          <div className="c-field">
            <label htmlFor="export-status">Status</label>
            <select id="export-status" value={status} onChange={(e) => setStatus(e.target.value)}>
              <option value="">Any status</option>
              {offerStatuses.map((s) => (
                <option key={s} value={s}>
                  {s[0].toUpperCase() + s.slice(1)}
                </option>
              ))}
            </select>
          </div>
          <a className="c-button c-button--primary" href={downloadUrl('exports/volunteers.csv', { service, status })} download>
            Download volunteer offers (CSV)
          </a>
        </div>
      </div>
      <div className="c-card c-export">
        <h2>Registered numbers</h2>
        <p>Every registered mobile number with the time it was registered.</p>
        <a className="c-button c-button--primary" href={downloadUrl('exports/registrations.csv')} download>
          Download registered numbers (CSV)
        </a>
      </div>
    </section>
  );
}
