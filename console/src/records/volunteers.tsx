/*
 * Lists volunteer offers a page at a time and lets the user change an offer's status and note. The
 * page number and both filters live in the address, so a reload or a shared link gives the same
 * view. A change goes through update to the address, the new values are read back on the next
 * render, and useLoad fetches again. Editing runs beside this: a row puts its offer in editing,
 * OfferDialog saves it, and onSaved closes the dialog and reloads the list.
 */
import { useState, type FormEvent } from 'react';
import { useSearchParams } from 'react-router-dom';
import { downloadUrl } from '../api/http';
import { listOffers, offerStatuses, setOfferStatus, type Offer, type OfferStatus } from '../api/records';
import { Dialog, ErrorNote, FormEnd, Loading, PageTitle, Pager, StatusNote, Time } from '../ui/bits';
import { DataTable } from '../ui/table';
import { useLoad } from '../ui/use_load';
import { serviceLabel, volunteerServices } from './services';

/**
 * The Record type makes the compiler ask for a name here whenever a status is added to
 * OfferStatus.
 */
const statusNames: Record<OfferStatus, string> = { new: 'New', contacted: 'Contacted', assigned: 'Assigned' };
const noteMax = 500;

/** Every volunteer offer, newest first, for the committee to call back and place. */
export function VolunteersPage() {
  const [params, setParams] = useSearchParams();
  // The address can hold anything, so the result is brought to 1 or more: “3” gives 3, “abc” gives
  // NaN and then 1, “0” is falsy and gives 1, and “-2” is raised to 1 by Math.max.
  const page = Math.max(1, Number.parseInt(params.get('page') ?? '1', 10) || 1);
  // Looked up in the known list rather than taken as it stands: a missing or unknown value becomes
  // undefined, which the page treats as no filter. The status below works the same way.
  const service = volunteerServices.find((s) => s.value === params.get('service'))?.value;
  const status = offerStatuses.find((s) => s === params.get('status'));
  // The dependencies are the checked values, not params itself, so a change in the address that
  // leaves all three alike is no reason to load again.
  const offers = useLoad((signal) => listOffers({ page, service, status }, signal), [page, service, status]);
  const [editing, setEditing] = useState<Offer | null>(null);
  const [saved, setSaved] = useState<string | undefined>(undefined);

  // Changes only the parameters it is given and keeps the rest, so choosing a status leaves the
  // service filter in place. An undefined value removes its parameter from the address.
  const update = (changes: Record<string, string | undefined>) => {
    // Works on a copy, so the current parameters are not altered outside setParams.
    const next = new URLSearchParams(params);
    for (const [k, v] of Object.entries(changes)) {
      if (v) next.set(k, v);
      else next.delete(k);
    }
    // A new filter starts from the first page. With page=4 in the address, choosing a status
    // removes it and the page reads as 1; otherwise the user could land beyond the end of a
    // shorter list. The pager passes page itself and so keeps it.
    if (!('page' in changes)) next.delete('page');
    setParams(next);
  };

  const data = offers.data;
  return (
    <section>
      <PageTitle title="Volunteer offers">Volunteer offers</PageTitle>
      <div className="c-toolbar">
        <div className="c-field">
          <label htmlFor="offers-service">Service</label>
          <select id="offers-service" value={service ?? ''} onChange={(e) => update({ service: e.target.value || undefined })}>
            <option value="">Every service</option>
            {volunteerServices.map((s) => (
              <option key={s.value} value={s.value}>
                {s.label}
              </option>
            ))}
          </select>
        </div>
        <div className="c-field">
          <label htmlFor="offers-status">Status</label>
          <select id="offers-status" value={status ?? ''} onChange={(e) => update({ status: e.target.value || undefined })}>
            <option value="">Any status</option>
            {offerStatuses.map((s) => (
              <option key={s} value={s}>
                {statusNames[s]}
              </option>
            ))}
          </select>
        </div>
        <a className="c-button" href={downloadUrl('exports/volunteers.csv', { service, status })} download>
          Download {service || status ? 'these offers' : 'all offers'} (CSV)
        </a>
      </div>
      <StatusNote message={saved} />
      {offers.error ? <ErrorNote message={offers.error} onRetry={offers.reload} /> : null}
      {offers.loading && !data ? <Loading what="Loading the offers…" /> : null}
      {data ? (
        <>
          <p className="c-muted c-summary" role="status">
            {offers.loading ? 'Updating… ' : ''}
            {data.total === 1 ? '1 offer' : `${data.total} offers`}
          </p>
          {data.items.length ? (
            <DataTable
              caption={`Volunteer offers, newest first, page ${data.page}`}
              rows={data.items}
              rowKey={(o) => o.id}
              columns={[
                { header: 'Name', cell: (o) => o.name },
                { header: 'Contact', className: 'c-nowrap', cell: (o) => o.contact },
                { header: 'Service', cell: (o) => serviceLabel(o.services) },
                { header: 'Message', className: 'c-pre c-table__report', cell: (o) => o.message },
                { header: 'Came in', className: 'c-nowrap', cell: (o) => <Time iso={o.createdAt} /> },
                {
                  header: 'Status',
                  cell: (o) => (
                    <>
                      <span className={`c-status c-status--offer-${o.status}`}>{statusNames[o.status]}</span>
                      {o.note ? <p className="c-pre c-muted">{o.note}</p> : null}
                    </>
                  ),
                },
                {
                  header: 'Action',
                  headerHidden: true,
                  // The last confirmation is cleared as the dialog opens, so it is not taken for
                  // the result of the new edit.
                  cell: (o) => (
                    <button type="button" className="c-button" onClick={() => (setSaved(undefined), setEditing(o))}>
                      Update <span className="c-visually-hidden">the offer of {o.name}</span>
                    </button>
                  ),
                },
              ]}
            />
          ) : (
            <p>No offers match.</p>
          )}
          <Pager page={data.page} pageSize={data.pageSize} total={data.total} label="Pages of offers" onPage={(p) => update({ page: String(p) })} />
        </>
      ) : null}
      {editing ? (
        <OfferDialog
          key={editing.id}
          offer={editing}
          onClose={() => setEditing(null)}
          onSaved={(o) => {
            // The message is built from the offer the server returned, not from what was typed.
            // The reload is needed because the list still holds the old copy, and under a status
            // filter the offer may no longer belong in it.
            setEditing(null);
            setSaved(`The offer of ${o.name} is now “${statusNames[o.status]}”.`);
            offers.reload();
          }}
        />
      ) : null}
    </section>
  );
}

/**
 * The fields take their first values from the offer once, on mount. The caller gives the dialog
 * the offer's id as key, so another offer gets a fresh form instead of the last one's note and
 * status.
 */
function OfferDialog({ offer, onClose, onSaved }: { offer: Offer; onClose(): void; onSaved(o: Offer): void }) {
  // A new offer opens with Contacted already chosen, and any other keeps its present status.
  // Nothing is stored until the form is submitted, and New can still be picked.
  const [status, setStatus] = useState<OfferStatus>(offer.status === 'new' ? 'contacted' : offer.status);
  const [note, setNote] = useState(offer.note ?? '');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // A second submit while the first is under way, such as Enter pressed again in a radio, is
    // dropped here.
    if (busy) return;
    setBusy(true);
    setError(undefined);
    try {
      // The note is trimmed first, so one made only of spaces is sent as empty text. On success
      // the parent takes the dialog away, which is why busy is not reset here.
      onSaved(await setOfferStatus(offer.id, status, note.trim()));
    } catch (err) {
      setError(err instanceof Error ? err.message : String(err));
      // Only a failure leaves the form open, with the typed note kept, so it must accept another
      // submit.
      setBusy(false);
    }
  };
  return (
    <Dialog open title={`The offer of ${offer.name}`} onClose={onClose}>
      <form className="c-form" onSubmit={submit} noValidate>
        <fieldset className="c-field c-radios">
          <legend>Status</legend>
          {offerStatuses.map((s) => (
            <label key={s} className="c-radio">
              <input type="radio" name="offer-status" value={s} checked={status === s} onChange={() => setStatus(s)} data-autofocus={status === s || undefined} />
              {statusNames[s]}
            </label>
          ))}
        </fieldset>
        <div className="c-field">
          <label htmlFor="offer-note">Note</label>
          <textarea id="offer-note" rows={3} maxLength={noteMax} value={note} onChange={(e) => setNote(e.target.value)} />
        </div>
        <FormEnd error={error} busy={busy} label="Save" busyLabel="Saving…" onCancel={onClose} />
      </form>
    </Dialog>
  );
}
