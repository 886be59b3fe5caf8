import { isNative } from './native';

// The browser can hand these schemes to the system; anything else (or an empty URL) it cannot.
const WEB_SCHEMES = /^(https?|mailto|tel|sms):/i;

export async function canLaunch(url: string): Promise<boolean> {
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  }
  return WEB_SCHEMES.test(url);
}

export async function launch(url: string): Promise<boolean> {
  if (isNative()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  }
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
  } else {
    // tel:, mailto:, sms: go to the system handler without leaving the app's page.
    const a = document.createElement('a');
    a.href = url;
    a.rel = 'noopener';
    a.click();
  }
  return true;
}
