import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function TravelLinakgesPage() {
  return (
    <IonPage>
      <ContentHeader title="TravelLinakgesPage" />
      <IonContent />
    </IonPage>
  );
}
