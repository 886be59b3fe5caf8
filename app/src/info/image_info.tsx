import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function ImagePageRoute() {
  return (
    <IonPage>
      <ContentHeader title="ImagePageRoute" />
      <IonContent />
    </IonPage>
  );
}
