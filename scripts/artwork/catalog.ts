// Which pictures the app names, and how each one is drawn.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { galleryImagePath, galleryImages } from '../../app/src/content/gallery_images.ts';
import { faqGlyph, helplineGlyph, langarGlyph, letterPicture, placeholderPicture, supportGlyph } from './glyphs.ts';
import {
  bannerPicture, drawerHeader, genericPicture, heritageGate, hotelChoice, hotelPicture, kitchenPicture, scripturePicture,
  shrinePhoto, slidePicture, tentCamp, townPicture, travelPicture,
} from './scenes.ts';
import { galleryPhoto } from './gallery_scenes.ts';
import { portraitPicture, storyPicture } from './story_scenes.ts';

/**
 * Resolved from this module's own folder, two levels below the root, so the working directory does
 * not matter.
 */
export const repoRoot = join(import.meta.dirname, '..', '..');
export const publicDir = join(repoRoot, 'app', 'public');

/** The pictures whose names the app fixes; content tables may name more, found by `namedInSources`. */
export const fixedPictures: readonly string[] = [
  'assets/img/Banner.jpg',
  'assets/img/langar_text.png',
  'assets/img/guru_granth_sahib.png',
  'assets/img/slide_1.jpg',
  'assets/img/slide_2.jpg',
  'assets/img/slide_3.jpg',
  'assets/img/head.png',
  'assets/img/faq.png',
  'assets/img/helpline.png',
  'assets/img/customer_support.png',
  'assets/img/letter.png',
  'assets/img/tentcity.png',
  'assets/img/hotel.png',
  'assets/img/kelmoria.jpg',
  'assets/img/heritage.jpg',
  ...['days.jpg', 'grandkings.jpg', 'lily.jpg', 'president.webp', 'ramada.jpg', 'garden.webp', 'leofort_ldh.jpg', 'nagpal.jpg', 'imperial-ldh.jpg',
    'jcruise.jpg', 'hk_clark.webp', 'radison_blue.jpg', 'parkinn.jpeg', 'ramada_kprt.png', 'royal_kprt.jpeg', 'ratan_kprt.jfif'].map((f) => 'assets/img/accomodation/' + f),
  ...Array.from({ length: 13 }, (_, i) => `assets/img/stories/${i + 1}.${i < 5 ? 'jpg' : 'png'}`),
  ...galleryImages.map((g) => galleryImagePath(g.image)),
];

/**
 * Has no g flag on purpose: a global pattern would remember its position between calls to test.
 * The three below need the flag because matchAll throws without it.
 */
const pictureExt = /\.(jpe?g|png|webp|jfif)$/i;
/**
 * The character class includes slashes and dots, so nested folders and names like 005.w720.webp
 * match whole; variants are dropped afterwards.
 */
const fullPath = /assets\/img\/[A-Za-z0-9_\-./]+?\.(?:jpe?g|png|webp|jfif)\b/gi;
/**
 * The closing quote must follow a slash, which keeps file paths out. At least one folder below
 * assets/img/ is required.
 */
const folderLiteral = /['"`](assets\/img\/[A-Za-z0-9_\-/]+\/)['"`]/g;
/**
 * A slash is not allowed, so a full path is not picked up a second time as a bare name.
 */
const bareName = /['"`]([A-Za-z0-9_\-. ]+\.(?:jpe?g|png|webp|jfif))['"`]/gi;

/**
 * Walks the tree depth first, with recursive calls appending to the same array. Tests are left out
 * since their sample names are not the app's, and asset_dims.ts because its keys are picture
 * paths: reading it would count a recorded picture as named.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && name !== 'asset_dims.ts') out.push(p);
  }
  return out;
}

/**
 * Picture paths named in the app's sources: full "assets/img/..." literals, and bare file names in a
 * file that names exactly one picture folder (a table of names beside its folder constant).
 * Responsive variant names ("x.w720.webp") are ours, not names the app uses.
 */
export function namedInSources(dirs: readonly string[] = [join(repoRoot, 'app', 'src')]): string[] {
  const found = new Set<string>();
  for (const dir of dirs) {
    for (const file of sourceFiles(dir)) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(fullPath)) if (!/\.w\d+\.webp$/i.test(m[0])) found.add(m[0]);
      const folders = new Set([...text.matchAll(folderLiteral)].map((m) => m[1]));
      // Repeats of one folder collapse in the Set. With none or several, bare names are skipped,
      // as their folder could not be decided.
      if (folders.size === 1) {
        const [folder] = folders;
        for (const m of text.matchAll(bareName)) if (!/\.w\d+\.webp$/i.test(m[1])) found.add(folder + m[1]);
      }
    }
  }
  return [...found];
}

/** Every picture to generate, fixed ones first, without repeats. */
export function allPictures(): string[] {
  // A Set keeps the first place of a repeated value, which is what holds the fixed pictures at the
  // front.
  return [...new Set([...fixedPictures, ...namedInSources()])];
}

/**
 * What is needed to render one picture. The width and height are in pixels and are the same
 * numbers the scene was drawn for, so changing one means changing both.
 */
export interface Plan {
  width: number;
  height: number;
  svg: string;
  /** Keeps the alpha channel: only single-colour pictures and pictures set on a coloured ground. */
  transparent: boolean;
}

/**
 * Keyed by full path, like the map below, so both have the same keys. A slider picture outside the
 * photo table has no entry.
 */
const siteOf = new Map(galleryImages.map((g) => [galleryImagePath(g.image), g.tag]));
/** Where a photo stands among its own site's photos, in the photo table's order. */
const placeInSite = new Map(galleryImages.map((g) => [galleryImagePath(g.image), galleryImages.filter((o) => o.tag === g.tag).indexOf(g)]));

/** How the picture at `path` is drawn: its size and its scene. */
export function planFor(path: string): Plan {
  // Refused before anything is cut from the name: for assets/img/slider/003.jpg the name is
  // 003.jpg and the stem 003, and the stem depends on a known extension.
  if (!pictureExt.test(path)) throw new Error(`not a picture name: ${path}`);
  const name = path.slice(path.lastIndexOf('/') + 1);
  const stem = name.replace(pictureExt, '');
  const lower = path.toLowerCase();
  const opaque = (width: number, height: number, svg: string): Plan => ({ width, height, svg, transparent: false });
  const clear = (width: number, height: number, svg: string): Plan => ({ width, height, svg, transparent: true });
  // Exact paths come before the word rules, which would otherwise claim them: hotel.png would turn
  // into a 720 × 420 hotel, and langar_text.png into an opaque kitchen scene instead of a glyph.
  // The comparison is case-sensitive.
  switch (path) {
    case 'assets/img/Banner.jpg': return opaque(1080, 360, bannerPicture(1080, 360, path));
    case 'assets/img/langar_text.png': return clear(192, 192, langarGlyph(192));
    case 'assets/img/guru_granth_sahib.png': return opaque(1080, 720, scripturePicture(1080, 720, path));
    case 'assets/img/head.png': return clear(720, 400, drawerHeader(720, 400));
    case 'assets/img/faq.png': return clear(144, 144, faqGlyph(144));
    case 'assets/img/helpline.png': return clear(144, 144, helplineGlyph(144));
    case 'assets/img/customer_support.png': return clear(144, 144, supportGlyph(144));
    case 'assets/img/letter.png': return clear(480, 300, letterPicture(480, 300));
    case 'assets/img/tentcity.png': return opaque(480, 480, tentCamp(480, 480, path));
    case 'assets/img/hotel.png': return opaque(480, 480, hotelChoice(480, 480, path));
    case 'assets/img/kelmoria.jpg': return opaque(1080, 648, townPicture(1080, 648, path));
    case 'assets/img/heritage.jpg': return opaque(1080, 720, heritageGate(1080, 720, path));
  }
  // The number in slide_2.jpg selects scene 2. The underscore keeps the slider/ folder out of this
  // pattern.
  const slide = /^assets\/img\/slide_(\d+)\.\w+$/.exec(path);
  if (slide) return opaque(1080, 720, slidePicture(1080, 720, path, Number(slide[1])));
  if (lower.startsWith('assets/img/slider/')) {
    const site = siteOf.get(path);
    // The non-null mark holds because a path with a site also has a place. Photos outside the
    // table get a shrine seeded by their stem.
    return opaque(960, 640, site ? galleryPhoto(960, 640, stem, site, placeInSite.get(path)!) : shrinePhoto(960, 640, stem));
  }
  if (lower.startsWith('assets/img/accomodation/')) return opaque(720, 420, hotelPicture(720, 420, stem));
  if (lower.startsWith('assets/img/stories/')) {
    // A numeric stem such as 7 picks story 7, while header has no number and becomes a portrait in
    // a taller frame.
    return /^\d+$/.test(stem) ? opaque(720, 420, storyPicture(720, 420, path, Number(stem))) : opaque(720, 540, portraitPicture(720, 540, path));
  }
  // From here the first matching word wins, anywhere in the lower-cased path, folder names
  // included. Order matters: lost_train.png is a placeholder rather than a travel scene, and
  // tentcity_2.png a camp rather than a town.
  if (/placeholder|no[_-]?image|missing|lost|found/.test(lower)) return opaque(480, 360, placeholderPicture(480, 360));
  if (/tent/.test(lower)) return opaque(960, 640, tentCamp(960, 640, path));
  if (/hotel|accomod|stay/.test(lower)) return opaque(720, 420, hotelPicture(720, 420, stem));
  if (/langar|kitchen|food|meal|restaurant/.test(lower)) return opaque(960, 640, kitchenPicture(960, 640, path));
  if (/train|rail|bus|road|travel|air|flight|parking/.test(lower)) return opaque(960, 640, travelPicture(960, 640, lower));
  if (/heritage|fort|qila|gate|sarai/.test(lower)) return opaque(960, 640, heritageGate(960, 640, path));
  if (/town|city|bazaar|street|kelmoria/.test(lower)) return opaque(960, 640, townPicture(960, 640, path));
  if (/guru|portrait/.test(lower)) return opaque(720, 540, portraitPicture(720, 540, path));
  // The last resort, so a name with a known extension gets a plan even when no word matches.
  return opaque(960, 640, genericPicture(960, 640, path));
}

/**
 * A relative argument is first resolved against the working directory, so absolute paths give a
 * result that does not depend on it.
 */
export const relativeToRepo = (p: string) => relative(repoRoot, p);
