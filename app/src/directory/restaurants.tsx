import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function RestaurantsPage() {
  return (
    <IonPage>
      <ContentHeader title="RestaurantsPage" />
      <IonContent />
    </IonPage>
  );
}
