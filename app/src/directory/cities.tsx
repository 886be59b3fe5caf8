import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function Cities() {
  return (
    <IonPage>
      <ContentHeader title="Cities" />
      <IonContent />
    </IonPage>
  );
}
