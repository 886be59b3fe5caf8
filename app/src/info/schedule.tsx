import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function SchedulePage() {
  return (
    <IonPage>
      <ContentHeader title="SchedulePage" />
      <IonContent />
    </IonPage>
  );
}
