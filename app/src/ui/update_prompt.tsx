import { lazy, Suspense, useState } from 'react';
import { useRegisterSW } from 'virtual:pwa-register/react';

// The message bar's code comes when there is a new version to offer.
const IonToast = lazy(() => import('./ionic/ion_toast').then((m) => ({ default: m.IonToast })));

/** How often an open guide asks whether a new version was published. */
const updateCheckMs = 60 * 60 * 1000;

export const updateMessage = 'A new version of the guide is ready.';

/**
 * Registers the service worker and, when a new version has been installed and is waiting,
 * offers to reload into it. Nobody is switched over mid-task: "Later" keeps the running
 * version until every window of the guide is closed.
 */
export function UpdatePrompt() {
  const {
    needRefresh: [needRefresh, setNeedRefresh],
    updateServiceWorker,
  } = useRegisterSW({
    onRegisteredSW(_url, registration) {
      if (!registration) return;
      setInterval(() => {
        if (navigator.onLine && !registration.installing) registration.update().catch(() => undefined);
      }, updateCheckMs);
    },
    onRegisterError(error: unknown) {
      // Without a worker the guide still runs, only not offline.
      console.log('Service worker registration failed:', error instanceof Error ? error.message : String(error));
    },
  });

  // Once offered, the bar stays mounted, open or closed, as the message bar it is.
  const [offered, setOffered] = useState(false);
  if (needRefresh && !offered) setOffered(true);
  if (!offered) return null;
  return (
    <Suspense fallback={null}>
      <IonToast
        isOpen={needRefresh}
        message={updateMessage}
        position="bottom"
        buttons={[
          { text: 'Later', role: 'cancel' },
          { text: 'Reload', handler: () => void updateServiceWorker(true) },
        ]}
        onDidDismiss={() => setNeedRefresh(false)}
      />
    </Suspense>
  );
}
