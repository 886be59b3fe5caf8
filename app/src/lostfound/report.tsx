import { IonActionSheet, IonButton, IonContent, IonIcon, IonInput, IonPage, IonSelect, IonSelectOption, IonToast } from '@ionic/react';
import { camera, closeCircle, image } from 'ionicons/icons';
import { useEffect, useId, useRef, useState } from 'react';
import { LostFoundReqModel } from '../models/lostfound_model';
import { pickImage, retrieveLostImage, type ImageSource, type PickedImage } from '../platform/image_picker';
import { LostFoundProvider, type LostFoundKind } from '../providers/lostfound_provider';
import { ContentHeader } from '../ui/content_header';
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
  const [sheetOpen, setSheetOpen] = useState(false);
  const [lostDataPending, setLostDataPending] = useState(true);
  const [snack, setSnack] = useState<{ text: string; n: number } | null>(null);
  const mounted = useRef(true);
  const kindErrorId = useId();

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
    new LostFoundProvider()
      .submiReport(report, picture)
      .then((result) => {
        if (!mounted.current) return;
        setTitle('');
        setContact('');
        setDescription('');
        setErrors({});
        setAutovalidate(false);
        setKind(undefined);
        setPicture(null);
        _showSnackbar(result);
      })
      .catch((e: unknown) => {
        if (mounted.current) _showSnackbar(e instanceof Error ? e.message : String(e));
      });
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
            <IonInput
              fill="outline"
              labelPlacement="floating"
              label="Title for Report"
              maxlength={reportFieldLimits.title}
              value={title}
              className={errors.title ? 'ion-invalid ion-touched' : undefined}
              errorText={errors.title}
              onIonInput={(e) => {
                const v = e.detail.value ?? '';
                setTitle(v);
                revalidate('title', _validateReq(v));
              }}
            />
            <IonInput
              fill="outline"
              labelPlacement="floating"
              label="Contact number"
              maxlength={reportFieldLimits.contact}
              type="tel"
              inputmode="tel"
              autocomplete="tel"
              value={contact}
              className={errors.contact ? 'ion-invalid ion-touched' : undefined}
              errorText={errors.contact}
              onIonInput={(e) => {
                const v = e.detail.value ?? '';
                setContact(v);
                revalidate('contact', _validateContact(v));
              }}
            />
            <IonInput
              fill="outline"
              labelPlacement="floating"
              label="Description"
              maxlength={reportFieldLimits.description}
              value={description}
              className={errors.description ? 'ion-invalid ion-touched' : undefined}
              errorText={errors.description}
              onIonInput={(e) => {
                const v = e.detail.value ?? '';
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
                aria-describedby={errors.kind ? kindErrorId : undefined}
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
              <p id={kindErrorId} className="vovir-report-error" role="alert">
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
