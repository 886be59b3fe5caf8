/*
 * Draws one card per entry of the contact table and turns taps into calls, mails or shares.
 * ContactPage passes each entry's name, phone and email to ContactCard, which builds the action
 * from those values and gives its result to handOver. Neither component keeps state, so a change
 * to the table is all it takes to change the screen.
 */
import { IonPage } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { call, mail, shareSocial } from 'ionicons/icons';
import { useId } from 'react';
import { emergencyContacts } from '../content/contacts';
import { dialNumber, handOver, sendMail, shareContact } from '../external_actions';
import { ContentHeader } from '../ui/content_header';
import { gradientCss, tileGradients } from '../ui/tile_gradients';
import './contact.css';

/** The emergency contacts, under the theme's own title bar rather than the flat one. */
export function ContactPage() {
  // The name serves as the React key, so two contacts must not share one.
  return (
    <IonPage>
      <ContentHeader title="Emergency Contact" primary />
      <IonContent>
        <div className="vovir-contact-list">
          {emergencyContacts.map((c) => (
            <ContactCard key={c.name} name={c.name} phone={c.phone} email={c.email} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/** One contact on a thin yellow frame: share, call and mail, each started without waiting. */
export function ContactCard({ name, phone, email }: { name: string; phone: string; email: string }) {
  // The id is unique to each card, so every section is labelled by its own heading even with
  // several cards on the page.
  const headingId = useId();
  // On the two rows the aria-label replaces the visible text as the accessible name, which would
  // otherwise be a bare number or address: the SOS phone row is announced as "Call SOS at" and the
  // number.
  return (
    <section className="vovir-contact-frame" aria-labelledby={headingId} style={{ background: gradientCss(tileGradients.yellow) }}>
      <div className="vovir-contact-card">
        <div className="vovir-contact-heading">
          <h2 id={headingId}>{name}</h2>
          <IonButton fill="clear" className="vovir-contact-share" aria-label={`Share ${name}`} onClick={() => handOver(shareContact(name, phone, email))}>
            <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
          </IonButton>
        </div>
        <button type="button" className="vovir-contact-row" aria-label={`Call ${name} at ${phone}`} onClick={() => handOver(dialNumber(phone))}>
          <IonIcon icon={call} aria-hidden="true" />
          <span>{phone}</span>
        </button>
        <button type="button" className="vovir-contact-row" aria-label={`Mail ${name} at ${email}`} onClick={() => handOver(sendMail(email))}>
          <IonIcon icon={mail} aria-hidden="true" />
          <span>{email}</span>
        </button>
      </div>
    </section>
  );
}
