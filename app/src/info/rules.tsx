import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function RulesPage() {
  return (
    <IonPage>
      <ContentHeader title="RulesPage" />
      <IonContent />
    </IonPage>
  );
}
