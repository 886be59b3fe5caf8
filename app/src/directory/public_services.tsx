import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { useState } from 'react';
import { fireStations, hospitals, petrolPumps, policeStations, type Place } from '../content/public_services';
import { ContentHeader } from '../ui/content_header';
import '../ui/icon_font.css';
import { SwipeTabs, type SwipeTab } from '../ui/swipe_tabs';
import { CardList } from './card_rows';
import { InfoCard } from './info_card';
import './directory.css';

function PlaceTab({ places, label }: { places: readonly Place[]; label: string }) {
  return (
    <CardList label={label}>
      {places.map((p, i) => (
        <InfoCard key={i} name={p.name} phone={p.phone} address={p.address} map={p.map} />
      ))}
    </CardList>
  );
}

export function HospitalTab() {
  return <PlaceTab places={hospitals} label="Hospitals" />;
}

export function PoliceTab() {
  return <PlaceTab places={policeStations} label="Police" />;
}

export function FireStationTab() {
  return <PlaceTab places={fireStations} label="Fire stations" />;
}

export function GasTab() {
  return <PlaceTab places={petrolPumps} label="Petrol pumps" />;
}

/** A glyph of the icon font "custom"; the tab's text label carries the meaning. */
function Glyph({ codePoint }: { codePoint: number }) {
  return (
    <span className="custom-icon vovir-services-glyph" aria-hidden="true">
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

export const publicServicesTabs: readonly SwipeTab[] = [
  { label: 'Hospital', ariaLabel: 'Hospital', icon: <Glyph codePoint={0xf102} /> },
  { label: 'Police', ariaLabel: 'Police', icon: <Glyph codePoint={0xf100} /> },
  { label: 'Fire Stn.', ariaLabel: 'Fire Stn.', icon: <Glyph codePoint={0xf101} /> },
  { label: 'Petrol', ariaLabel: 'Petrol', icon: <Glyph codePoint={0xe900} /> },
];

/**
 * Hospitals, police, fire and petrol in four swipeable tabs. The pages are built once for the
 * life of the screen; the selected tab is not remembered, so it always opens on Hospital.
 */
export function PublicSrrvicesPage() {
  const [pages] = useState(() => [<HospitalTab key="h" />, <PoliceTab key="p" />, <FireStationTab key="f" />, <GasTab key="g" />]);
  return (
    <IonPage>
      <ContentHeader title="Public Services" />
      <IonContent scrollY={false}>
        <SwipeTabs tabs={publicServicesTabs} initial={0}>
          {pages}
        </SwipeTabs>
      </IonContent>
    </IonPage>
  );
}
