import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function StoriesPage() {
  return (
    <IonPage>
      <ContentHeader title="StoriesPage" />
      <IonContent />
    </IonPage>
  );
}
