import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import type { Place } from '../content/public_services';
import { restaurants } from '../content/restaurants';
import { ContentHeader } from '../ui/content_header';
import { CardList } from './card_rows';
import { InfoCard } from './info_card';

/** An eatery: name, a number to call, its address and directions to it, laid out as a place card. */
export function RestaurantCard(restaurant: Place) {
  return <InfoCard {...restaurant} />;
}

export function RestaurantsPage() {
  return (
    <IonPage>
      <ContentHeader title="Restaurants Nearby" />
      <IonContent>
        <CardList label="Restaurants">
          {restaurants.map((r, i) => (
            <RestaurantCard key={i} {...r} />
          ))}
        </CardList>
      </IonContent>
    </IonPage>
  );
}
