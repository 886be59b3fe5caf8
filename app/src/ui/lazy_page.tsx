import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';

function PageLoading() {
  return (
    <IonPage>
      <IonContent>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
          <IonSpinner name="crescent" color="primary" aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A screen whose code is fetched the first time its route is opened. */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyScreen() {
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen />
      </Suspense>
    );
  };
}
