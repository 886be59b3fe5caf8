import { Capacitor } from '@capacitor/core';

/** True inside the Android/iOS shells; false in a browser tab or an installed PWA. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** True inside the Android shell only. */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
