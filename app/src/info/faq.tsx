import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { ContentHeader } from '../ui/content_header';

/** The questions screen: it has no entries yet, so nothing shows below the title. */
export function FAQPage() {
  return (
    <IonPage>
      <ContentHeader title="FAQs" />
      <IonContent />
    </IonPage>
  );
}
