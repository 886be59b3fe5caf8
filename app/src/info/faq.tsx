import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function FAQPage() {
  return (
    <IonPage>
      <ContentHeader title="FAQPage" />
      <IonContent />
    </IonPage>
  );
}
