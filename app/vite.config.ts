import react from '@vitejs/plugin-react';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, minifySync, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { arrowBackSharp, menu } from 'ionicons/icons';
import ts from 'typescript';
import { assetDims } from './src/content/asset_dims.ts';
import { galleryImageFolder, galleryImagePath } from './src/content/gallery_images.ts';
import { gallerySites } from './src/content/gallery_sites.ts';
import { quickTiles } from './src/content/home_tiles.ts';
import { weatherDocument } from './src/home/weather_document.ts';
import { readSettings } from './src/settings.ts';
import { firstViews } from './src/boot/first_views.ts';
import { firstContents, galleryFirstPicture, type FirstContent } from './src/boot/first_contents.tsx';
import { tileSizes } from './src/info/gallery_cards.tsx';
import { screenPaths } from './src/routes.ts';
import { screenData, screenModules } from './src/screen_modules.ts';
import { precompress } from '../scripts/build/precompress.ts';
import { reactAsPreact } from './ui_runtime.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

const primary = '#FF6E40';
const ground = '#FAFAFA';

/** The variant file name AssetImage asks for, e.g. "assets/img/slide_1.w720.webp". */
const variantPath = (path: string, width: number) => path.replace(/\.(jpe?g|png|webp)$/i, `.w${width}.webp`);

/**
 * The picture variant stored for offline use before it is ever shown: large enough to look
 * right on a phone, small enough that the first visit's background download stays modest.
 * A screen that asks for a bigger variant offline gets this one (see siblingVariantFallback).
 */
const offlineWidth = 720;

/**
 * The gallery photos (the home carousel shows all sixty) are stored up front at their
 * smallest width only, so every one of them shows offline; the sizes a screen actually shows
 * are stored as they are seen. The sites' cover photos, full width in the gallery list, are
 * stored at the offline width as well.
 */
const galleryCovers = gallerySites.map((site) => galleryImagePath(site.image));

/** The files the precache holds for the content pictures. */
export function offlinePictures(): string[] {
  const nearest = (widths: number[], target: number) => {
    const fitting = widths.filter((w) => w <= target);
    return fitting.length ? Math.max(...fitting) : Math.min(...widths);
  };
  return Object.entries(assetDims).flatMap(([path, dims]) => {
    const widths = dims.variants ?? [];
    if (!widths.length) return [path];
    if (!path.startsWith(galleryImageFolder)) return [variantPath(path, nearest(widths, offlineWidth))];
    const files = [variantPath(path, Math.min(...widths))];
    if (galleryCovers.includes(path)) files.push(variantPath(path, nearest(widths, offlineWidth)));
    return [...new Set(files)];
  });
}

/**
 * Offline, a screen may ask for a picture variant that was never fetched (another screen
 * width, another pixel density). Any stored variant of the same picture is better than a
 * broken image. Serialised into the service worker: it must not use anything from here.
 */
const siblingVariantFallback = {
  handlerDidError: async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const m = /^(.*?)(?:\.w\d+\.webp|\.(?:jpe?g|png|webp))$/i.exec(url.pathname);
    if (!m) return undefined;
    const base = m[1];
    const names = [1080, 720, 360].map((w) => `${base}.w${w}.webp`).concat(['.jpg', '.jpeg', '.png', '.webp'].map((e) => base + e));
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const name of names) {
        // Precached entries carry a revision in their query.
        const hit = await cache.match(new URL(name, url.origin).href, { ignoreSearch: true });
        if (hit) return hit;
      }
    }
    return undefined;
  },
};

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** An icon given as an SVG data URL, as inline markup. */
function inlineSvg(dataUrl: string): string {
  const prefix = 'data:image/svg+xml;utf8,';
  if (!dataUrl.startsWith(prefix)) throw new Error(`not an inline SVG icon: ${dataUrl.slice(0, 40)}`);
  return dataUrl.slice(prefix.length).replace('<svg ', '<svg aria-hidden="true" focusable="false" ');
}

/** The quick tiles of the home header as static markup, from the same table the app draws. */
function shellTiles(): string {
  return quickTiles
    .map((t) => {
      const face = t.icon ? inlineSvg(t.icon) : '';
      return (
        `<span class="vovir-shell__tile"><span class="vovir-shell__circle vovir-shell__${escapeHtml(t.colour)}">${face}</span>` +
        `<span class="vovir-shell__label">${escapeHtml(t.name)}</span></span>`
      );
    })
    .join('');
}

/** The boot loader (src/boot/boot_loader.ts) as a plain script that leaves its functions on `vovirBoot`. */
function bootLoaderScript(): string {
  const source = readFileSync(join(root, 'src', 'boot', 'boot_loader.ts'), 'utf8');
  const out = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, removeComments: true },
    reportDiagnostics: true,
  });
  if (out.diagnostics?.length) throw new Error(`src/boot/boot_loader.ts: ${ts.flattenDiagnosticMessageText(out.diagnostics[0].messageText, '\n')}`);
  const script = `(function(){var exports={};${out.outputText}\nwindow.vovirBoot=exports})();`;
  // Every visit's page carries it: minified like the bundle, its exported names kept.
  const small = minifySync('boot_loader.js', script, { compress: true, mangle: true });
  if (small.errors.length) throw new Error(`src/boot/boot_loader.ts: ${small.errors[0].message}`);
  return small.code.trim();
}

/** JSON for an inline script: nothing in it can close the script element. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** Every route's first view, for the boot loader. */
const firstViewRules = screenPaths.map((path) => ({ path, view: firstViews[path] }));

/** A picture's srcset and intrinsic size, as AssetImage gives them. */
function picture(path: string) {
  const dims = assetDims[path];
  const widths = dims?.variants?.length ? dims.variants : [];
  return { dims, srcset: widths.map((w) => `/${variantPath(path, w)} ${w}w`).join(', ') };
}

/** The leading picture of each first view that has one, for the boot loader to fetch from the head. */
function firstPictures() {
  const link = (path: string, sizes: string) => ({ href: `/${path}`, imagesrcset: picture(path).srcset, imagesizes: sizes });
  return { '/': link(homePicture, '100vw'), '/gallery': link(galleryFirstPicture, tileSizes) };
}

/**
 * The first content of a screen (src/boot/first_contents.tsx) as a template with the styles
 * its screen draws it with: in a build the screen chunk's own stylesheet as built, in
 * development the module's stylesheets as written. A template is inert until the boot loader
 * copies it in, so its styles apply and its pictures load only on the address it is for.
 */
function firstContentTemplate(content: FirstContent, stylesOf: (module: string) => string): string {
  const css = stylesOf(content.styledBy);
  if (css.includes('</')) throw new Error(`the styles of src/${content.styledBy} would end their style element`);
  return `<template id="vovir-view-${content.name}"><style>${css}</style>${content.markup}</template>`;
}

/**
 * The addresses whose page carries a first content, with it: a build writes each such page
 * as pages/<name>.html beside index.html (the server sends it for "/<name>", the service
 * worker keeps it for that address), so that every other address's page, home's first of all,
 * does not carry the others' content.
 */
function firstContentPages(): { route: string; file: string; content: FirstContent }[] {
  const byName = new Map(firstContents().map((c) => [c.name, c]));
  return firstViewRules.flatMap(({ path, view }) => {
    if (view.kind !== 'bar' || !view.content) return [];
    const content = byName.get(view.content);
    if (!content) throw new Error(`src/boot/first_views.ts: ${path} names a first content "${view.content}" that first_contents.tsx does not draw`);
    if (!/^\/[a-z]+$/.test(path)) throw new Error(`src/boot/first_views.ts: ${path} has a first content, but only an address of one plain word gets a page of its own`);
    return [{ route: path, file: `pages${path}.html`, content }];
  });
}

/** Where a page's first content goes: just before the loader draws the first view. */
const bootCall = '<script>vovirBoot.boot(window)</script>';

/** The stylesheets a module imports, as written (development only: a build takes them as built). */
function sourceStyles(module: string): string {
  const file = join(root, 'src', module);
  const imports = [...readFileSync(file, 'utf8').matchAll(/^import '(\.[^']+\.css)';$/gm)].map((m) => m[1]);
  return imports.map((css) => readFileSync(join(file, '..', css), 'utf8')).join('\n');
}

/** The built stylesheets of the chunk holding a module, from the bundle. */
function builtStyles(bundle: Rolldown.OutputBundle, module: string): string {
  const id = join(root, 'src', module);
  const chunk = Object.values(bundle).find((c): c is Rolldown.OutputChunk => c.type === 'chunk' && c.moduleIds.includes(id));
  if (!chunk) throw new Error(`src/boot/first_contents.tsx: the build has no chunk for src/${module}`);
  return [...(chunk.viteMetadata?.importedCss ?? [])]
    .map((f) => {
      const asset = bundle[f];
      if (asset?.type !== 'asset') throw new Error(`the build has no stylesheet ${f}`);
      return (typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)).trim();
    })
    .join('');
}

/**
 * Fills every `data-vovir-asset` element of index.html (the static first view) with the same
 * src, srcset and intrinsic size that AssetImage gives the picture, so the browser fetches one
 * file for both and the swap to the app shifts nothing; puts the quick tiles and icons in,
 * and the boot loader, which draws the requested screen's first view and preloads home's
 * picture only for a visit to home.
 */
function shellPictures(): Plugin {
  return {
    name: 'vovir:shell-pictures',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        html = html.replace('<!-- vovir:quick-tiles -->', shellTiles()).replace('<!-- vovir:menu-icon -->', inlineSvg(menu));
        // The loader's first call, with what the build knows, comes in paintBeforeBoot.
        html = html.replace('<!-- vovir:boot-loader -->', `<script>${bootLoaderScript()}</script>\n    <!-- vovir:boot-prepare -->`);
        return html.replace(/<img\b([^>]*?)\sdata-vovir-asset="([^"]+)"([^>]*)>/g, (_all, before: string, path: string, after: string) => {
          const { dims, srcset } = picture(path);
          const size = dims ? ` width="${dims.width}" height="${dims.height}"` : '';
          const set = srcset ? ` srcset="${srcset}"` : '';
          return `<img${before} src="/${path}"${set}${size}${after}>`;
        });
      },
    },
  };
}

/** The home header's first picture: the first visit's largest paint. */
const homePicture = 'assets/img/guru_granth_sahib.png';

/**
 * The entry script starts only after the static first view has been painted: a module script
 * that arrives quickly would otherwise run (and block for its whole start-up) before the
 * browser's first frame, and the first paint would wait for the JavaScript after all. Its
 * download starts right after that paint (a preload would put it back in the first paint's way
 * on a slow link, where home's picture needs the bandwidth first), and on any other screen the
 * screen's own code with it. No stylesheet holds that paint: the first view has its own inline
 * styles. In development the first view is drawn the same way and Vite's own entry tag stays.
 */
function paintBeforeBoot(): Plugin {
  let building = false;
  let mode = 'production';
  let contentPages: { file: string; template: string }[] = [];
  return {
    name: 'vovir:paint-before-boot',
    configResolved(config) {
      building = config.command === 'build';
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const backArrow = inlineSvg(arrowBackSharp);
        if (!building) {
          // One page for every address here: it carries every first content.
          html = html.replace('<!-- vovir:first-contents -->', firstContents().map((c) => firstContentTemplate(c, sourceStyles)).join('\n    '));
          html = html.replace('<!-- vovir:boot-prepare -->', `<script>vovirBoot.preloadFirstPicture(window,${scriptJson({ rules: firstViewRules, pictures: firstPictures() })})</script>`);
          return html.replace('</body>', `  <script>vovirBoot.drawFirstView(document.getElementById('vovir-shell'),vovirBoot.firstViewFor(location.pathname,${scriptJson(firstViewRules)}),${scriptJson(backArrow)})</script>\n  </body>`);
        }
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
        if (!entry) throw new Error('index.html: the entry script tag was not found');
        // The entry imports the app module a turn after evaluating React (src/main.tsx); it is
        // fetched together with the entry so that turn is all the wait.
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const app = chunks.find((c) => !!c.facadeModuleId?.endsWith('/src/app.tsx'));
        if (!app) throw new Error('the build has no chunk for src/app.tsx');
        // Its styles, with the entry's, come from the boot loader: fetched from the head, applied
        // as the app starts, so that they never hold the first paint.
        const ownCss = [...html.matchAll(/<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g)];
        const styles = [...ownCss.map((m) => m[1]), ...[...(app.viteMetadata?.importedCss ?? [])].map((f) => '/' + f)];
        const config = {
          entry: entry[1],
          appModule: '/' + app.fileName,
          styles,
          rules: firstViewRules,
          backArrow,
          ...screenFiles(chunks, entry[1].slice(1), app),
          api: apiBase(mode),
          screenData,
          pictures: firstPictures(),
        };
        for (const m of ownCss) html = html.replace(m[0], '');
        const bundle = ctx.bundle ?? {};
        contentPages = firstContentPages().map((p) => ({ file: p.file, template: firstContentTemplate(p.content, (module) => builtStyles(bundle, module)) }));
        return html
          .replace(/\s*<!-- vovir:first-contents -->/, '')
          .replace(entry[0], '')
          .replace('<!-- vovir:boot-prepare -->', `<script>vovirBoot.prepare(window,${scriptJson(config)})</script>`)
          .replace('</body>', `  ${bootCall}\n  </body>`);
      },
    },
    writeBundle: {
      sequential: true,
      handler(options) {
        if (!building || !options.dir) return;
        // The pages as written, with every other plugin's work in them: the same page, its
        // first content added, the same inline scripts (the server's policy hashes index.html's).
        const page = readFileSync(join(options.dir, 'index.html'), 'utf8');
        if (page.split(bootCall).length !== 2) throw new Error('index.html: the first view is not drawn exactly once');
        for (const p of contentPages) {
          mkdirSync(join(options.dir, 'pages'), { recursive: true });
          writeFileSync(join(options.dir, p.file), page.replace(bootCall, `${p.template}\n    ${bootCall}`));
        }
      },
    },
  };
}

/**
 * Per route path, what the app module would fetch for that screen once it has run: the chunks
 * holding the screen's modules (src/screen_modules.ts), the chunks they import and their
 * styles, less what every visit loads anyway (the entry, the app module and their imports).
 */
function screenFiles(chunks: Rolldown.OutputChunk[], entryFile: string, app: Rolldown.OutputChunk): { files: string[]; screenFiles: Record<string, number[]> } {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (start: Rolldown.OutputChunk[]) => {
    const seen = new Set<Rolldown.OutputChunk>();
    const walk = (c: Rolldown.OutputChunk | undefined) => {
      if (!c || seen.has(c)) return;
      seen.add(c);
      c.imports.forEach((f) => walk(byFile.get(f)));
    };
    start.forEach(walk);
    return seen;
  };
  const entryChunk = byFile.get(entryFile);
  if (!entryChunk) throw new Error(`the build has no chunk ${entryFile}`);
  const always = closure([entryChunk, app]);
  const alwaysCss = new Set([...always].flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]));
  const src = join(root, 'src');
  // Each file once, each screen by the indexes of its files: most screens share the header's.
  const files: string[] = [];
  const index = (f: string) => {
    const i = files.indexOf(f);
    return i >= 0 ? i : files.push(f) - 1;
  };
  const byScreen: Record<string, number[]> = {};
  for (const path of screenPaths) {
    const modules = screenModules[path];
    if (!modules.length) continue;
    const own = modules.map((m) => {
      const id = join(src, m);
      const chunk = chunks.find((c) => c.moduleIds.includes(id));
      if (!chunk || always.has(chunk) || !app.dynamicImports.includes(chunk.fileName)) {
        throw new Error(`src/screen_modules.ts: ${path} names src/${m}, which the app module does not load on demand`);
      }
      return chunk;
    });
    const needed = [...closure(own)].filter((c) => !always.has(c));
    const css = [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !alwaysCss.has(f));
    byScreen[path] = [...needed.map((c) => c.fileName), ...css].map((f) => index('/' + f));
  }
  return { files, screenFiles: byScreen };
}

/** The VITE_ settings of a build: its mode's .env files, then the environment. */
function buildEnv(mode: string): Record<string, string | undefined> {
  return { ...loadEnv(mode, root, 'VITE_'), ...Object.fromEntries(Object.entries(process.env).filter(([k]) => k.startsWith('VITE_'))) };
}

/** The API's base URL as the app's requests name it: the page's own origin unless the backend is set elsewhere. */
function apiBase(mode: string): string {
  const env = buildEnv(mode);
  return (env.VITE_BACKEND_URL ? readSettings(env).backendUrl : '/') + 'v1/';
}

/** The inline scripts of a page, as content-security hashes. */
function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`);
}

/** The origin of an absolute URL, for a content-security source list. */
const originOf = (url: string) => new URL(url).origin;

/**
 * Writes csp.json beside the build: what the pages need beyond their own inline scripts,
 * which the server hashes from index.html itself. The weather panel's frame is a srcdoc
 * document and so lives under the app's policy: its loader script is hashed here, and the
 * service's script and frames are named by origin.
 */
function contentSecurity(): Plugin {
  let outDir = '';
  let mode = 'production';
  return {
    name: 'vovir:content-security',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
      mode = config.mode;
    },
    closeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        const env = buildEnv(mode);
        const s = readSettings(env);
        const weather = [originOf(s.weather.scriptUrl), originOf(s.weather.forecastUrl)];
        // Unset, the backend is the page's own origin: 'self' covers it.
        const backend = env.VITE_BACKEND_URL ? [originOf(s.backendUrl)] : [];
        const extra = {
          'script-src': [...inlineScriptHashes(weatherDocument(s.weather)), originOf(s.weather.scriptUrl)],
          // The toolkit's React bindings probe whether the browser knows an event by giving a
          // fresh element the attribute handler "return;": allowed by its hash, and nothing else.
          'script-src-attr': ["'unsafe-hashes'", `'sha256-${createHash('sha256').update('return;').digest('base64')}'`],
          'frame-src': weather,
          'img-src': [...backend, ...weather],
          'connect-src': [...backend, ...weather],
          'font-src': weather,
        };
        writeFileSync(join(outDir, 'csp.json'), JSON.stringify(extra, null, 2) + '\n');
      },
    },
  };
}

export default defineConfig({
  root,
  base: '/',
  resolve: { alias: reactAsPreact },
  plugins: [
    // React's fast refresh needs React DOM's internals: in development an edit reloads the page.
    react({ refreshExclude: /./ }),
    shellPictures(),
    paintBeforeBoot(),
    VitePWA({
      // The update prompt registers the worker and asks before a new version takes over.
      registerType: 'prompt',
      injectRegister: false,
      strategies: 'generateSW',
            manifest: {
        id: '/',
        name: 'Kelmoria Vovir',
        short_name: 'Vovir',
        description: 'Programme, rules, places to stay and eat, lost and found, and help for the pilgrims of Kelmoria.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: primary,
        background_color: ground,
        categories: ['travel', 'lifestyle'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Every screen's code, the styles, the icon font, the manifest icons and the pictures of
        // the content screens at the offline width: after one visit the whole guide opens offline.
        // The addresses' own pages (pages/) are kept under their addresses instead (templatedURLs).
        globPatterns: ['**/*.{js,css}', '*.html', 'assets/fonts/*.{woff2,woff}', 'icons/apple-touch-icon.png', 'favicon.svg', ...offlinePictures()],
        globIgnores: ['**/*.{gz,br}', 'sw.js', 'workbox-*.js'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        dontCacheBustURLsMatching: /-[A-Za-z0-9_-]{8}\.(js|css)$/,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
        navigateFallback: '/index.html',
        // The addresses with a page of their own are kept as the server sends them.
        templatedURLs: Object.fromEntries(firstContentPages().map((p) => [p.route, [p.file]])),
        // The organisers' console is a site of its own: the pilgrims' worker never answers for it.
        navigateFallbackDenylist: [/^\/v1\//, /^\/uploads\//, /^\/console(\/|$)/],
        runtimeCaching: [
          // Backend replies and reported pictures are live data: never from a cache.
          { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/v1/'), handler: 'NetworkOnly', method: 'GET' },
          // A submission carrying an idempotency key that finds no network waits in the worker
          // and goes out when the browser has one again, even with the app closed (Background
          // Sync); its key keeps the backend from storing it twice when the app sends it too.
          {
            urlPattern: ({ url, sameOrigin, request }) => sameOrigin && url.pathname.startsWith('/v1/') && request.headers.has('idempotency-key'),
            handler: 'NetworkOnly',
            method: 'POST',
            options: { backgroundSync: { name: 'vovir-outbox', options: { maxRetentionTime: 48 * 60 } } },
          },
          { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/v1/'), handler: 'NetworkOnly', method: 'POST' },
          { urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/uploads/'), handler: 'NetworkOnly' },
          // Gallery photos and the variants of other sizes: stored the first time they are shown.
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/img/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vovir-pictures',
              expiration: { maxEntries: 600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
              plugins: [siblingVariantFallback],
            },
          },
        ],
      },
    }),
    contentSecurity(),
    precompress('vovir:precompress'),
  ],
  build: {
    outDir: fileURLToPath(new URL('../dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // Every browser the build's target reaches knows modulepreload links itself (Chromium,
    // Firefox since 115, Safari since 17): no script for those that do not comes with the
    // first load.
    modulePreload: { polyfill: false },
    // The bench and the byte budget read the entry's static imports from it.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define classes (registering happens when a wrapper is
        // made), so an unused one can go. Every other module keeps its package's own say.
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/, sideEffects: false }],
        // @ionic/react is one module holding a binding for every Ionic element; the app takes
        // only its app shell, router outlet, page, contexts and hooks from it (the elements come
        // from ui/ionic/). The bindings it does not use are made by calls and classes the
        // bundler cannot prove free of effects: its two binding factories and React's own
        // helpers are pure, and reading a property (React.Component) has no effect, so the
        // unused ones go with the elements they would register (tab bar, nav, its second
        // icon runtime). e2e/budget.test.ts names any element the first visit registers beyond
        // those home draws, should an update of Ionic undo this.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
        propertyReadSideEffects: false,
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/v1': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
});
