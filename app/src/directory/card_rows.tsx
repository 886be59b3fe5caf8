import { IonCard } from '../ui/ionic/ion_card';
import { IonIcon } from '../ui/ionic/ion_icon';
import { IonRippleEffect } from '../ui/ionic/ion_ripple_effect';
import { call, location, navigate } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { dialNumber, handOver, openDirections } from '../external_actions';
import './directory.css';

/** The rounded card every directory listing uses: 90 % of the column, centred, one list item. */
export function DirectoryCard({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <IonCard role="listitem" className={'vovir-card' + (className ? ' ' + className : '')}>
      {children}
    </IonCard>
  );
}

/** A card's bold title, wrapping within the card. */
export function CardTitle({ children }: { children: ReactNode }) {
  return <h2 className="vovir-card__title">{children}</h2>;
}

/**
 * The phone row: the whole row dials. It stays, and still dials, when the number is empty,
 * so every card keeps the same shape.
 */
export function PhoneRow({ phone }: { phone: string }) {
  return (
    <button
      type="button"
      className="vovir-card__row vovir-card__row--action ion-activatable"
      aria-label={phone ? 'Call ' + phone : 'Call'}
      onClick={() => handOver(dialNumber(phone))}
    >
      <IonIcon icon={call} aria-hidden="true" className="vovir-card__icon" />
      <span className="vovir-card__text">{phone}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The address row: information only, it does nothing when tapped. */
export function AddressRow({ address }: { address: string }) {
  return (
    <div className="vovir-card__row">
      <IonIcon icon={location} aria-hidden="true" className="vovir-card__icon" />
      <span className="vovir-card__text">{address}</span>
    </div>
  );
}

/** "  Navigate": driving directions to the card's destination, exactly as stored. */
export function NavigateLink({ map, place }: { map: string; place: string }) {
  return (
    <button
      type="button"
      className="vovir-card__navigate ion-activatable"
      aria-label={'Navigate to ' + place}
      onClick={() => handOver(openDirections(map))}
    >
      <IonIcon icon={navigate} aria-hidden="true" />
      <span className="vovir-card__navigate-text">{'  Navigate'}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The right-aligned row under a place card's address that holds its navigate link. */
export function NavigateRow({ map, place }: { map: string; place: string }) {
  return (
    <div className="vovir-card__end">
      <NavigateLink map={map} place={place} />
    </div>
  );
}

/** The scrolling column of cards of a directory screen. */
export function CardList({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div className="vovir-card-list" role="list" aria-label={label}>
      {children}
    </div>
  );
}
