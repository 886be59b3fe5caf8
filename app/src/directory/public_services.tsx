import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function PublicSrrvicesPage() {
  return (
    <IonPage>
      <ContentHeader title="PublicSrrvicesPage" />
      <IonContent />
    </IonPage>
  );
}
