import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function ReportPage() {
  return (
    <IonPage>
      <ContentHeader title="ReportPage" />
      <IonContent />
    </IonPage>
  );
}
