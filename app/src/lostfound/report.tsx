import { IonPage } from '@ionic/react';
import { IonActionSheet } from '../ui/ionic/ion_action_sheet';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { IonSelect } from '../ui/ionic/ion_select';
import { IonSelectOption } from '../ui/ionic/ion_select_option';
import { IonToast } from '../ui/ionic/ion_toast';
import { camera, closeCircle, image } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { reportDrafts, reportFingerprint, type ReportDraft } from '../bloc/drafts/drafts';
import { newIdempotencyKey } from '../bloc/outbox/fingerprint';
import { outbox, worthRetrying, type OutboxEntry } from '../bloc/outbox/outbox';
import { LostFoundReqModel } from '../models/lostfound_model';
import { pickImage, retrieveLostImage, type ImageSource, type PickedImage } from '../platform/image_picker';
import { LostFoundProvider, type LostFoundKind } from '../providers/lostfound_provider';
import { UnreachableError } from '../providers/repostiory';
import { ContentHeader } from '../ui/content_header';
import { useDescribedBy } from '../ui/described_by';
import { OutlinedField } from '../ui/form_field';
import { OutboxPanel, useOutbox } from '../ui/outbox_panel';
import { useDraft } from '../ui/use_draft';
import { reportFieldLimits } from './report_limits';
import './report.css';

export const introduction = 'Submit your report for any item you;ve lost and found. Do provide your details for contacting.';

/** Title and description: anything but nothing. */
export function _validateReq(value: string): string | undefined {
  return value.length === 0 ? 'Field cannot be empty' : undefined;
}

/** At least ten characters of any kind: the number is written as the pilgrim knows it. */
export function _validateContact(value: string): string | undefined {
  return value.length < 10 ? 'Enter valid contact no' : undefined;
}

function _validateKind(kind: LostFoundKind | undefined): string | undefined {
  return kind ? undefined : 'Field cannot be empty';
}

// Ionic marks the drop-down's popover modal without saying what it is; a named dialog it is.
const kindPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Lost or Found it?' } };

type FieldErrors = Partial<Record<'title' | 'contact' | 'description' | 'kind', string>>;

function revoke(picture: PickedImage | null) {
  if (picture?.previewUrl.startsWith('blob:')) URL.revokeObjectURL(picture.previewUrl);
}

/** A picture kept on the phone, shown again from its bytes. */
function pictureFrom(kept: { file: Blob; name: string } | null): PickedImage | null {
  return kept ? { file: kept.file, name: kept.name, previewUrl: URL.createObjectURL(kept.file) } : null;
}

export const savedOnPhone = 'Saved on this phone. It will be sent when the network is back.';
export const pictureUnreadable = 'The picture could not be read. Choose it again.';

/** The form on which a pilgrim reports an item lost or found, with an optional picture. */
export function ReportPage() {
  const [report] = useState(() => new LostFoundReqModel());
  const [title, setTitle] = useState('');
  const [contact, setContact] = useState('');
  const [description, setDescription] = useState('');
  const [kind, setKind] = useState<LostFoundKind | undefined>(undefined);
  const [picture, setPicture] = useState<PickedImage | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [autovalidate, setAutovalidate] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const kindSelect = useRef<HTMLIonSelectElement>(null);
  const kindError = useRef<HTMLParagraphElement>(null);
  useDescribedBy(kindSelect, kindError, errors.kind);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [lostDataPending, setLostDataPending] = useState(true);
  const [snack, setSnack] = useState<{ text: string; n: number } | null>(null);
  const mounted = useRef(true);
  // The key of the last submission and what it held: the same content sent again goes with the same key.
  const lastSent = useRef<{ fingerprint: string; key: string } | null>(null);
  // The submission this form last left in the outbox, while it waits there.
  const [savedKey, setSavedKey] = useState<string | null>(null);
  const waiting = useOutbox('report');

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A picture no longer chosen gives its preview address back.
  useEffect(() => () => revoke(picture), [picture]);

  // Android may have restarted the app while the camera was open; its pick is not lost.
  useEffect(() => {
    let live = true;
    retrieveLostData(() => live).finally(() => {
      if (live) setLostDataPending(false);
    });
    return () => {
      live = false;
    };
  }, []);

  async function retrieveLostData(live: () => boolean): Promise<void> {
    try {
      const lost = await retrieveLostImage();
      if (lost && live()) setPicture(lost);
    } catch {
      // Nothing to recover is the usual outcome; a failed request changes nothing either.
    }
  }

  const draft = useMemo<ReportDraft>(
    () => ({ title, contact, description, kind: kind ?? null, picture: picture ? { file: picture.file, name: picture.name } : null }),
    [title, contact, description, kind, picture],
  );
  const restoreDraft = (d: ReportDraft) => {
    setTitle(d.title);
    setContact(d.contact);
    setDescription(d.description);
    setKind(d.kind ?? undefined);
    if (d.picture) setPicture(pictureFrom(d.picture));
  };
  useDraft(reportDrafts, draft, restoreDraft);

  const clearForm = () => {
    setTitle('');
    setContact('');
    setDescription('');
    setErrors({});
    setAutovalidate(false);
    setKind(undefined);
    setPicture(null);
    lastSent.current = null;
    void reportDrafts.clear();
  };
  const clearFormRef = useRef(clearForm);
  const draftRef = useRef(draft);
  useEffect(() => {
    clearFormRef.current = clearForm;
    draftRef.current = draft;
  });

  // A report that went through from the outbox empties the form if the form still holds it.
  useEffect(() => {
    const sub = outbox.delivered.subscribe(({ entry }) => {
      if (entry.kind !== 'report') return;
      const d = draftRef.current;
      if (!d.kind) return;
      void reportFingerprint({ ...d, lostfound: d.kind }, d.picture?.file ?? null).then((fp) => {
        if (fp === entry.fingerprint && mounted.current) clearFormRef.current();
      });
    });
    return () => sub.unsubscribe();
  }, []);

  /** A refused report from the outbox comes back into the form to be put right. */
  const editEntry = (entry: OutboxEntry) => {
    if (entry.kind !== 'report') return;
    setTitle(entry.payload.title);
    setContact(entry.payload.contact);
    setDescription(entry.payload.description);
    setKind(entry.payload.lostfound);
    setPicture(pictureFrom(entry.payload.picture));
    setAutovalidate(true);
    void outbox.remove(entry.key);
  };

  const revalidate = (field: keyof FieldErrors, error: string | undefined) => {
    if (autovalidate) setErrors((e) => ({ ...e, [field]: error }));
  };

  const _selectImage = () => setSheetOpen(true);

  /** Resolves true (close the sheet) only when a picture came back. */
  const pickFrom = async (source: ImageSource): Promise<boolean> => {
    try {
      const picked = await pickImage(source);
      if (!picked) return false;
      if (mounted.current) setPicture(picked);
      return true;
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      return false;
    }
  };

  const _showSnackbar = (text?: string) => {
    setSubmitting(false);
    setSnack((s) => ({ text: text || 'Something went worng.', n: (s?.n ?? 0) + 1 }));
  };

  const _submitReport = () => {
    setAutovalidate(true);
    const found: FieldErrors = {
      title: _validateReq(title),
      contact: _validateContact(contact),
      description: _validateReq(description),
      kind: _validateKind(kind),
    };
    setErrors(found);
    if (Object.values(found).some(Boolean)) return;
    setSubmitting(true);
    report.title = title;
    report.contact = contact;
    report.description = description;
    report.lostfound = kind!;
    void send({ title, contact, description, lostfound: kind! }, picture);
  };

  const send = async (texts: { title: string; contact: string; description: string; lostfound: LostFoundKind }, chosen: PickedImage | null) => {
    const kept = chosen ? { file: chosen.file, name: chosen.name } : null;
    let fingerprint = '';
    let key = newIdempotencyKey();
    try {
      fingerprint = await reportFingerprint(texts, kept?.file ?? null);
      const earlier = lastSent.current?.fingerprint === fingerprint ? lastSent.current.key : outbox.keyFor('report', fingerprint);
      key = earlier ?? key;
    } catch (e) {
      console.log(e instanceof Error ? e.message : String(e));
      // Only the picture's bytes are read here: one that cannot be read is not sent, and the
      // pilgrim is told so in the app's words rather than the file system's.
      if (kept) {
        if (mounted.current) _showSnackbar(pictureUnreadable);
        return;
      }
    }
    lastSent.current = { fingerprint, key };
    try {
      const result = await new LostFoundProvider().submiReport(report, chosen, key);
      void outbox.remove(key);
      if (!mounted.current) {
        // The form is gone, but its draft would bring the report back when it opens again.
        void reportDrafts.load().then(async (d) => {
          if (d?.kind && (await reportFingerprint({ ...d, lostfound: d.kind }, d.picture?.file ?? null)) === fingerprint) await reportDrafts.clear();
        });
        return;
      }
      clearForm();
      setSavedKey(null);
      _showSnackbar(result);
    } catch (e: unknown) {
      // Whatever the screen shows, a report the network or the server stood in the way of
      // waits on the phone to be sent again, with the same key.
      let saved = false;
      if (fingerprint && worthRetrying(e)) {
        saved = await outbox
          .add({ kind: 'report', key, fingerprint, savedAt: Date.now(), payload: { ...texts, picture: kept } })
          .then(() => {
            if (mounted.current) setSavedKey(key);
            return true;
          })
          .catch((err: unknown) => {
            console.log('The report could not be kept:', err instanceof Error ? err.message : err);
            return false;
          });
      }
      if (!mounted.current) return;
      if (saved && e instanceof UnreachableError) {
        // No network, and the report waits on the phone: the saved line under the button is
        // the whole story; a failure in the message bar would contradict it.
        setSubmitting(false);
        return;
      }
      _showSnackbar(e instanceof Error ? e.message : String(e));
    }
  };

  return (
    <IonPage>
      <ContentHeader title="Report a Lost or Found" />
      <IonContent>
        <div className="vovir-report">
          <p className="vovir-report-intro">{introduction}</p>
          <form
            className="vovir-report-form"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              if (!submitting) _submitReport();
            }}
          >
            <OutlinedField
              label="Title for Report"
              maxlength={reportFieldLimits.title}
              value={title}
              error={errors.title}
              onValue={(v) => {
                setTitle(v);
                revalidate('title', _validateReq(v));
              }}
            />
            <OutlinedField
              label="Contact number"
              maxlength={reportFieldLimits.contact}
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              value={contact}
              error={errors.contact}
              onValue={(v) => {
                setContact(v);
                revalidate('contact', _validateContact(v));
              }}
            />
            <OutlinedField
              label="Description"
              maxlength={reportFieldLimits.description}
              value={description}
              error={errors.description}
              onValue={(v) => {
                setDescription(v);
                revalidate('description', _validateReq(v));
              }}
            />
            <div className={'vovir-report-kind' + (errors.kind ? ' vovir-report-kind--invalid' : '')}>
              <IonSelect
                interface="popover"
                interfaceOptions={kindPopover}
                placeholder="Lost or Found it?"
                aria-label="Kind of report"
                ref={kindSelect}
                // Marks the drop-down's own button invalid (inside its shadow root).
                className={errors.kind ? 'ion-invalid ion-touched' : undefined}
                value={kind ?? null}
                onIonChange={(e) => {
                  const v = e.detail.value === 'lost' || e.detail.value === 'found' ? (e.detail.value as LostFoundKind) : undefined;
                  setKind(v);
                  revalidate('kind', _validateKind(v));
                }}
              >
                <IonSelectOption value="lost">Lost</IonSelectOption>
                <IonSelectOption value="found">Found</IonSelectOption>
              </IonSelect>
            </div>
            {errors.kind ? (
              <p className="vovir-report-error" role="alert" ref={kindError}>
                {errors.kind}
              </p>
            ) : null}
            {picture ? (
              <div className="vovir-report-picture">
                {lostDataPending ? <p className="vovir-report-picture-pending">You have not yet picked an image.</p> : _previewImage(picture, () => setPicture(null))}
              </div>
            ) : null}
            <IonButton className="vovir-report-image-button" expand="block" onClick={_selectImage}>
              {picture ? 'CHANGE IMAGE' : 'UPLOAD IMAGE (Optional)'}
            </IonButton>
            <IonButton className="vovir-report-submit" expand="block" type="submit" disabled={submitting}>
              {submitting ? 'SUBMITTING...' : 'SUBMIT REPORT'}
            </IonButton>
            {savedKey && waiting.some((e) => e.key === savedKey && e.refused === undefined) ? (
              <p className="vovir-saved-line" role="status">
                {savedOnPhone}
              </p>
            ) : null}
            <OutboxPanel kind="report" entries={waiting} onEdit={editEntry} />
          </form>
        </div>
        <IonActionSheet
          isOpen={sheetOpen}
          htmlAttributes={{ 'aria-label': 'Choose a picture' }}
          onDidDismiss={() => setSheetOpen(false)}
          buttons={[
            { text: 'Upload from Gallery', icon: image, handler: () => pickFrom('gallery') },
            { text: 'Use Camera', icon: camera, handler: () => pickFrom('camera') },
          ]}
        />
        {snack ? (
          <IonToast
            className="vovir-report-toast"
            key={snack.n}
            isOpen
            message={snack.text}
            duration={4000}
            position="bottom"
            onDidDismiss={() => setSnack((s) => (s?.n === snack.n ? null : s))}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** The chosen picture, at most as wide as the form, with its remove button. */
export function _previewImage(picture: PickedImage, onRemove: () => void) {
  return (
    <div className="vovir-report-preview">
      <img src={picture.previewUrl} alt="Chosen picture" className="vovir-report-preview-image" />
      <IonButton className="vovir-report-remove" fill="clear" aria-label="Remove picture" onClick={onRemove}>
        <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
      </IonButton>
    </div>
  );
}
