import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function HistoryPage({ texts }: { texts: readonly [string, string, string, string] }) {
  return (
    <IonPage>
      <ContentHeader title="History" />
      <IonContent>{texts.map((t, i) => <p key={i}>{t}</p>)}</IonContent>
    </IonPage>
  );
}
