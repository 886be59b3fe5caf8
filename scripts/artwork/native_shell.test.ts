/*
 * Checks the icon and splash files already on disk under the Android res folder; it never calls
 * the code that draws them, so that has to have run first. Sizes and colours come from the tables
 * in native_shell.ts, and single sampled pixels then tell our ground from other artwork.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { androidRes, launcherDensities, launcherGround, splashGround, splashSizes } from './native_shell.ts';

/** The colour of one pixel, as "#RRGGBB". */
async function pixel(file: string, x: number, y: number): Promise<string> {
  // Without alpha the raw buffer holds three bytes, so 255, 110, 64 becomes "#FF6E40"; padStart
  // keeps a byte below 16 two digits wide.
  const { data } = await sharp(file).extract({ left: x, top: y, width: 1, height: 1 }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return '#' + [...data].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

describe('the Android shell shows our emblem', () => {
  it.each(Object.entries(launcherDensities))('mipmap-%s: launcher icons of %i px on the primary ground, the adaptive layer at 108 dp', async (density, size) => {
    const dir = join(androidRes, `mipmap-${density}`);
    // For mdpi the layer is 108 px. The sample at 6% of the width lies left of the emblem's ring,
    // and at half height neither rounded corners nor the round icon's circle cut it away.
    for (const [file, px] of [['ic_launcher.png', size], ['ic_launcher_round.png', size], ['ic_launcher_foreground.png', Math.round((size * 108) / 48)]] as const) {
      const meta = await sharp(join(dir, file)).metadata();
      expect([file, meta.width, meta.height]).toEqual([file, px, px]);
      // Just inside the edge, half way down: the ground, not the template's picture.
      expect([file, await pixel(join(dir, file), Math.round(px * 0.06), Math.round(px / 2))]).toEqual([file, launcherGround]);
    }
  });

  it('gives the adaptive icon the primary colour as its back layer', () => {
    expect(readFileSync(join(androidRes, 'values', 'ic_launcher_background.xml'), 'utf8')).toContain(`<color name="ic_launcher_background">${launcherGround}</color>`);
  });

  it.each(Object.entries(splashSizes))('%s/splash.png: %j on the screen ground with the emblem in the middle', async (folder, [width, height]) => {
    const file = join(androidRes, folder, 'splash.png');
    const meta = await sharp(file).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
    expect(await pixel(file, 2, 2)).toBe(splashGround);
    // Left of the mark's ring, inside the emblem's rounded square.
    const mark = Math.round(Math.min(width, height) * 0.4);
    // For 480 × 320 the mark is 128 px and the sample falls at x 189, between the square's edge at
    // 176 and the ring.
    expect(await pixel(file, Math.round((width - mark) / 2 + mark * 0.1), Math.round(height / 2))).toBe(launcherGround);
  });
});
