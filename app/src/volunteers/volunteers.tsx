import { IonButton, IonContent, IonInput, IonPage, IonSelect, IonSelectOption, IonToast } from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { VolunteersModel } from '../models/volunteers_model';
import { VolunteersProvider } from '../providers/volunteers_provider';
import { ContentHeader } from '../ui/content_header';
import { volunteerFieldLimits, volunteerServices, volunteersIntro, type VolunteerServiceLabel } from './volunteers_content';
import './volunteers.css';

export function _validateFields(value: string): string | undefined {
  return value.length === 0 ? 'Field cannot be empty' : undefined;
}

export function _validateContact(value: string): string | undefined {
  return value.length >= 10 ? undefined : 'Enter valid contact no.';
}

function serviceValue(label: string): string {
  return volunteerServices.find((s) => s.label === label)?.value ?? label.toLowerCase();
}

interface FieldErrors {
  name?: string;
  contact?: string;
  message?: string;
}

// Ionic marks the drop-down's popover modal without saying what it is; a named dialog it is.
const servicesPopover = { htmlAttributes: { role: 'dialog', 'aria-label': 'Services' } };

const invalid = (error: string | undefined) => (error ? 'ion-invalid ion-touched' : undefined);

export function VolunteerPage() {
  const [chosen, setChosen] = useState<VolunteerServiceLabel>(volunteerServices[0].label);
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [message, setMessage] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [submitting, setSubmitting] = useState(false);
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const request = useRef(new VolunteersModel());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const changedDropDownItem = (service: VolunteerServiceLabel) => setChosen(service);

  const _showSnackbar = (text: string, succeeded: boolean) => {
    // A screen left while the request ran shows nothing.
    if (!mounted.current) return;
    setSubmitting(false);
    // Only a noted offer clears the text: after a failure everything typed stays for another try.
    if (succeeded) {
      setName('');
      setContact('');
      setMessage('');
      setErrors({});
    }
    setToast((t) => ({ text, id: (t?.id ?? 0) + 1 }));
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (submitting) return;
    const found: FieldErrors = { name: _validateFields(name), contact: _validateContact(contact), message: _validateFields(message) };
    setErrors(found);
    if (found.name || found.contact || found.message) return;
    const r = request.current;
    r.name = name;
    r.contact = contact;
    r.message = message;
    r.services = serviceValue(chosen);
    setSubmitting(true);
    try {
      _showSnackbar(await new VolunteersProvider().submit(r), true);
    } catch (err) {
      _showSnackbar(err instanceof Error ? err.message : String(err), false);
    }
  };

  return (
    <IonPage>
      <ContentHeader title="Volunteers" />
      <IonContent forceOverscroll>
        <p className="volunteers-intro">{volunteersIntro}</p>
        <form className="volunteers-form" onSubmit={submit} noValidate>
          <IonInput
            className={invalid(errors.name)}
            fill="outline"
            label="Enter your Name"
            labelPlacement="floating"
            autocomplete="name"
            maxlength={volunteerFieldLimits.name}
            value={name}
            errorText={errors.name}
            onIonInput={(ev) => setName(ev.detail.value ?? '')}
          />
          <IonInput
            className={invalid(errors.contact)}
            fill="outline"
            label="Contact Number"
            labelPlacement="floating"
            inputmode="numeric"
            autocomplete="tel"
            maxlength={volunteerFieldLimits.contact}
            value={contact}
            errorText={errors.contact}
            onIonInput={(ev) => setContact(ev.detail.value ?? '')}
          />
          <IonInput
            className={invalid(errors.message)}
            fill="outline"
            label="Message"
            labelPlacement="floating"
            maxlength={volunteerFieldLimits.message}
            value={message}
            errorText={errors.message}
            onIonInput={(ev) => setMessage(ev.detail.value ?? '')}
          />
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
        </form>
        <IonToast
          className="volunteers-toast"
          key={toast?.id}
          isOpen={toast !== null}
          message={toast?.text}
          duration={4000}
          position="bottom"
          onDidDismiss={() => {
            const id = toast?.id;
            setToast((t) => (t?.id === id ? null : t));
          }}
        />
      </IonContent>
    </IonPage>
  );
}
