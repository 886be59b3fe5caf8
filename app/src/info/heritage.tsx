import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function HeritagePage() {
  return (
    <IonPage>
      <ContentHeader title="HeritagePage" />
      <IonContent />
    </IonPage>
  );
}
