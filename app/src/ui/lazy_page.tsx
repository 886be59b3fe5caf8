import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';

// Not an IonPage: Ionic would run its page transition on this placeholder and never
// reveal the screen that replaces it.
function PageLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
      <IonSpinner name="crescent" color="primary" aria-label="Loading" />
    </div>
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
