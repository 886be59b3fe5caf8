import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function TentPage() {
  return (
    <IonPage>
      <ContentHeader title="TentPage" />
      <IonContent />
    </IonPage>
  );
}
