import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function LangarPage() {
  return (
    <IonPage>
      <ContentHeader title="LangarPage" />
      <IonContent />
    </IonPage>
  );
}
