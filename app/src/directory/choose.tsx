import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function ChoosePage() {
  return (
    <IonPage>
      <ContentHeader title="ChoosePage" />
      <IonContent />
    </IonPage>
  );
}
