import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function ParkingPage() {
  return (
    <IonPage>
      <ContentHeader title="ParkingPage" />
      <IonContent />
    </IonPage>
  );
}
