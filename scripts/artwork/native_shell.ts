// The Android shell's launcher icons and splash screens, drawn from the app's emblem, so that
// the installed app shows our mark and not the template's. Kept apart from the web artwork:
// it writes into android/app/src/main/res only.
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { repoRoot } from './catalog.ts';
import { emblem } from './glyphs.ts';

export const androidRes = join(repoRoot, 'android', 'app', 'src', 'main', 'res');

/** The theme's primary colour: the launcher icon's ground. */
export const launcherGround = '#FF6E40';
/** The screen ground the app opens on: the splash screen's ground. */
export const splashGround = '#FAFAFA';

/** Launcher icon sizes per density (48 dp), and the adaptive icon's layer (108 dp). */
export const launcherDensities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 } as const;
const layerScale = 108 / 48;

/** The splash screens the shell's theme names, by folder, as width × height. */
export const splashSizes: Record<string, [number, number]> = {
  drawable: [480, 320],
  'drawable-land-mdpi': [480, 320],
  'drawable-land-hdpi': [800, 480],
  'drawable-land-xhdpi': [1280, 720],
  'drawable-land-xxhdpi': [1600, 960],
  'drawable-land-xxxhdpi': [1920, 1280],
  'drawable-port-mdpi': [320, 480],
  'drawable-port-hdpi': [480, 800],
  'drawable-port-xhdpi': [720, 1280],
  'drawable-port-xxhdpi': [960, 1600],
  'drawable-port-xxxhdpi': [1280, 1920],
};

function writeIfChanged(path: string, data: Buffer | string): void {
  if (existsSync(path) && readFileSync(path).equals(Buffer.from(data))) return;
  writeFileSync(path, data);
}

const png = (svg: string) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();

function roundIcon(size: number): string {
  // The square emblem clipped to a circle, for launchers that ask for a round icon.
  return emblem(size, { rounded: false, safe: true }).replace(
    /^(<svg[^>]*>)([\s\S]*)(<\/svg>)$/,
    `$1<defs><clipPath id="c"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs><g clip-path="url(#c)">$2</g>$3`,
  );
}

async function splash(width: number, height: number): Promise<Buffer> {
  const mark = Math.round(Math.min(width, height) * 0.4);
  const icon = await png(emblem(mark, { rounded: true, safe: false }));
  return sharp({ create: { width, height, channels: 3, background: splashGround } })
    .composite([{ input: icon, left: Math.round((width - mark) / 2), top: Math.round((height - mark) / 2) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** Writes the launcher icons and splash screens; does nothing while there is no Android project. */
export async function androidShellArtwork(res = androidRes): Promise<void> {
  if (!existsSync(res)) return;
  for (const [density, size] of Object.entries(launcherDensities)) {
    const dir = join(res, `mipmap-${density}`);
    mkdirSync(dir, { recursive: true });
    writeIfChanged(join(dir, 'ic_launcher.png'), await png(emblem(size, { rounded: true, safe: false })));
    writeIfChanged(join(dir, 'ic_launcher_round.png'), await png(roundIcon(size)));
    // The adaptive icon's front layer: the launcher shows its middle two thirds in its own shape.
    writeIfChanged(join(dir, 'ic_launcher_foreground.png'), await png(emblem(Math.round(size * layerScale), { rounded: false, safe: true })));
  }
  mkdirSync(join(res, 'values'), { recursive: true });
  writeIfChanged(
    join(res, 'values', 'ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${launcherGround}</color>\n</resources>\n`,
  );
  // The template's own vector drawings of an icon, which nothing names.
  for (const unused of ['drawable/ic_launcher_background.xml', 'drawable-v24/ic_launcher_foreground.xml']) rmSync(join(res, unused), { force: true });
  for (const [folder, [width, height]] of Object.entries(splashSizes)) {
    mkdirSync(join(res, folder), { recursive: true });
    writeIfChanged(join(res, folder, 'splash.png'), await splash(width, height));
  }
  console.log('android shell: launcher icons and splash screens written');
}
