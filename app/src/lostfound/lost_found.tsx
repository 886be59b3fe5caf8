import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function LostFoundPage() {
  return (
    <IonPage>
      <ContentHeader title="LostFoundPage" />
      <IonContent />
    </IonPage>
  );
}

export function ItemPageRoute() {
  return (
    <IonPage>
      <ContentHeader title="ItemPageRoute" />
      <IonContent />
    </IonPage>
  );
}
