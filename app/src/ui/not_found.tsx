import { IonPage } from '@ionic/react';
import { IonButton } from './ionic/ion_button';
import { IonContent } from './ionic/ion_content';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { ContentHeader } from './content_header';
import './not_found.css';

/** What an address that leads nowhere shows: why, and the way back to where it could have led. */
export function NotFound({ children, backTo, backLabel }: { children: ReactNode; backTo: string; backLabel: string }) {
  return (
    <IonPage>
      <ContentHeader title="Not found" />
      <IonContent>
        <div className="vovir-not-found" role="alert">
          <p>{children}</p>
          <IonButton routerLink={backTo} routerDirection="back">
            {backLabel}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Any address the route table does not know (a stale or mistyped link). */
export function NotFoundPage() {
  const { pathname } = useLocation();
  return (
    <NotFound backTo="/" backLabel="Back to the home screen">
      There is no page at “{pathname}”.
    </NotFound>
  );
}
