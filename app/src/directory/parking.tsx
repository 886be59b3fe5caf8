/*
 * Lists the parking lots on a titled page, one InfoCard per entry of the imported table in its
 * stored order, each given its phone, address and map value.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { parkingLots } from '../content/parking';
import { ContentHeader } from '../ui/content_header';
import { CardList } from './card_rows';
import { InfoCard } from './info_card';

export function ParkingPage() {
  return (
    <IonPage>
      <ContentHeader title="Parking" />
      <IonContent>
        <CardList label="Parking lots">
          {parkingLots.map((p, i) => (
            <InfoCard key={i} name={p.name} phone={p.phone} address={p.address} map={p.map} />
          ))}
        </CardList>
      </IonContent>
    </IonPage>
  );
}
