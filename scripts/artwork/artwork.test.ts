/*
 * Holds the generated pictures, icon font and app icons on disk to the tables and code that name
 * them. The list of named pictures is built once at load and drives one test per path, where the
 * file's real size and format, read by sharp, are set against the recorded dimensions. Drawings
 * are checked as SVG text from the plan, while likeness is measured on the finished files: each is
 * reduced to a small edge map and compared pair by pair. The public folder must therefore be
 * filled before the run; the name finder alone works on a temporary folder of its own.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { assetDims } from '../../app/src/content/asset_dims.ts';
import { galleryImagePath, galleryImages } from '../../app/src/content/gallery_images.ts';
import { variantPath, variantWidths } from '../../app/src/ui/asset_image.tsx';
import { gallerySites } from '../../app/src/content/gallery_sites.ts';
import { fixedPictures, namedInSources, planFor, publicDir, repoRoot } from './catalog.ts';
import { siteViews } from './gallery_scenes.ts';
import { fontCodePoints } from './font_file.ts';

/**
 * Built at load time because it.each needs its rows while tests are being collected. The three
 * sources overlap, so the Set drops repeats, and sorting keeps the test order independent of how
 * folders are read.
 */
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
    // A path that variantPath returns unchanged is expected to have no variants. For the others
    // the filter keeps widths up to the picture's own, so no variant is an enlargement.
    const expected = variantPath(path, 360) === path ? [] : variantWidths.filter((w) => w <= meta.width!);
    // An entry without a variants field counts as an empty list.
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
      // The format comes from the file's content, so a PNG saved under a .jpg name fails here. A
      // .jfif name must hold JPEG data, and an extension outside the table gives undefined, which
      // matches no format.
      expect(meta.format).toBe({ jpg: 'jpeg', jpeg: 'jpeg', jfif: 'jpeg', png: 'png', webp: 'webp' }[ext]);
    }
  });

  it.each(['assets/img/langar_text.png', 'assets/img/faq.png', 'assets/img/helpline.png', 'assets/img/customer_support.png'])(
    '%s is white on a transparent ground, so the app can tint it',
    async (path) => {
      // ensureAlpha adds an alpha channel where the file has none, so byte i + 3 can be read as
      // the pixel's opacity.
      const { data, info } = await sharp(join(publicDir, path)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      let clear = 0;
      let inked = 0;
      for (let i = 0; i < data.length; i += info.channels) {
        if (data[i + 3] === 0) clear++;
        else {
          inked++;
          // The darkest of the three channels is tested, so a tinted pixel such as 255, 255, 200
          // fails even when it is nearly transparent.
          expect(Math.min(data[i], data[i + 1], data[i + 2])).toBeGreaterThan(240);
        }
      }
      // Both counts are needed: an empty picture would get through the loop with no inked pixel,
      // and a solid white one with no clear pixel.
      expect(clear).toBeGreaterThan(0);
      expect(inked).toBeGreaterThan(0);
    },
  );
});

describe('finding picture names in sources', () => {
  const dir = mkdtempSync(join(tmpdir(), 'artwork-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('takes full paths, and bare names beside a single folder constant, but not variant names', () => {
    // One folder constant makes the bare names resolvable, so a.jpg becomes
    // assets/img/things/a.jpg.
    writeFileSync(join(dir, 'table.ts'), `export const folder = 'assets/img/things/';\nexport const rows = [{ image: 'a.jpg' }, { image: "b.webp" }];\n`);
    writeFileSync(join(dir, 'screen.tsx'), `// e.g. "assets/img/x/005.w720.webp"\nconst p = 'assets/img/top.png'; const q = \`assets/img/deep/er/c.jpeg\`;\n`);
    // With two folders there is no telling where loose.jpg belongs, so it must not be reported.
    writeFileSync(join(dir, 'two_folders.ts'), `const a = 'assets/img/one/'; const b = 'assets/img/two/'; const c = 'loose.jpg';\n`);
    writeFileSync(join(dir, 'table.test.ts'), `const t = 'assets/img/only_in_a_test.jpg';\n`);
    // Sorted because results come in the order the folder was read.
    expect(namedInSources([dir]).sort()).toEqual(['assets/img/deep/er/c.jpeg', 'assets/img/things/a.jpg', 'assets/img/things/b.webp', 'assets/img/top.png']);
  });
});

describe('drawings', () => {
  it('are the same on every run and differ from picture to picture', () => {
    expect(planFor('assets/img/slider/003.jpg').svg).toBe(planFor('assets/img/slider/003.jpg').svg);
    // Equal SVG texts collapse in the Set, so a size below the photo count means two photos share
    // a drawing.
    const photos = new Set(galleryImages.map((g) => planFor(galleryImagePath(g.image)).svg));
    expect(photos.size).toBe(galleryImages.length);
  });

  it('has a drawing for a name nobody planned', () => {
    // The name contains "bus", so the plan comes from the travel rule at 960 × 640.
    const plan = planFor('assets/img/somewhere/new_bus_stand.jpg');
    expect(plan.svg.startsWith('<svg')).toBe(true);
    expect(plan.width).toBeLessThanOrEqual(1080);
  });
});

/**
 * How alike two pictures are in their drawing, whatever their colours: the correlation of their
 * edge maps at 96 × 64, taken against the other picture and its mirror image. The same scene
 * under another sky, or flipped, scores well above 0.5; different views stay far below.
 */
async function edges(path: string): Promise<Float64Array> {
  const W = 96;
  const H = 64;
  // Fit "fill" ignores the proportions so that each map has the same length, and normalise
  // stretches the contrast so that a dim picture compares with a bright one. Greyscale leaves one
  // byte per pixel, which the index y * W + x relies on.
  const px = await sharp(join(publicDir, path)).resize(W, H, { fit: 'fill' }).greyscale().normalise().raw().toBuffer();
  const grid = (flip: boolean) => {
    const at = (x: number, y: number) => px[y * W + (flip ? W - 1 - x : x)];
    const g = new Float64Array((W - 1) * (H - 1));
    // Each cell adds the brightness steps to the right and lower neighbours, so the loops stop one
    // short of the border: 95 × 63 = 5985 cells.
    for (let y = 0; y < H - 1; y++) for (let x = 0; x < W - 1; x++) g[y * (W - 1) + x] = Math.abs(at(x + 1, y) - at(x, y)) + Math.abs(at(x, y + 1) - at(x, y));
    const mean = g.reduce((a, v) => a + v, 0) / g.length;
    // A flat picture has no deviation; dividing by 1 then gives a map of zeros instead of NaN.
    const sd = Math.sqrt(g.reduce((a, v) => a + (v - mean) ** 2, 0) / g.length) || 1;
    return g.map((v) => (v - mean) / sd);
  };
  // The first half holds the map as seen, the second the mirrored one, 11970 values together. The
  // comparison relies on this layout.
  const both = new Float64Array(2 * (W - 1) * (H - 1));
  both.set(grid(false));
  both.set(grid(true), (W - 1) * (H - 1));
  return both;
}

/**
 * With maps scaled to mean 0 and deviation 1, the average product is the correlation, from -1 to
 * 1. The first half of a is held against both halves of b, which is enough to catch a mirrored
 * pair.
 */
function likeness(a: Float64Array, b: Float64Array): number {
  const n = a.length / 2;
  let straight = 0;
  let mirrored = 0;
  for (let i = 0; i < n; i++) {
    straight += a[i] * b[i];
    mirrored += a[i] * b[n + i];
  }
  return Math.max(straight, mirrored) / n;
}

/**
 * Starting j at i + 1 visits each pair once and never a picture with itself, so sixty pictures
 * take 1770 comparisons. Fewer than two paths give the starting score of -1 and an empty pair.
 */
async function mostAlike(paths: readonly string[]): Promise<{ score: number; pair: string }> {
  const maps = await Promise.all(paths.map(edges));
  let best = { score: -1, pair: '' };
  for (let i = 0; i < maps.length; i++) {
    for (let j = i + 1; j < maps.length; j++) {
      const score = likeness(maps[i], maps[j]);
      if (score > best.score) best = { score, pair: `${paths[i]} / ${paths[j]}` };
    }
  }
  return best;
}

describe('no two pictures alike', () => {
  it('tells a scene apart from itself under another light or mirrored', async () => {
    const same = await edges('assets/img/slider/004.jpg');
    expect(likeness(same, same)).toBeGreaterThan(0.99);
    // Swapping the halves yields the map of the flipped picture, so its second half equals the
    // first half of the original and the mirrored sum wins.
    const mirrored = Float64Array.from([...same.subarray(same.length / 2), ...same.subarray(0, same.length / 2)]);
    expect(likeness(same, mirrored)).toBeGreaterThan(0.99);
  });

  it('gives each of the sixty gallery photos its own view', async () => {
    const { score, pair } = await mostAlike(galleryImages.map((g) => galleryImagePath(g.image)));
    // The pair is passed as the failure message, naming the two files that came out too close.
    expect(score, pair).toBeLessThan(0.45);
  });

  it('gives each story its own picture', async () => {
    // Names run from 1.jpg to 5.jpg and on from 6.png to 13.png, matching the story names in
    // fixedPictures.
    const paths = [...Array.from({ length: 13 }, (_, i) => `assets/img/stories/${i + 1}.${i < 5 ? 'jpg' : 'png'}`), 'assets/img/stories/header.jpg'];
    const { score, pair } = await mostAlike(paths);
    expect(score, pair).toBeLessThan(0.45);
  });

  it('plans one view for every photo of a site, and covers that show different things', () => {
    for (const site of gallerySites) {
      // Views are matched to photos by position, so the lists must be equally long or the lookup
      // below would miss or shift.
      expect(siteViews[site.tag], site.tag).toHaveLength(galleryImages.filter((g) => g.tag === site.tag).length);
    }
    const coverKinds = gallerySites.map((site) => {
      const own = galleryImages.filter((g) => g.tag === site.tag);
      const at = own.findIndex((g) => g.image === site.image);
      // Checked before the index is used: a cover missing from its site's photos gives -1, and
      // reading the kind there would throw without naming the site.
      expect(at, site.tag).toBeGreaterThanOrEqual(0);
      return siteViews[site.tag][at].kind;
    });
    expect(new Set(coverKinds).size).toBe(gallerySites.length);
  });
});

describe('icon font custom', () => {
  const rc = JSON.parse(readFileSync(join(repoRoot, '.fantasticonrc.json'), 'utf8')) as { name: string; codepoints: Record<string, number> };

  it('is built under the family name with decimal code points', () => {
    expect(rc.name).toBe('custom');
    // JSON has no hexadecimal numbers, so the file holds 61698 for 0xf102. A string such as "f102"
    // would not be equal.
    expect(rc.codepoints).toEqual({ hospital: 0xf102, police: 0xf100, fire_station: 0xf101, petrol: 0xe900 });
  });

  it('maps the four public-services code points in the woff2 file itself', () => {
    // Reads the built font rather than its configuration, so a font not rebuilt after a code point
    // change is caught.
    const points = fontCodePoints(readFileSync(join(publicDir, 'assets', 'fonts', 'custom.woff2')));
    for (const c of [0xf102, 0xf100, 0xf101, 0xe900]) expect(points.has(c), c.toString(16)).toBe(true);
  });

  it('is declared for the app with a blocking display', () => {
    const css = readFileSync(join(repoRoot, 'app', 'src', 'ui', 'icon_font.css'), 'utf8');
    expect(css).toMatch(/font-family:\s*'custom'/);
    expect(css).toContain("url('/assets/fonts/custom.woff2')");
    // The code points lie in the private use area, where a fallback font has no agreed shape;
    // block keeps the text invisible at first while the font loads.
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
    // Tests the alpha byte at four corners and near the top edge. For (511, 511) the index is (511
    // × 512 + 511) × 4 + 3 = 1048575, the last byte of the image.
    for (const [x, y] of [[0, 0], [511, 0], [0, 511], [511, 511], [256, 2]]) expect(data[(y * info.width + x) * info.channels + 3]).toBe(255);
  });
});
