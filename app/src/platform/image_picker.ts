import { isNative } from './native';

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

/** A pick lost when Android restarted the app while the camera was open. Nothing elsewhere. */
export async function retrieveLostImage(): Promise<PickedImage | null> {
  return null;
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
    const blob = await (await fetch(photo.webPath)).blob();
    const name = (photo.path ?? photo.webPath).split('/').pop() || `photo.${photo.format}`;
    return { file: blob, name, previewUrl: photo.webPath };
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
