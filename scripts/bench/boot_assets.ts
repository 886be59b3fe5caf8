import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialAssets, type InitialAssets } from './budgets';

/**
 * The entry evaluates React, gives the browser a turn and then imports the app module
 * (app/src/main.tsx); index.html preloads that module with the entry. It is part of every
 * first load, so it counts as initial JavaScript here although the manifest lists it as a
 * dynamic import.
 */
export const bootModule = 'src/app.tsx';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface BootAssets extends InitialAssets {
  /** The screens' own chunks, which the route table loads when a screen first opens. */
  screenJs: string[];
}

export function bootAssets(distDir: string): BootAssets {
  const initial = initialAssets(distDir);
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const js = new Set(initial.js);
  const css = new Set(initial.css);
  const added: string[] = [];
  const addedCss: string[] = [];
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    added.push(chunk.file);
    for (const c of chunk.css ?? []) {
      if (css.has(c)) continue;
      css.add(c);
      addedCss.push(c);
    }
    chunk.imports?.forEach(walk);
  };
  walk(bootModule);
  const gz = (file: string) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  return {
    ...initial,
    js: [...js],
    css: [...css],
    jsGzipBytes: initial.jsGzipBytes + added.reduce((n, f) => n + gz(f), 0),
    cssGzipBytes: initial.cssGzipBytes + addedCss.reduce((n, f) => n + gz(f), 0),
    lazyJs: initial.lazyJs.filter((f) => !js.has(f)),
    // What the app module fetches on demand, apart from the home screen's own later parts,
    // the shared view pieces and the libraries' platform code: the other screens.
    screenJs: (manifest[bootModule]?.dynamicImports ?? []).filter((k) => !/^(src\/home\/|src\/ui\/|\.\.\/)/.test(k)).map((k) => manifest[k].file),
  };
}
