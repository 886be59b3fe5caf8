/*
 * Draws the listing of free kitchens. LangarPage walks the imported table in its stored order and
 * passes the name, phone and address of each entry to LangarCard, which stacks them as rows of one
 * card.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { langars, type Langar } from '../content/langars';
import { ContentHeader } from '../ui/content_header';
import { AddressRow, CardList, CardTitle, DirectoryCard, PhoneRow } from './card_rows';

/** A free kitchen: who runs it, a number to call and where it is (no directions). */
export function LangarCard({ name, phone, address }: Langar) {
  return (
    <DirectoryCard>
      <CardTitle>{name}</CardTitle>
      <PhoneRow phone={phone} />
      <AddressRow address={address} />
    </DirectoryCard>
  );
}

/**
 * Keys are array positions, so two kitchens with the same name still get distinct keys.
 */
export function LangarPage() {
  return (
    <IonPage>
      <ContentHeader title="Langar (Free Kitchen)" />
      <IonContent>
        <CardList label="Free kitchens">
          {langars.map((l, i) => (
            <LangarCard key={i} name={l.name} phone={l.phone} address={l.address} />
          ))}
        </CardList>
      </IonContent>
    </IonPage>
  );
}
