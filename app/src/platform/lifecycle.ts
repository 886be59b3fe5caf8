/*
 * Turns two sources, the App plugin's state changes in the native shells and the document's
 * visibility in a browser, into the same two message texts for one handler.
 */
import { isNative } from './native';

export type LifecycleHandler = (message: string) => void;

/**
 * Delivers the app's lifecycle as the texts the rest of the app knows
 * ("AppLifecycleState.resumed", "AppLifecycleState.paused"). Returns an unsubscribe.
 */
export function onLifecycleMessage(handler: LifecycleHandler): () => void {
  if (isNative()) {
    let remove: (() => void) | undefined;
    // The plugin loads asynchronously, so the caller may unsubscribe before a listener handle
    // exists. The flag then has the listener removed as soon as it is added.
    let cancelled = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const h = await App.addListener('appStateChange', ({ isActive }) =>
        handler(isActive ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused'),
      );
      if (cancelled) void h.remove();
      else remove = () => void h.remove();
    });
    return () => {
      cancelled = true;
      remove?.();
    };
  }
  const listener = () => handler(document.visibilityState === 'visible' ? 'AppLifecycleState.resumed' : 'AppLifecycleState.paused');
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
