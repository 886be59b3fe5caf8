/*
 * Collects a volunteer's offer in a form and gets it to the backend, at once or later through the
 * outbox. The fields live in React state and are joined into one draft, which the draft store can
 * put back when the form opens. A submission is validated, fingerprinted and given an idempotency
 * key before it is posted; a failure worth retrying is kept in the outbox under that same key.
 * Fingerprints link the form, the stored draft and the outbox entries, so an offer delivered in
 * the background clears the form only if the form still holds it.
 */
import { IonPage } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonSelect } from '../ui/ionic/ion_select';
import { IonSelectOption } from '../ui/ionic/ion_select_option';
import { IonToast } from '../ui/ionic/ion_toast';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { volunteerDrafts, volunteerFingerprint, type VolunteerDraft } from '../bloc/drafts/drafts';
import { newIdempotencyKey } from '../bloc/outbox/fingerprint';
import { outbox, worthRetrying, type OutboxEntry } from '../bloc/outbox/outbox';
import { VolunteersModel } from '../models/volunteers_model';
import { UnreachableError } from '../providers/repostiory';
import { VolunteersProvider } from '../providers/volunteers_provider';
import { ContentHeader } from '../ui/content_header';
import { OutlinedField } from '../ui/form_field';
import { OutboxPanel, useOutbox } from '../ui/outbox_panel';
import { useDraft } from '../ui/use_draft';
import { volunteerFieldLimits, volunteerServices, volunteersIntro, type VolunteerServiceLabel } from './volunteers_content';
import './volunteers.css';

/**
 * Tests the length alone, so a single space counts as filled in.
 */
export function _validateFields(value: string): string | undefined {
  return value.length === 0 ? 'Field cannot be empty' : undefined;
}

/**
 * Counts characters, not digits: "+91 00000 00000" has 15 and passes, "987654321" has 9 and does
 * not. The upper limit comes from the field's maxlength.
 */
export function _validateContact(value: string): string | undefined {
  return value.length >= 10 ? undefined : 'Enter valid contact no.';
}

/**
 * The list decides first because lower-casing is not enough for every entry: "Rumala Vovir" must
 * become "rumala sahib". The fallback covers a label that is not in the list.
 */
function serviceValue(label: string): string {
  return volunteerServices.find((s) => s.label === label)?.value ?? label.toLowerCase();
}

/**
 * Gives undefined for a value the list does not hold; callers then leave the current choice as it
 * is.
 */
function serviceLabel(value: string): VolunteerServiceLabel | undefined {
  return volunteerServices.find((s) => s.value === value)?.label;
}

export const savedOnPhone = 'Saved on this phone. It will be sent when the network is back.';

/**
 * A key that is missing or undefined means the field passed. The service needs no entry, as the
 * drop-down starts on the first service.
 */
interface FieldErrors {
  name?: string;
  contact?: string;
  message?: string;
}

// Ionic marks the drop-down's popover modal without saying what it is; a named dialog it is.
const servicesPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Services' } };

export function VolunteerPage() {
  const [chosen, setChosen] = useState<VolunteerServiceLabel>(volunteerServices[0].label);
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  // The id serves as the toast's React key, so the same text shown twice in a row still mounts a
  // new toast with its own duration.
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const request = useRef(new VolunteersModel());
  const mounted = useRef(true);
  // Setting the flag to true here, not just in useRef, matters when React runs the cleanup and
  // then the effect again, as Strict Mode does in development; otherwise it would stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The key of the last submission and what it held: the same offer sent again goes with the same key.
  const lastSent = useRef<{ fingerprint: string; key: string } | null>(null);
  const [savedKey, setSavedKey] = useState<string | null>(null);
  const waiting = useOutbox('volunteer');

  // Holds the backend's value for the service, the same form as the submitted payload, so that
  // both can be compared by fingerprint.
  const draft = useMemo<VolunteerDraft>(() => ({ name, contact, message, services: serviceValue(chosen) }), [name, contact, message, chosen]);
  useDraft(volunteerDrafts, draft, (d) => {
    setName(d.name);
    setContact(d.contact);
    setMessage(d.message);
    const label = serviceLabel(d.services);
    if (label) setChosen(label);
  });

  // The chosen service stays. Forgetting lastSent means that the same text typed afterwards no
  // longer takes its key from there.
  const clearText = () => {
    setName('');
    setContact('');
    setMessage('');
    setErrors({});
    lastSent.current = null;
    void volunteerDrafts.clear();
  };
  // The outbox subscription below is made once, so it would see the first render's draft forever;
  // these refs, renewed after each render, give it the current one.
  const clearTextRef = useRef(clearText);
  const draftRef = useRef(draft);
  useEffect(() => {
    clearTextRef.current = clearText;
    draftRef.current = draft;
  });

  // An offer that went through from the outbox empties the form if the form still holds it.
  useEffect(() => {
    const sub = outbox.delivered.subscribe(({ entry }) => {
      if (entry.kind !== 'volunteer') return;
      // Fingerprinting is asynchronous, so the mounted flag is read after it, not before. Text
      // edited since the offer was saved has another fingerprint and stays.
      void volunteerFingerprint(draftRef.current).then((fp) => {
        if (fp === entry.fingerprint && mounted.current) clearTextRef.current();
      });
    });
    return () => sub.unsubscribe();
  }, []);

  // Moves a waiting offer back into the form, replacing what is typed there. It leaves the outbox
  // so that the old wording is not sent alongside the edited one.
  const editEntry = (entry: OutboxEntry) => {
    if (entry.kind !== 'volunteer') return;
    setName(entry.payload.name);
    setContact(entry.payload.contact);
    setMessage(entry.payload.message);
    const label = serviceLabel(entry.payload.services);
    if (label) setChosen(label);
    void outbox.remove(entry.key);
  };

  const changedDropDownItem = (service: VolunteerServiceLabel) => setChosen(service);

  const _showSnackbar = (text: string, succeeded: boolean) => {
    // A screen left while the request ran shows nothing.
    if (!mounted.current) return;
    setSubmitting(false);
    // Only a noted offer clears the text: after a failure everything typed stays for another try.
    if (succeeded) {
      clearText();
      setSavedKey(null);
    }
    setToast((t) => ({ text, id: (t?.id ?? 0) + 1 }));
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (submitting) return;
    const found: FieldErrors = { name: _validateFields(name), contact: _validateContact(contact), message: _validateFields(message) };
    // Set even when nothing is wrong, which removes the messages of an earlier try.
    setErrors(found);
    if (found.name || found.contact || found.message) return;
    const r = request.current;
    r.name = name;
    r.contact = contact;
    r.message = message;
    r.services = serviceValue(chosen);
    setSubmitting(true);
    // One snapshot feeds both the fingerprint and the outbox entry, so typing during the awaits
    // cannot make them disagree.
    const payload = { name, contact, message, services: r.services };
    const fingerprint = await volunteerFingerprint(payload);
    // The last key is reused if the text is unchanged, then a key the outbox already has for this
    // fingerprint, and only then is a new one made. An offer that failed under key A goes out
    // again under A; with one word changed its fingerprint differs and A is not taken from
    // lastSent.
    const key = (lastSent.current?.fingerprint === fingerprint ? lastSent.current.key : outbox.keyFor('volunteer', fingerprint)) ?? newIdempotencyKey();
    lastSent.current = { fingerprint, key };
    try {
      const text = await new VolunteersProvider().submit(r, key);
      // An earlier failed try may have left this offer waiting under the same key; left there, it
      // would be sent again.
      void outbox.remove(key);
      if (!mounted.current) {
        // The form is gone, but its draft would bring the offer back when it opens again.
        void volunteerDrafts.load().then(async (d) => {
          if (d && (await volunteerFingerprint(d)) === fingerprint) await volunteerDrafts.clear();
        });
      }
      _showSnackbar(text, true);
    } catch (err) {
      // Whatever the screen shows, an offer the network or the server stood in the way of
      // waits on the phone to be sent again, with the same key.
      let saved = false;
      if (worthRetrying(err)) {
        // Awaited so that saved is true only once the outbox has taken the entry. If storing
        // fails, the error goes to the message bar instead.
        saved = await outbox
          .add({ kind: 'volunteer', key, fingerprint, savedAt: Date.now(), payload })
          .then(() => {
            if (mounted.current) setSavedKey(key);
            return true;
          })
          .catch((e: unknown) => {
            console.log('The offer could not be kept:', e instanceof Error ? e.message : e);
            return false;
          });
      }
      if (saved && err instanceof UnreachableError) {
        // No network, and the offer waits on the phone: the saved line under the button is
        // the whole story; a failure in the message bar would contradict it.
        if (mounted.current) setSubmitting(false);
        return;
      }
      _showSnackbar(err instanceof Error ? err.message : String(err), false);
    }
  };

  return (
    <IonPage>
      <ContentHeader title="Volunteers" />
      <IonContent forceOverscroll>
        <p className="volunteers-intro">{volunteersIntro}</p>
        <form className="volunteers-form" onSubmit={submit} noValidate>
          <OutlinedField label="Enter your Name" autocomplete="name" maxlength={volunteerFieldLimits.name} value={name} error={errors.name} onValue={setName} />
          <OutlinedField
            label="Contact Number"
            inputmode="numeric"
            autocomplete="tel"
            maxlength={volunteerFieldLimits.contact}
            value={contact}
            error={errors.contact}
            onValue={setContact}
          />
          <OutlinedField label="Message" maxlength={volunteerFieldLimits.message} value={message} error={errors.message} onValue={setMessage} />
          <IonSelect
            fill="outline"
            label="Services"
            labelPlacement="floating"
            interface="popover"
            interfaceOptions={servicesPopover}
            value={chosen}
            onIonChange={(ev) => changedDropDownItem(ev.detail.value as VolunteerServiceLabel)}
          >
            {volunteerServices.map((s) => (
              <IonSelectOption key={s.label} value={s.label}>
                {s.label}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonButton className="volunteers-submit" type="submit" fill="solid" color="primary" disabled={submitting}>
            {submitting ? 'SUBMITTING...' : 'SUBMIT'}
          </IonButton>
          {savedKey && waiting.some((e) => e.key === savedKey && e.refused === undefined) ? (
            <p className="vovir-saved-line" role="status">
              {savedOnPhone}
            </p>
          ) : null}
          <OutboxPanel kind="volunteer" entries={waiting} onEdit={editEntry} />
        </form>
        <IonToast
          className="volunteers-toast"
          key={toast?.id}
          isOpen={toast !== null}
          message={toast?.text}
          duration={4000}
          position="bottom"
          onDidDismiss={() => {
            // Only the dismissed message is cleared: if toast 2 has replaced toast 1 by the time
            // the update runs, the ids differ and toast 2 stays.
            const id = toast?.id;
            setToast((t) => (t?.id === id ? null : t));
          }}
        />
      </IonContent>
    </IonPage>
  );
}
