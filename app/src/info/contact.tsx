import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function ContactPage() {
  return (
    <IonPage>
      <ContentHeader title="ContactPage" />
      <IonContent />
    </IonPage>
  );
}
