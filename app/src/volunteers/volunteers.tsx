import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function VolunteerPage() {
  return (
    <IonPage>
      <ContentHeader title="VolunteerPage" />
      <IonContent />
    </IonPage>
  );
}
