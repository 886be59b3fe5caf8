/*
 * Lets a form show what is still held in the outbox for its kind. `useOutbox` keeps a filtered
 * copy of the outbox's entries in state, and `OutboxPanel` draws whatever list it is given,
 * holding only its own open or closed state. Delete and Send now act on the outbox itself, so a
 * row goes away only when a new `entries` list is passed in.
 */
import { useEffect, useId, useState } from 'react';
import { startOutbox, type OutboxEntry, type OutboxKind } from '../bloc/outbox/outbox';
import './outbox_panel.css';

/** The entries of one kind waiting on the phone; starts the outbox's sending. */
export function useOutbox(kind: OutboxKind): readonly OutboxEntry[] {
  const [entries, setEntries] = useState<readonly OutboxEntry[]>([]);
  useEffect(() => {
    // The filter builds a new array at each emission, so the caller renders again even when only
    // entries of another kind have changed.
    const sub = startOutbox().entries.subscribe((all) => setEntries(all.filter((e) => e.kind === kind)));
    return () => sub.unsubscribe();
  }, [kind]);
  return entries;
}

const nouns: Record<OutboxKind, [one: string, many: string]> = { report: ['report', 'reports'], volunteer: ['request', 'requests'] };

export function countText(kind: OutboxKind, n: number, what: 'waiting to be sent' | 'not accepted'): string {
  // Only exactly 1 takes the singular: 1 gives "1 report not accepted", 2 gives "2 reports not
  // accepted".
  return `${n} ${nouns[kind][n === 1 ? 0 : 1]} ${what}`;
}

function entryTitle(e: OutboxEntry): string {
  return e.kind === 'report' ? `${e.payload.title} (${e.payload.lostfound})` : `${e.payload.name} (${e.payload.services})`;
}

export interface OutboxPanelProps {
  kind: OutboxKind;
  entries: readonly OutboxEntry[];
  /** Takes a refused entry back into the form to be put right; the panel then deletes it. */
  onEdit?: (entry: OutboxEntry) => void;
}

/** How many of a form's submissions wait on the phone, with a way to see, send and delete them. */
export function OutboxPanel({ kind, entries, onEdit }: OutboxPanelProps) {
  const [open, setOpen] = useState(false);
  const listId = useId();
  // This return must stay below the hooks, which React needs in the same order at each render.
  // `open` outlives an empty list while the panel stays mounted.
  if (entries.length === 0) return null;
  // An entry counts as refused once `refused` is anything but undefined, even an empty text. Three
  // reports with one refused read "2 reports waiting to be sent, 1 report not accepted"; a count
  // of zero drops its half.
  const waiting = entries.filter((e) => e.refused === undefined).length;
  const refused = entries.length - waiting;
  const summary = [waiting ? countText(kind, waiting, 'waiting to be sent') : '', refused ? countText(kind, refused, 'not accepted') : ''].filter(Boolean).join(', ');
  return (
    <section className="vovir-outbox" aria-label="Waiting to be sent">
      <button type="button" className="vovir-outbox-summary" aria-expanded={open} aria-controls={listId} onClick={() => setOpen((o) => !o)}>
        {summary}
      </button>
      {open ? (
        <ul id={listId} className="vovir-outbox-list">
          {entries.map((e) => (
            <li key={e.key} className="vovir-outbox-entry">
              <span className="vovir-outbox-title">{entryTitle(e)}</span>
              {e.refused !== undefined ? <span className="vovir-outbox-refused">Not accepted: {e.refused}</span> : <span className="vovir-outbox-state">Waiting for the network</span>}
              <span className="vovir-outbox-actions">
                {e.refused !== undefined && onEdit ? (
                  <button type="button" className="vovir-outbox-action" aria-label={`Edit ${entryTitle(e)}`} onClick={() => onEdit(e)}>
                    Edit
                  </button>
                ) : null}
                <button type="button" className="vovir-outbox-action" aria-label={`Delete ${entryTitle(e)}`} onClick={() => void startOutbox().remove(e.key)}>
                  Delete
                </button>
              </span>
            </li>
          ))}
          {waiting ? (
            <li className="vovir-outbox-entry">
              <button type="button" className="vovir-outbox-action" onClick={() => void startOutbox().sendNow()}>
                Send now
              </button>
            </li>
          ) : null}
        </ul>
      ) : null}
    </section>
  );
}
