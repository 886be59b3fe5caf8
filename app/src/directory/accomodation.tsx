import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function AccomodationPageRoute() {
  return (
    <IonPage>
      <ContentHeader title="AccomodationPageRoute" />
      <IonContent />
    </IonPage>
  );
}
