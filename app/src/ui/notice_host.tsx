import { lazy, Suspense, useEffect, useState } from 'react';
import { onNotice } from '../platform/notices';

// The message bar's code comes with the first notice: most visits never show one.
const IonToast = lazy(() => import('./ionic/ion_toast').then((m) => ({ default: m.IonToast })));

/** Shows the platform layer's short notices (clipboard fallback and the like). */
export function NoticeHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [wanted, setWanted] = useState(false);
  useEffect(
    () =>
      onNotice((text) => {
        setWanted(true);
        setMessage(text);
      }),
    [],
  );
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <IonToast isOpen={message !== null} message={message ?? ''} duration={4000} position="bottom" onDidDismiss={() => setMessage(null)} />
    </Suspense>
  );
}
