import { IonPage, useIonRouter } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { IonItem } from '../ui/ionic/ion_item';
import { IonLabel } from '../ui/ionic/ion_label';
import { IonList } from '../ui/ionic/ion_list';
import { hotelCities } from '../content/hotels';
import { paths } from '../routes';
import { ContentHeader } from '../ui/content_header';

/** The five cities with hotels; each opens its own list, at its own path. */
export function Cities() {
  const router = useIonRouter();
  return (
    <IonPage>
      <ContentHeader title="Choose City" />
      <IonContent>
        <IonList lines="full">
          {hotelCities.map((city) => (
            // The upper case is for display: the list is always opened with the table's spelling.
            <IonItem key={city} button detail={false} onClick={() => router.push(paths.cityHotels(city), 'forward')}>
              <IonLabel>{city.toUpperCase()}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}
