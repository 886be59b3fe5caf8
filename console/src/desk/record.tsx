/*
 * Lets a desk type in a report, checks it, sends it and then shows a receipt in place of the form.
 * Each edit goes through one setter that updates the draft on screen and hands the same draft to
 * the draft store, while the desk name is kept apart from it and outlives a sent report. On submit
 * the check runs first: a problem moves the focus to the field and nothing is sent. After a
 * successful send the draft is emptied and the returned row switches the page to the receipt;
 * after a failed one the draft stays and the error is shown below it.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { Link } from 'react-router-dom';
import { reportFieldLimits } from '../../../app/src/lostfound/report_limits';
import { messageOf } from '../api/http';
import { recordReport, type Kind, type ReportRow } from '../api/organiser';
import { PageTitle, StatusNote } from '../ui/bits';
import { emptyDraft, loadDeskDraft, rememberDesk, rememberedDesk, saveDeskDraft, type DeskDraft } from './draft';
import { speaksOfPerson } from './person_words';
import { Receipt } from './receipt';

/**
 * The check below counts this in code points, while the input's maxLength counts UTF-16 units, so
 * the input is the stricter of the two: 40 emoji of two units each already fill it.
 */
export const deskNameMax = 80;

/**
 * These names tie the parts together: they key the error messages, the element ids and the focus
 * order, so a new checked field has to be added to all three.
 */
type Field = 'lostfound' | 'title' | 'contact' | 'description' | 'desk';
/**
 * A missing key means that the field passed, so an empty object means the whole form may be sent.
 */
type Errors = Partial<Record<Field, string>>;

/**
 * Spreading a string splits it by code point, so an emoji such as 😀 counts as 1 where length would
 * say 2.
 */
const chars = (s: string) => [...s].length;

/** The same rules as the app's form, in words a desk can act on. */
export function checkDeskReport(d: DeskDraft, desk: string): Errors {
  // Every field is checked before returning, so the form can show all its problems at once, with
  // one message per field at most.
  const errors: Errors = {};
  if (!d.lostfound) errors.lostfound = 'Choose whether the item was lost or found.';
  // Emptiness is judged on the trimmed text but the limit on the text as typed, because the title
  // is sent untrimmed and its outer spaces take up room too.
  if (!d.title.trim()) errors.title = 'Enter a title.';
  else if (chars(d.title) > reportFieldLimits.title) errors.title = `The title takes at most ${reportFieldLimits.title} characters.`;
  // The minimum applies to the trimmed number: eight digits with two spaces on each side are 12
  // characters as typed but 8 here, and are refused. Any characters count, not just digits.
  if (chars(d.contact.trim()) < 10) errors.contact = 'Enter a contact number of at least 10 characters.';
  else if (chars(d.contact) > reportFieldLimits.contact) errors.contact = `The contact number takes at most ${reportFieldLimits.contact} characters.`;
  if (!d.description.trim()) errors.description = 'Enter a description.';
  else if (chars(d.description) > reportFieldLimits.description) errors.description = `The description takes at most ${reportFieldLimits.description} characters.`;
  // The desk name comes as its own argument because it is not part of the draft.
  if (!desk.trim()) errors.desk = 'Enter the name of this desk.';
  else if (chars(desk) > deskNameMax) errors.desk = `The desk name takes at most ${deskNameMax} characters.`;
  return errors;
}

/**
 * Follows the form from top to bottom, so that the first match in submit is the topmost field with
 * a problem. Moving a field in the form means moving it here too.
 */
const fieldOrder: Field[] = ['desk', 'lostfound', 'title', 'description', 'contact'];

/** A report taken at the desk for a pilgrim without a phone, with a receipt at the end. */
export function RecordPage() {
  // The function itself is passed, not its result, so React calls it for the first render and not
  // again on each keystroke.
  const [draft, setDraftState] = useState<DeskDraft>(loadDeskDraft);
  const [desk, setDesk] = useState(rememberedDesk);
  const [errors, setErrors] = useState<Errors>({});
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  // Holds the row the server answered with; while it is set, the page shows the receipt instead of
  // the form.
  const [done, setDone] = useState<ReportRow | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // A file input cannot be given its value through React, so the ref is there to empty it by hand.
  const fileRef = useRef<HTMLInputElement>(null);
  // The lostfound id is never put on an element itself: the radios add -lost or -found to it, and
  // the error text adds -error.
  const ids = { desk: useId(), lostfound: useId(), title: useId(), description: useId(), contact: useId(), picture: useId(), person: useId() };

  // Merges a partial change into the draft, so { title: 'Bag' } leaves the contact and the picture
  // as they were. The change builds on the state React hands in, not on the draft of this render,
  // so two edits in quick succession both survive. Strict mode runs such updaters twice in
  // development, so saving the same draft twice must stay harmless.
  const setDraft = (change: Partial<DeskDraft>) =>
    setDraftState((d) => {
      const next = { ...d, ...change };
      saveDeskDraft(next);
      return next;
    });

  // The preview is read into a data address: the console's pages load pictures only from
  // the server and from data addresses.
  useEffect(() => {
    if (!draft.image) {
      setPreview(null);
      return;
    }
    // Reading a file takes time. The flag keeps a reader that finishes after its picture was
    // replaced or removed from putting the old preview back.
    let live = true;
    const reader = new FileReader();
    // A reader's result may also be null or a buffer by its type, so the string test is what lets
    // it be used as an image source.
    reader.onload = () => live && typeof reader.result === 'string' && setPreview(reader.result);
    reader.readAsDataURL(draft.image);
    // Runs before the effect starts on another picture and when the page goes away.
    return () => {
      live = false;
      reader.abort();
    };
  }, [draft.image]);

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    // Without this, a second submit during the request could record the same report twice.
    if (busy) return;
    // The errors are replaced as a whole, so messages of fields that have since been put right
    // disappear.
    const found = checkDeskReport(draft, desk);
    setErrors(found);
    setFailure(undefined);
    const first = fieldOrder.find((f) => found[f]);
    if (first) {
      // A fieldset does not take the focus, so for the lost-or-found question it goes to the Lost
      // radio; the other fields carry their id themselves.
      document.getElementById(first === 'lostfound' ? `${ids.lostfound}-lost` : ids[first])?.focus();
      return;
    }
    setBusy(true);
    // Done before the request, so the desk name is remembered even when sending fails.
    rememberDesk(desk.trim());
    try {
      // The cast on lostfound holds because the check above stopped an empty choice. Contact and
      // desk go out trimmed, title and description exactly as typed.
      const row = await recordReport({
        lostfound: draft.lostfound as Kind,
        title: draft.title,
        contact: draft.contact.trim(),
        description: draft.description,
        desk: desk.trim(),
        missingPerson: draft.missingPerson,
        image: draft.image,
      });
      // Reached after a successful reply only. The stored draft and the one on screen are emptied
      // together; if the stored one were left, a reload could bring back a report that was already
      // sent. The desk name is left alone for the next report.
      const fresh = emptyDraft();
      saveDeskDraft(fresh);
      setDraftState(fresh);
      // The browser holds the chosen file itself, so an empty draft does not clear it.
      if (fileRef.current) fileRef.current.value = '';
      setDone(row);
    } catch (err) {
      // Everything typed stays where it is, ready to send again.
      setFailure(messageOf(err));
    } finally {
      // Runs after success and failure alike, so the button can be used again in both cases.
      setBusy(false);
    }
  };

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. Setting done back to null shows the form again, with the emptied draft
  // and the same desk name.
  if (done) {
    return (
      <section>
        <PageTitle title={`Receipt ${done.ref}`}>Report recorded</PageTitle>
        <Receipt report={done} />
        <div className="c-actions c-no-print">
          <button type="button" className="c-button c-button--primary" onClick={() => window.print()}>
            Print receipt
          </button>
          <button type="button" className="c-button" onClick={() => setDone(null)}>
            Record another report
          </button>
          <Link className="c-button c-button--quiet" to={`/reports/${done.id}`}>
            Open the report
          </Link>
        </div>
      </section>
    );
  }

  // Advice only: it shows a notice beside the checkbox and does not stop the report from being
  // sent. Ticking the box removes it.
  const hint = !draft.missingPerson && speaksOfPerson(draft.title, draft.description);
  // Joins the ids of the texts that describe a field. A desk with an error gives its -error id,
  // then its -help id; a title without one gives undefined, which leaves the attribute out instead
  // of pointing at nothing.
  const describedBy = (f: Field, extra?: string) => [errors[f] ? `${ids[f]}-error` : '', extra ?? ''].filter(Boolean).join(' ') || undefined;
  // The paragraph's id must keep the form that describedBy builds, or the error is no longer tied
  // to its field for screen readers.
  const err = (f: Field) =>
    errors[f] ? (
      <p id={`${ids[f]}-error`} className="c-field__error">
        {errors[f]}
      </p>
    ) : null;

  return (
    <section>
      <PageTitle title="Record a report">Record a report</PageTitle>
      <p className="c-muted">For a pilgrim who has no phone with them: the report goes on the pilgrims’ board at once, and they get a receipt with its reference code.</p>
      <form className="c-form c-card" onSubmit={submit} noValidate>
        <div className="c-field">
          <label htmlFor={ids.desk}>Desk</label>
          <input
            id={ids.desk}
            value={desk}
            maxLength={deskNameMax}
            aria-invalid={!!errors.desk}
            aria-describedby={describedBy('desk', `${ids.desk}-help`)}
            onChange={(e) => setDesk(e.target.value)}
          />
          <p id={`${ids.desk}-help`} className="c-field__help">
            Remembered on this machine.
          </p>
          {err('desk')}
        </div>
        <fieldset className="c-field c-radios" aria-invalid={!!errors.lostfound} aria-describedby={describedBy('lostfound')}>
          <legend>Lost or found?</legend>
          {(['lost', 'found'] as const).map((k) => (
            <label key={k} className="c-radio">
              <input type="radio" id={`${ids.lostfound}-${k}`} name="lostfound" value={k} checked={draft.lostfound === k} onChange={() => setDraft({ lostfound: k })} />
              {k === 'lost' ? 'Lost' : 'Found'}
            </label>
          ))}
          {err('lostfound')}
        </fieldset>
        <div className="c-field">
          <label htmlFor={ids.title}>Title</label>
          <input
            id={ids.title}
            value={draft.title}
            maxLength={reportFieldLimits.title}
            aria-invalid={!!errors.title}
            aria-describedby={describedBy('title')}
            onChange={(e) => setDraft({ title: e.target.value })}
          />
          {err('title')}
        </div>
        <div className="c-field">
          <label htmlFor={ids.description}>Description</label>
          <textarea
            id={ids.description}
            rows={4}
            value={draft.description}
            maxLength={reportFieldLimits.description}
            aria-invalid={!!errors.description}
            aria-describedby={describedBy('description')}
            onChange={(e) => setDraft({ description: e.target.value })}
          />
          {err('description')}
        </div>
        <div className="c-field">
          <label htmlFor={ids.contact}>Contact number</label>
          <input
            id={ids.contact}
            type="tel"
            autoComplete="off"
            value={draft.contact}
            maxLength={reportFieldLimits.contact}
            aria-invalid={!!errors.contact}
            aria-describedby={describedBy('contact')}
            onChange={(e) => setDraft({ contact: e.target.value })}
          />
          {err('contact')}
        </div>
        <div className="c-field">
          <label className="c-check">
            <input type="checkbox" id={ids.person} checked={draft.missingPerson} onChange={(e) => setDraft({ missingPerson: e.target.checked })} />
            Missing person (closing it will need an identity check)
          </label>
          <StatusNote tone="notice" message={hint ? 'This report seems to speak of a person. If someone is missing, tick “Missing person”.' : undefined} />
        </div>
        <div className="c-field">
          <label htmlFor={ids.picture}>Picture (optional)</label>
          <input
            ref={fileRef}
            id={ids.picture}
            type="file"
            accept="image/*"
            onChange={(e) => {
              // An empty selection becomes null, which takes the picture out of the draft.
              const file = e.target.files?.[0] ?? null;
              setDraft({ image: file });
            }}
          />
          {draft.image ? (
            <div className="c-preview">
              {preview ? <img src={preview} alt="Chosen picture" width={160} height={120} /> : null}
              <span>{draft.image.name}</span>
              <button
                type="button"
                className="c-button c-button--quiet"
                onClick={() => {
                  setDraft({ image: null });
                  // Emptied along with the draft, because otherwise the input would go on naming
                  // the removed file and choosing that same file again might raise no change
                  // event.
                  if (fileRef.current) fileRef.current.value = '';
                }}
              >
                Remove picture
              </button>
            </div>
          ) : null}
        </div>
        {failure ? (
          <div className="c-error" role="alert">
            <p>The report was not recorded: {failure}</p>
            <p>Everything you typed is still here; send it again when you are ready.</p>
          </div>
        ) : null}
        <div className="c-actions">
          <button type="submit" className="c-button c-button--primary" disabled={busy}>
            {busy ? 'Recording…' : 'Record report'}
          </button>
        </div>
      </form>
    </section>
  );
}
