// Draws every picture the app names, its responsive WebP sizes, the icon font "custom" and the app icons.
// Rerunning it is cheap: a picture is drawn again only when its drawing changed, and a picture that
// someone put in place by hand is kept (only its sizes are made from it).
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { variantPath, variantWidths } from '../../app/src/ui/asset_image.tsx';
import { allPictures, planFor, publicDir, repoRoot, type Plan } from './catalog.ts';
import { emblem } from './glyphs.ts';
import { androidShellArtwork } from './native_shell.ts';

/** Bumped whenever the encoding settings change, so that every picture is written again. */
const encoderVersion = '2';
const manifestPath = join(repoRoot, 'scripts', 'artwork', 'generated.json');
const dimsPath = join(repoRoot, 'app', 'src', 'content', 'asset_dims.ts');

interface Record_ {
  /** Hash of the drawing, or "by hand" for a picture we did not draw. */
  source: string;
  /** Hash of the file as we last saw it. */
  output: string;
}
type Manifest = Record<string, Record_>;

const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex').slice(0, 20);

function loadManifest(): Manifest {
  if (!existsSync(manifestPath)) return {};
  return JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
}

async function encode(plan: Plan, path: string): Promise<Buffer> {
  const img = sharp(Buffer.from(plan.svg), { density: 72 });
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'png') {
    // A palette keeps both the flat glyphs and the painted scenes small.
    return img.png({ palette: true, quality: plan.transparent ? 100 : 82, compressionLevel: 9, effort: 8 }).toBuffer();
  }
  if (ext === 'webp') return img.flatten({ background: '#ffffff' }).webp({ quality: 72, effort: 5 }).toBuffer();
  return img.flatten({ background: '#ffffff' }).jpeg({ quality: 72, mozjpeg: true }).toBuffer();
}

/** The variant widths a picture gets: none where the app's naming rule has no variant name for its kind. */
function variantFiles(path: string, width: number): number[] {
  if (variantPath(path, 360) === path) return [];
  return variantWidths.filter((w) => w <= width);
}

async function writeVariants(path: string, file: Buffer, width: number): Promise<void> {
  const wanted = variantFiles(path, width);
  for (const w of variantWidths) {
    if (!wanted.includes(w) && variantPath(path, w) !== path) rmSync(join(publicDir, variantPath(path, w)), { force: true });
  }
  for (const w of wanted) {
    // Flat drawings stay clean at this quality; the slowest effort buys the smallest files.
    const out = await sharp(file).resize({ width: w }).webp({ quality: 56, effort: 6 }).toBuffer();
    writeFileSync(join(publicDir, variantPath(path, w)), out);
  }
}

function removeWithVariants(path: string): void {
  rmSync(join(publicDir, path), { force: true });
  for (const w of variantWidths) rmSync(join(publicDir, variantPath(path, w)), { force: true });
}

async function pictures(manifest: Manifest): Promise<Record<string, { width: number; height: number; variants: number[] }>> {
  const paths = allPictures().sort();
  const dims: Record<string, { width: number; height: number; variants: number[] }> = {};
  let drawn = 0;
  let kept = 0;
  for (const path of paths) {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    const plan = planFor(path);
    const source = sha(encoderVersion + '\n' + path + '\n' + plan.svg);
    const before = manifest[path];
    const onDisk: Buffer | undefined = existsSync(target) ? readFileSync(target) : undefined;
    const seen = onDisk && sha(onDisk);
    // A file that is not the one we last wrote was put there by hand: it wins over our drawing.
    const byHand = onDisk !== undefined && (before === undefined || before.output !== seen || before.source === 'by hand');
    let file: Buffer;
    let fresh = false;
    if (onDisk && byHand) {
      file = onDisk;
      fresh = before?.output !== seen;
      manifest[path] = { source: 'by hand', output: seen! };
      kept++;
    } else if (onDisk && before?.source === source) {
      file = onDisk;
    } else {
      file = await encode(plan, path);
      writeFileSync(target, file);
      manifest[path] = { source, output: sha(file) };
      fresh = true;
      drawn++;
    }
    const meta = await sharp(file).metadata();
    const width = meta.width ?? plan.width;
    const height = meta.height ?? plan.height;
    const variants = variantFiles(path, width);
    if (fresh || variants.some((w) => !existsSync(join(publicDir, variantPath(path, w))))) await writeVariants(path, file, width);
    dims[path] = { width, height, variants };
  }
  // Pictures we drew for names the app no longer uses go; pictures put in by hand stay.
  for (const [path, rec] of Object.entries(manifest)) {
    if (path in dims || !path.startsWith('assets/')) continue;
    const target = join(publicDir, path);
    if (rec.source !== 'by hand' && existsSync(target) && sha(readFileSync(target)) === rec.output) removeWithVariants(path);
    delete manifest[path];
  }
  console.log(`pictures: ${paths.length} named, ${drawn} drawn, ${kept} kept as put in by hand`);
  return dims;
}

function writeDims(dims: Record<string, { width: number; height: number; variants: number[] }>): void {
  const lines = Object.keys(dims).sort().map((p) => `  ${JSON.stringify(p)}: { width: ${dims[p].width}, height: ${dims[p].height}, variants: [${dims[p].variants.join(', ')}] },`);
  const text = `// Written by scripts/artwork/generate.ts: the size of every picture and its variant widths.\n` +
    `export const assetDims: Record<string, { width: number; height: number; variants?: number[] }> = {\n${lines.join('\n')}\n};\n`;
  if (!existsSync(dimsPath) || readFileSync(dimsPath, 'utf8') !== text) writeFileSync(dimsPath, text);
}

/** The icon font, built by fantasticon from the glyph drawings; only when a drawing or the settings changed. */
function iconFont(manifest: Manifest): void {
  const iconDir = join(repoRoot, 'scripts', 'artwork', 'icons');
  const rc = readFileSync(join(repoRoot, '.fantasticonrc.json'), 'utf8');
  const source = sha(rc + readdirSync(iconDir).sort().map((f) => f + readFileSync(join(iconDir, f), 'utf8')).join('\n'));
  const font = join(publicDir, 'assets', 'fonts', 'custom.woff2');
  const key = 'fonts/custom.woff2';
  if (existsSync(font) && manifest[key]?.source === source && manifest[key]?.output === sha(readFileSync(font))) {
    console.log('icon font: unchanged');
    return;
  }
  mkdirSync(dirname(font), { recursive: true });
  execFileSync(join(repoRoot, 'node_modules', '.bin', 'fantasticon'), [], { cwd: repoRoot, stdio: ['ignore', 'ignore', 'inherit'] });
  manifest[key] = { source, output: sha(readFileSync(font)) };
  console.log('icon font: built');
}

async function appIcons(manifest: Manifest): Promise<void> {
  const icons: { file: string; size: number; rounded: boolean; safe: boolean }[] = [
    { file: 'icons/icon-192.png', size: 192, rounded: true, safe: false },
    { file: 'icons/icon-512.png', size: 512, rounded: true, safe: false },
    // Launchers crop maskable icons to their own shape: full-bleed ground, mark inside the safe circle.
    { file: 'icons/maskable-512.png', size: 512, rounded: false, safe: true },
    // iOS rounds the corners itself and shows transparency as black.
    { file: 'icons/apple-touch-icon.png', size: 180, rounded: false, safe: false },
  ];
  mkdirSync(join(publicDir, 'icons'), { recursive: true });
  for (const icon of icons) {
    const svg = emblem(icon.size, icon);
    const source = sha(encoderVersion + svg);
    const target = join(publicDir, icon.file);
    if (existsSync(target) && manifest[icon.file]?.source === source) continue;
    const png = await sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
    writeFileSync(target, png);
    manifest[icon.file] = { source, output: sha(png) };
  }
  const favicon = emblem(64, { rounded: true, safe: false }).replace(/ width="64" height="64"/, '') + '\n';
  const faviconPath = join(publicDir, 'favicon.svg');
  if (!existsSync(faviconPath) || readFileSync(faviconPath, 'utf8') !== favicon) writeFileSync(faviconPath, favicon);
}

function folderBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? folderBytes(p) : readFileSync(p).length;
  }
  return total;
}

async function main(): Promise<void> {
  const manifest = loadManifest();
  const dims = await pictures(manifest);
  writeDims(dims);
  iconFont(manifest);
  await appIcons(manifest);
  await androidShellArtwork();
  const sorted = Object.fromEntries(Object.keys(manifest).sort().map((k) => [k, manifest[k]]));
  writeFileSync(manifestPath, JSON.stringify(sorted, null, 1) + '\n');
  console.log(`app/public/assets: ${(folderBytes(join(publicDir, 'assets')) / 1024 / 1024).toFixed(2)} MB`);
}

await main();
