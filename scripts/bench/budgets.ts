import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * What a first visit may cost. The timing budgets hold under Lighthouse's simulated slow
 * mobile network and CPU; the byte budgets do not depend on the machine, so a test checks
 * them too. See scripts/bench/README.md for how they were chosen.
 */
export const budgets = {
  performanceScore: 98,
  lcpMs: 1200,
  tbtMs: 50,
  cls: 0.01,
  /** Lighthouse's main-thread work of the home screen's first visit (after the 4x slowdown). */
  mainThreadMs: 1500,
  /** Every script the home screen's first visit moves, as sent (Brotli). */
  scriptBrotliBytes: 140 * 1024,
  /** Everything the home screen's first load moves over the network. */
  firstVisitTransferBytes: 240 * 1024,
  /** From a link to the requested screen itself on screen, under the same throttling. */
  screenVisibleMs: 1500,
} as const;

/**
 * What the build holds today, which the byte test keeps it from growing past: above the
 * first-visit budgets, which the bench reports as missed until the first load is lighter.
 */
export const byteCeilings = {
  /** The JavaScript the first screen needs, gzip (99.2 KB when last lowered, rounded up to the next KB). */
  initialJsGzipBytes: 100 * 1024,
  /** Everything the home screen's first load moves over the network (223.1 KB when last lowered, rounded up to the next KB). */
  firstVisitTransferBytes: 224 * 1024,
} as const;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface InitialAssets {
  /** JavaScript files the entry loads before the first screen renders (entry and its static imports). */
  js: string[];
  css: string[];
  jsGzipBytes: number;
  cssGzipBytes: number;
  /** JavaScript files fetched only on demand (route chunks and what they alone import). */
  lazyJs: string[];
}

/** Reads the build's manifest and sums the gzip size of what the first load needs. */
export function initialAssets(distDir: string): InitialAssets {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with the app's vite config first`);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry);
  if (!entryKey) throw new Error('the build manifest names no entry');
  const js = new Set<string>();
  const css = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    chunk.css?.forEach((c) => css.add(c));
    chunk.imports?.forEach(walk);
  };
  walk(entryKey);
  const lazyJs = [...new Set(Object.values(manifest).map((c) => c.file))].filter((f) => f.endsWith('.js') && !js.has(f));
  const gz = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  return {
    js: [...js],
    css: [...css],
    jsGzipBytes: [...js].reduce((n, f) => n + gz(f), 0),
    cssGzipBytes: [...css].reduce((n, f) => n + gz(f), 0),
    lazyJs,
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
