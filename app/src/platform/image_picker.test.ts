// A pick Android lost by restarting the app, recovered through the App plugin's restored
// result; the photo itself is read from a real HTTP server standing in for the phone's files.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackendStub } from '../../test/backend_stub';

/**
 * The mock factories below run before ordinary top-level constants exist, because vi.mock is
 * lifted above the imports. The state they share with the tests is therefore hoisted too.
 */
const shell = vi.hoisted(() => ({
  native: true,
  android: true,
  /** What Android kept across the restart, handed to the first listener a moment after it listens. */
  retained: null as null | { pluginId: string; methodName: string; success: boolean; data?: unknown; error?: { message: string } },
  listeners: 0,
}));

vi.mock('./native', () => ({ isNative: () => shell.native, isAndroid: () => shell.android }));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, listener: (e: unknown) => void) => {
      if (event !== 'appRestoredResult') throw new Error(`unexpected listener for ${event}`);
      shell.listeners++;
      // Emptied before delivery, so a second listener would get nothing: the result reaches one
      // listener only, once.
      const kept = shell.retained;
      shell.retained = null;
      // The timer fires after addListener has returned, so the picker has to wait for the result
      // and cannot expect it as soon as it listens.
      if (kept) setTimeout(() => listener(kept));
      return { remove: async () => undefined };
    },
  },
}));

const files = useBackendStub();
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

/**
 * The picker keeps its one listening promise and the restored pick in module variables. Without a
 * new module for each test, a later test would reuse the settled promise and never listen to its
 * own retained result.
 */
async function freshPicker() {
  vi.resetModules();
  return import('./image_picker');
}

beforeEach(() => {
  shell.native = true;
  shell.android = true;
  shell.retained = null;
  shell.listeners = 0;
  files.reply((req) => (req.path === '/DCIM/IMG_0042.jpg' ? { status: 200, headers: { 'content-type': 'image/jpeg' }, body: jpeg } : undefined));
});

const cameraPick = (data: unknown) => ({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data });

describe('retrieveLostImage', () => {
  it('hands out the photo taken before the restart once, named by its path, with its bytes', async () => {
    const { retrieveLostImage } = await freshPicker();
    // Set before the first call, since the fake reads it at the moment the listener is added. The
    // expected name is the last segment of path.
    shell.retained = cameraPick({ webPath: files.url + 'DCIM/IMG_0042.jpg', path: 'file:///storage/emulated/0/DCIM/IMG_0042.jpg', format: 'jpeg' });
    const picked = await retrieveLostImage();
    expect(picked && { name: picked.name, previewUrl: picked.previewUrl, bytes: Buffer.from(await picked.file.arrayBuffer()) }).toEqual({
      name: 'IMG_0042.jpg',
      previewUrl: files.url + 'DCIM/IMG_0042.jpg',
      bytes: jpeg,
    });
    // The first call cleared the stored pick, and the second awaits the same settled promise, so
    // the listener count stays at 1.
    expect(await retrieveLostImage()).toBeNull();
    expect(shell.listeners).toBe(1);
  });

  // With nothing kept, the look ends only after restoredResultWaitMs, 500 ms. Another plugin's
  // result ends the wait early but is not stored; the last two are stored and then rejected by the
  // checks on their data.
  it.each([
    ['nothing kept', null],
    ["another plugin's result", { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: { webPath: 'x' } }],
    ['a result without a photo address', cameraPick({ format: 'jpeg' })],
    ['a result that is not an object', cameraPick('IMG_0042.jpg')],
  ])('gives null for %s', async (_what, retained) => {
    const { retrieveLostImage } = await freshPicker();
    shell.retained = retained;
    expect(await retrieveLostImage()).toBeNull();
    // No request means that null was decided before any fetch of a photo.
    expect(files.requests).toEqual([]);
  });

  it('fails with the plugin\'s message when the kept pick itself failed', async () => {
    const { retrieveLostImage } = await freshPicker();
    shell.retained = { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } };
    await expect(retrieveLostImage()).rejects.toThrow('User cancelled photos app');
  });

  it.each([
    ['in a browser', false, false],
    ['on iOS', true, false],
  ])('gives null %s without listening', async (_where, native, android) => {
    shell.native = native;
    shell.android = android;
    const { retrieveLostImage } = await freshPicker();
    shell.retained = cameraPick({ webPath: files.url + 'DCIM/IMG_0042.jpg' });
    expect(await retrieveLostImage()).toBeNull();
    // The platform check comes before the plugin is loaded, so even a retained photo is left
    // untouched.
    expect(shell.listeners).toBe(0);
  });
});
