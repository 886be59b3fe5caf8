import { IonContent, IonPage } from '@ionic/react';
import { restaurants, type Restaurant } from '../content/restaurants';
import { ContentHeader } from '../ui/content_header';
import { AddressRow, CardList, CardTitle, DirectoryCard, NavigateRow, PhoneRow } from './card_rows';

/** An eatery: name, a number to call, its address and directions to it. */
export function RestaurantCard({ name, phone, address, map }: Restaurant) {
  return (
    <DirectoryCard>
      <CardTitle>{name}</CardTitle>
      <PhoneRow phone={phone} />
      <AddressRow address={address} />
      <NavigateRow map={map} place={name} />
    </DirectoryCard>
  );
}

export function RestaurantsPage() {
  return (
    <IonPage>
      <ContentHeader title="Restaurants Nearby" />
      <IonContent>
        <CardList label="Restaurants">
          {restaurants.map((r, i) => (
            <RestaurantCard key={i} name={r.name} phone={r.phone} address={r.address} map={r.map} />
          ))}
        </CardList>
      </IonContent>
    </IonPage>
  );
}
