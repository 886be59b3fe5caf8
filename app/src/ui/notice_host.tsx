import { IonToast } from './ionic/ion_toast';
import { useEffect, useState } from 'react';
import { onNotice } from '../platform/notices';

/** Shows the platform layer's short notices (clipboard fallback and the like). */
export function NoticeHost() {
  const [message, setMessage] = useState<string | null>(null);
  useEffect(() => onNotice(setMessage), []);
  return (
    <IonToast isOpen={message !== null} message={message ?? ''} duration={4000} position="bottom" onDidDismiss={() => setMessage(null)} />
  );
}
