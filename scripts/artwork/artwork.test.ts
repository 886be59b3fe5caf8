import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { assetDims } from '../../app/src/content/asset_dims.ts';
import { galleryImagePath, galleryImages } from '../../app/src/content/gallery_images.ts';
import { variantPath, variantWidths } from '../../app/src/ui/asset_image.tsx';
import { fixedPictures, namedInSources, planFor, publicDir, repoRoot } from './catalog.ts';
import { fontCodePoints } from './font_file.ts';

const named = [...new Set([...namedInSources([join(repoRoot, 'app', 'src')]), ...galleryImages.map((g) => galleryImagePath(g.image)), ...fixedPictures])].sort();

describe('pictures named by the app', () => {
  it('covers the content tables and the gallery', () => {
    expect(named).toContain('assets/img/slider/001.jpg');
    expect(named).toContain('assets/img/accomodation/ratan_kprt.jfif');
    expect(named.filter((p) => p.startsWith('assets/img/slider/'))).toHaveLength(60);
  });

  it.each(named)('%s exists with its size recorded and its variants written', async (path) => {
    const file = join(publicDir, path);
    expect(existsSync(file), `${path} is missing: run npm run assets`).toBe(true);
    const meta = await sharp(file).metadata();
    const dims = assetDims[path];
    expect(dims, `${path} has no entry in asset_dims`).toBeDefined();
    expect({ width: dims.width, height: dims.height }).toEqual({ width: meta.width, height: meta.height });
    const expected = variantPath(path, 360) === path ? [] : variantWidths.filter((w) => w <= meta.width!);
    expect(dims.variants ?? []).toEqual(expected);
    for (const w of expected) {
      const variant = await sharp(join(publicDir, variantPath(path, w))).metadata();
      expect([variant.format, variant.width]).toEqual(['webp', w]);
    }
  });

  it('keeps the main files modest and JPEG names in JPEG', async () => {
    for (const path of named) {
      const meta = await sharp(join(publicDir, path)).metadata();
      expect(meta.width).toBeLessThanOrEqual(1080);
      const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
      expect(meta.format).toBe({ jpg: 'jpeg', jpeg: 'jpeg', jfif: 'jpeg', png: 'png', webp: 'webp' }[ext]);
    }
  });

  it.each(['assets/img/langar_text.png', 'assets/img/faq.png', 'assets/img/helpline.png', 'assets/img/customer_support.png'])(
    '%s is white on a transparent ground, so the app can tint it',
    async (path) => {
      const { data, info } = await sharp(join(publicDir, path)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      let clear = 0;
      let inked = 0;
      for (let i = 0; i < data.length; i += info.channels) {
        if (data[i + 3] === 0) clear++;
        else {
          inked++;
          expect(Math.min(data[i], data[i + 1], data[i + 2])).toBeGreaterThan(240);
        }
      }
      expect(clear).toBeGreaterThan(0);
      expect(inked).toBeGreaterThan(0);
    },
  );
});

describe('finding picture names in sources', () => {
  const dir = mkdtempSync(join(tmpdir(), 'artwork-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes full paths, and bare names beside a single folder constant, but not variant names', () => {
    writeFileSync(join(dir, 'table.ts'), `export const folder = 'assets/img/things/';\nexport const rows = [{ image: 'a.jpg' }, { image: "b.webp" }];\n`);
    writeFileSync(join(dir, 'screen.tsx'), `// e.g. "assets/img/x/005.w720.webp"\nconst p = 'assets/img/top.png'; const q = \`assets/img/deep/er/c.jpeg\`;\n`);
    writeFileSync(join(dir, 'two_folders.ts'), `const a = 'assets/img/one/'; const b = 'assets/img/two/'; const c = 'loose.jpg';\n`);
    writeFileSync(join(dir, 'table.test.ts'), `const t = 'assets/img/only_in_a_test.jpg';\n`);
    expect(namedInSources([dir]).sort()).toEqual(['assets/img/deep/er/c.jpeg', 'assets/img/things/a.jpg', 'assets/img/things/b.webp', 'assets/img/top.png']);
  });
});

describe('drawings', () => {
  it('are the same on every run and differ from picture to picture', () => {
    expect(planFor('assets/img/slider/003.jpg').svg).toBe(planFor('assets/img/slider/003.jpg').svg);
    const photos = new Set(galleryImages.map((g) => planFor(galleryImagePath(g.image)).svg));
    expect(photos.size).toBe(galleryImages.length);
  });

  it('has a drawing for a name nobody planned', () => {
    const plan = planFor('assets/img/somewhere/new_bus_stand.jpg');
    expect(plan.svg.startsWith('<svg')).toBe(true);
    expect(plan.width).toBeLessThanOrEqual(1080);
  });
});

describe('icon font custom', () => {
  const rc = JSON.parse(readFileSync(join(repoRoot, '.fantasticonrc.json'), 'utf8')) as { name: string; codepoints: Record<string, number> };

  it('is built under the family name with decimal code points', () => {
    expect(rc.name).toBe('custom');
    expect(rc.codepoints).toEqual({ hospital: 0xf102, police: 0xf100, fire_station: 0xf101, petrol: 0xe900 });
  });

  it('maps the four public-services code points in the woff2 file itself', () => {
    const points = fontCodePoints(readFileSync(join(publicDir, 'assets', 'fonts', 'custom.woff2')));
    for (const c of [0xf102, 0xf100, 0xf101, 0xe900]) expect(points.has(c), c.toString(16)).toBe(true);
  });

  it('is declared for the app with a blocking display', () => {
    const css = readFileSync(join(repoRoot, 'app', 'src', 'ui', 'icon_font.css'), 'utf8');
    expect(css).toMatch(/font-family:\s*'custom'/);
    expect(css).toContain("url('/assets/fonts/custom.woff2')");
    expect(css).toMatch(/font-display:\s*block/);
    expect(css).toContain('.custom-icon');
  });
});

describe('app icons', () => {
  it.each([
    ['icons/icon-192.png', 192],
    ['icons/icon-512.png', 512],
    ['icons/maskable-512.png', 512],
    ['icons/apple-touch-icon.png', 180],
  ])('%s is a %i px square PNG', async (file, size) => {
    const meta = await sharp(join(publicDir, file)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', size, size]);
  });

  it('fills the maskable icon to its edges, since launchers crop it to their own shape', async () => {
    const { data, info } = await sharp(join(publicDir, 'icons/maskable-512.png')).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    for (const [x, y] of [[0, 0], [511, 0], [0, 511], [511, 511], [256, 2]]) expect(data[(y * info.width + x) * info.channels + 3]).toBe(255);
  });
});
