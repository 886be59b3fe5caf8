import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function StoryPageRoute() {
  return (
    <IonPage>
      <ContentHeader title="StoryPageRoute" />
      <IonContent />
    </IonPage>
  );
}
