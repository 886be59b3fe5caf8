/*
 * Draws the tent cities and, below them, a button to the event website. TentPage maps the imported
 * camps to TentCard, which puts the name and the navigate link on one row, then the address and a
 * facilities table. A tap on the button goes through openWebsite, and handOver catches a refusal
 * and logs it.
 */
import { IonPage } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { checkmarkCircle } from 'ionicons/icons';
import { tentCamps, type TentCamp } from '../content/tents';
import { handOver, openWebsite } from '../external_actions';
import { settings } from '../settings';
import { ContentHeader } from '../ui/content_header';
import { AddressRow, CardList, CardTitle, DirectoryCard, NavigateLink } from './card_rows';
import './directory.css';

/**
 * The icon is hidden from assistive technology, so the visually hidden "Yes" is what a screen
 * reader gets from the cell; without it the cell would be read as empty.
 */
function Available() {
  return (
    <>
      <IonIcon icon={checkmarkCircle} aria-hidden="true" className="vovir-facilities__check" />
      <span className="vovir-visually-hidden">Yes</span>
    </>
  );
}

/** One camp: name and directions, where it is, and what it offers (the same everywhere). */
export function TentCard({ name, address, map }: TentCamp) {
  // The facility rows are fixed markup that reads nothing from the camp, so a camp with other
  // facilities would need a new field and a condition here.
  return (
    <DirectoryCard>
      <div className="vovir-tent-card__title-row">
        <CardTitle>{name}</CardTitle>
        <NavigateLink map={map} place={name} />
      </div>
      <AddressRow address={address} />
      <table className="vovir-facilities">
        <thead>
          <tr>
            <th scope="col">Facilities</th>
            <th scope="col">Available</th>
          </tr>
        </thead>
        <tbody>
          <tr>
            <th scope="row">Medical Facilities</th>
            <td>
              <Available />
            </td>
          </tr>
          <tr>
            <th scope="row">Public Washrooms</th>
            <td>
              <Available />
            </td>
          </tr>
        </tbody>
      </table>
    </DirectoryCard>
  );
}

/**
 * Camp names serve as React keys, so they must be unique within the table.
 */
export function TentPage() {
  return (
    <IonPage>
      <ContentHeader title="Tents" />
      <IonContent>
        <CardList label="Tent cities">
          {tentCamps.map((t) => (
            <TentCard key={t.name} name={t.name} address={t.address} map={t.map} />
          ))}
        </CardList>
        <div className="vovir-tents__register">
          <IonButton color="primary" className="vovir-tents__register-button" onClick={() => handOver(openWebsite(settings.eventWebsite, 'Could not open the link.'))}>
            Registration Link
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
