import { isAndroid, isNative } from './native';

export type ImageSource = 'gallery' | 'camera';

/** A picked picture: the bytes, the file's base name and its type. */
export interface PickedImage {
  file: Blob;
  name: string;
  /** An address the app can show the picture from until it is released. */
  previewUrl: string;
}

/** One picture from the gallery or the camera, or null when the user cancels. */
export async function pickImage(source: ImageSource): Promise<PickedImage | null> {
  if (isNative()) return pickNative(source);
  return pickWeb(source);
}

/** How long a first look waits for a restored result that may not exist. */
export const restoredResultWaitMs = 500;

interface RestoredPick {
  success: boolean;
  data?: unknown;
  error?: { message?: string };
}

let restored: RestoredPick | null = null;
let listening: Promise<void> | undefined;

// Android hands a result it kept across a restart to the first listener, a moment after it
// starts listening; when there is none, nothing comes, hence the short wait of the first look.
function listenForRestoredPicks(): Promise<void> {
  listening ??= (async () => {
    const { App } = await import('@capacitor/app');
    let arrived!: () => void;
    const first = new Promise<void>((resolve) => (arrived = resolve));
    await App.addListener('appRestoredResult', (event) => {
      if (event.pluginId === 'Camera' && event.methodName === 'getPhoto') restored = { success: event.success, data: event.data as unknown, error: event.error };
      arrived();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([first, new Promise<void>((resolve) => (timer = setTimeout(resolve, restoredResultWaitMs)))]);
    clearTimeout(timer);
  })();
  return listening;
}

/**
 * A pick lost when Android restarted the app while the camera or the gallery was open: handed
 * out once, then it is gone. Null when there is none, and always elsewhere.
 */
export async function retrieveLostImage(): Promise<PickedImage | null> {
  if (!isNative() || !isAndroid()) return null;
  await listenForRestoredPicks();
  const pick = restored;
  restored = null;
  if (!pick) return null;
  if (!pick.success) throw new Error(pick.error?.message || 'The picture taken before the restart could not be recovered');
  const photo = pick.data;
  if (typeof photo !== 'object' || photo === null) return null;
  const { webPath, path, format } = photo as Record<string, unknown>;
  if (typeof webPath !== 'string' || !webPath) return null;
  return pickedPhoto({ webPath, path: typeof path === 'string' ? path : undefined, format: typeof format === 'string' ? format : 'jpeg' });
}

async function pickedPhoto(photo: { webPath: string; path?: string; format: string }): Promise<PickedImage> {
  const blob = await (await fetch(photo.webPath)).blob();
  const name = (photo.path ?? photo.webPath).split('/').pop() || `photo.${photo.format}`;
  return { file: blob, name, previewUrl: photo.webPath };
}

async function pickNative(source: ImageSource): Promise<PickedImage | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      // The picture goes as taken; the server normalises what it stores.
      quality: 100,
    });
    if (!photo.webPath) return null;
    return await pickedPhoto({ webPath: photo.webPath, path: photo.path, format: photo.format });
  } catch (e) {
    if (e instanceof Error && /cancel/i.test(e.message)) return null;
    throw e;
  }
}

function pickWeb(source: ImageSource): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (v: PickedImage | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(v);
    };
    input.addEventListener('change', () => {
      const f = input.files?.[0];
      finish(f ? { file: f, name: f.name, previewUrl: URL.createObjectURL(f) } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}
