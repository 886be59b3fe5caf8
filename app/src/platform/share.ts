import { isNative } from './native';
import { notify } from './notices';

/** Hands one plain text to the share sheet; without one, copies it and says so. */
export async function shareText(text: string): Promise<void> {
  if (isNative()) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
    return;
  }
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
    } catch (e) {
      // Closing the sheet is not a failure worth telling anyone about.
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
    return;
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    notify('Copied to the clipboard');
    return;
  }
  notify('Sharing is not available on this device');
}
