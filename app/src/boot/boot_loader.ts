// The first thing a visit runs, inlined into index.html by the build: it draws the requested
// screen's first view before any of the app's code has arrived, then starts the app once that
// view has been painted. It imports nothing and runs as a plain script, so that it works
// before any module has loaded.

/** What stands on screen before the app: home's own first view, or the skeleton of a screen. */
export type FirstView =
  | { kind: 'home' }
  /**
   * The flat title bar on the ground colour; `title` may name the path's parameters, as
   * "{city}". `content` names the screen's first content drawn by the build under the bar
   * (the page's template "vovir-view-<content>"), for a screen whose largest paint is its own.
   */
  | { kind: 'bar'; title: string; content?: string }
  /** The theme's coloured title bar. */
  | { kind: 'primary-bar'; title: string }
  /** A picture header (drawn as a neutral block until the picture comes) with its back arrow. */
  | { kind: 'picture' }
  /** Just the ground: an address the route table does not know. */
  | { kind: 'ground' };

export interface FirstViewRule {
  /** A route path, "/cities/:city". */
  path: string;
  view: FirstView;
}

export interface BootConfig {
  /** The entry module and the app module it imports a turn later (fetched alongside). */
  entry: string;
  appModule: string;
  /** The app's styles: applied as the app starts; fetched from the head except on home. */
  styles: string[];
  rules: FirstViewRule[];
  /** The back arrow as inline SVG markup (our own build output, never an address's text). */
  backArrow: string;
  /** The screens' code: chunks (".js") and their styles (".css"). */
  files: string[];
  /**
   * Per route path, the indexes in `files` of what the app module would fetch for that screen
   * once it has run; home's code is in the app module.
   */
  screenFiles: Record<string, number[]>;
  /** The backend's API base URL (ends with "/"). */
  api: string;
  /**
   * Per route path, what that screen asks the backend for as it opens: paths under `api`,
   * where ":name" stands for the address's parameter of that name.
   */
  screenData: Record<string, string[]>;
  /**
   * Per route path, the first view's largest picture: fetched from the head before anything
   * else on a visit there (home's header picture, the gallery's first photo).
   */
  pictures: Record<string, PictureLink>;
}

/** A responsive picture's preload. */
export interface PictureLink {
  href: string;
  imagesrcset: string;
  imagesizes: string;
}

/** The path's parameters by name when it falls under the route path, else null. */
function matchRoute(routePath: string, parts: readonly string[]): Record<string, string> | null {
  // "*" stands last in the table, for any address no rule before it names.
  if (routePath === '*') return {};
  const pattern = split(routePath);
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (parts[i] === '') return null;
      params[p.slice(1)] = decode(parts[i]);
    } else if (p !== parts[i]) return null;
  }
  return params;
}

/** The first rule whose route path the address falls under, with its parameters. */
function ruleFor(pathname: string, rules: readonly FirstViewRule[]): { rule: FirstViewRule; params: Record<string, string> } | undefined {
  const parts = split(pathname);
  for (const rule of rules) {
    const params = matchRoute(rule.path, parts);
    if (params) return { rule, params };
  }
  return undefined;
}

/** The view for a path, with the path's parameters filled into its title. */
export function firstViewFor(pathname: string, rules: readonly FirstViewRule[]): FirstView {
  const found = ruleFor(pathname, rules);
  if (!found) return { kind: 'ground' };
  const view = found.rule.view;
  if (view.kind === 'bar' || view.kind === 'primary-bar') {
    const title = view.title.replace(/\{(\w+)\}/g, (_all, name: string) => found.params[name] ?? '');
    return view.kind === 'bar' && view.content ? { kind: 'bar', title, content: view.content } : { kind: view.kind, title };
  }
  return view;
}

function split(path: string): string[] {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === '' ? [] : trimmed.slice(1).split('/');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The page's template of home's first view. */
export const homeTemplateId = 'vovir-home-view';

/** The page's template of a screen's first content (see FirstView). */
export const contentTemplateId = (content: string) => `vovir-view-${content}`;

/** A copy of the page's template of that id, if the page has it. */
function fromTemplate(doc: Document, id: string): Node | null {
  const t = doc.getElementById(id);
  return t && 'content' in t ? (t as HTMLTemplateElement).content.cloneNode(true) : null;
}

/**
 * Fills the static view's element: home's from its template, any other screen's title bar
 * built here, with the screen's first content from its template under it when the build drew
 * one. Titles go in as text: an address never becomes markup.
 */
export function drawFirstView(shell: HTMLElement, view: FirstView, backArrow: string): void {
  shell.dataset.view = view.kind;
  const doc = shell.ownerDocument;
  if (view.kind === 'home') {
    const home = fromTemplate(doc, homeTemplateId);
    if (home) shell.appendChild(home);
    return;
  }
  const el = (tag: string, className: string) => {
    const e = doc.createElement(tag);
    e.className = className;
    return e;
  };
  shell.classList.add('vovir-shell--screen');
  if (view.kind === 'ground') return;
  const back = el('span', 'vovir-shell__back');
  back.setAttribute('aria-hidden', 'true');
  // The arrow is the build's own inline icon (see BootConfig), not text from the address.
  back.innerHTML = backArrow;
  if (view.kind === 'picture') {
    const header = el('div', 'vovir-shell__picture');
    header.appendChild(back);
    shell.appendChild(header);
    return;
  }
  const bar = el('div', view.kind === 'bar' ? 'vovir-shell__bar' : 'vovir-shell__bar vovir-shell__bar--primary');
  const title = el('span', 'vovir-shell__title');
  title.textContent = view.title;
  bar.append(back, title);
  shell.appendChild(bar);
  const content = view.kind === 'bar' && view.content ? fromTemplate(doc, contentTemplateId(view.content)) : null;
  if (content) {
    const body = el('div', 'vovir-shell__body');
    body.appendChild(content);
    shell.appendChild(body);
  }
}

/** Whether the first view shows the screen's own content, not just its title bar. */
export function showsContent(view: FirstView): boolean {
  return view.kind === 'home' || (view.kind === 'bar' && !!view.content);
}

/** Calls start once, after the browser has painted what is on screen now. */
export function afterPaint(win: Window, start: () => void): void {
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(start)));
}

/** Longest wait for the first view's paint before the app starts anyway. */
export const longestPictureWaitMs = 3000;

/**
 * Starts the app once the first view has been painted. When that view has a leading picture
 * (home's header, the gallery's first photo) that is once the picture has been painted (the
 * browser reports it as the largest paint), so that on a congested link the picture gets the
 * bandwidth first and the app's start-up never delays its paint. Otherwise it is once the
 * browser reports the first paint as shown: two frames can pass before a busy browser has put
 * that paint on screen, and the app's downloads would then start ahead of it. At most 3 s
 * either way; a browser that reports no paints starts two frames after the picture has loaded,
 * or two frames after the view was drawn.
 */
export function startWhenPainted(win: Window, picture: HTMLImageElement | null, start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  win.setTimeout(once, longestPictureWaitMs);
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  const types = Observer?.supportedEntryTypes ?? [];
  if (!picture) {
    if (!Observer || !types.includes('paint')) {
      afterPaint(win, once);
      return;
    }
    new Observer((list, obs) => {
      if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) {
        obs.disconnect();
        win.setTimeout(once);
      }
    }).observe({ type: 'paint', buffered: true });
    return;
  }
  picture.addEventListener('error', once);
  if (Observer && types.includes('largest-contentful-paint')) {
    new Observer((list, obs) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
        if (e.element === picture) {
          obs.disconnect();
          win.setTimeout(once);
        }
      }
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } else if (!picture.complete) picture.addEventListener('load', () => afterPaint(win, once));
  else afterPaint(win, once);
}

/**
 * Adds the app's styles, the entry script and the app module's preload: the app starts. The
 * styles come before the first paint only as a download (prepare): the first view has its own
 * inline styles, so the first paint waits for nothing but the page itself.
 */
export function startApp(doc: Document, config: Pick<BootConfig, 'entry' | 'appModule' | 'styles'>): void {
  for (const href of config.styles) {
    const sheet = doc.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.crossOrigin = '';
    sheet.href = href;
    doc.head.appendChild(sheet);
  }
  const script = doc.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = config.entry;
  doc.head.appendChild(script);
  const link = doc.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = config.appModule;
  doc.head.appendChild(link);
}

/** The route path of the table that an address falls under, if any. */
export function routeFor(pathname: string, rules: readonly FirstViewRule[]): string | undefined {
  return ruleFor(pathname, rules)?.rule.path;
}

/**
 * The backend's answers a screen asks for as it opens, with the address's parameters filled
 * in. A parameter is only ever a plain word: anything else (a slash, a dot, an escape) asks for
 * nothing, so that an address can never point the request anywhere but where the screen would.
 */
export function dataFor(pathname: string, config: Pick<BootConfig, 'rules' | 'api' | 'screenData'>): string[] {
  const found = ruleFor(pathname, config.rules);
  const wanted = (found && config.screenData[found.rule.path]) || [];
  const urls: string[] = [];
  for (const path of wanted) {
    let plain = true;
    const filled = path.replace(/:(\w+)/g, (_all, name: string) => {
      const value = found?.params[name] ?? '';
      if (!/^[A-Za-z0-9_-]+$/.test(value)) plain = false;
      return value;
    });
    if (plain) urls.push(config.api + filled);
  }
  return urls;
}

/**
 * A visit that starts on another screen than home: that screen's code and what it asks the
 * backend for are fetched with the app's, as soon as the first view has been painted, instead
 * of once the app module has run and the router has matched the address (a round trip and a
 * download later on a slow link).
 */
export function preloadScreen(win: Window, config: Pick<BootConfig, 'rules' | 'files' | 'screenFiles' | 'api' | 'screenData'>): string[] {
  const route = routeFor(win.location.pathname, config.rules);
  if (route === '/') return [];
  const files = ((route !== undefined && config.screenFiles[route]) || []).map((i) => config.files[i]);
  const data = dataFor(win.location.pathname, config);
  const doc = win.document;
  const add = (rel: string, href: string, as?: string) => {
    const link = doc.createElement('link');
    link.rel = rel;
    if (as) link.as = as;
    // Fetched as the app's own requests are (CORS, credentials for the same origin only), so
    // that the app's requests find these answers instead of asking again.
    link.crossOrigin = 'anonymous';
    link.href = href;
    doc.head.appendChild(link);
  };
  // The styles are only fetched here; the app links them when the screen renders.
  for (const href of files) add(href.endsWith('.css') ? 'preload' : 'modulepreload', href, href.endsWith('.css') ? 'style' : undefined);
  for (const href of data) add('preload', href, 'fetch');
  return [...files, ...data];
}

/** The app's styles, fetched from the head without holding the first paint (startApp applies them). */
export function preloadStyles(doc: Document, styles: readonly string[]): void {
  for (const href of styles) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'style';
    link.crossOrigin = '';
    link.href = href;
    doc.head.appendChild(link);
  }
}

let prepared: BootConfig | undefined;

/**
 * index.html's head: fetches what the first view needs and keeps the configuration for boot,
 * which runs once the page's body is there. Where the first view holds the screen's content
 * (home, and the screens the build draws a first content for) that is its leading picture
 * alone, if it has one: the view is drawn from the page, and any other file fetched beside the
 * picture shares the link with it and holds its paint back, so the app's styles come with the
 * app after that paint. Elsewhere the first view is a title bar and the screen's content is the
 * app's, so its styles are fetched from the start.
 */
export function prepare(win: Window, config: BootConfig): void {
  prepared = config;
  const view = firstViewFor(win.location.pathname, config.rules);
  if (!showsContent(view)) {
    preloadStyles(win.document, config.styles);
    return;
  }
  preloadFirstPicture(win, config);
}

/** The leading picture of the address's first view, if it has one, fetched from the head. */
export function preloadFirstPicture(win: Window, config: Pick<BootConfig, 'rules' | 'pictures'>): void {
  const route = routeFor(win.location.pathname, config.rules);
  const picture = route !== undefined ? config.pictures[route] : undefined;
  if (picture) preloadPicture(win.document, picture);
}

/** index.html's start: the requested screen's first view, then the app. */
export function boot(win: Window, config: BootConfig | undefined = prepared): FirstView {
  if (!config) throw new Error('the boot loader was not prepared');
  const doc = win.document;
  const view = firstViewFor(win.location.pathname, config.rules);
  const shell = doc.getElementById('vovir-shell');
  if (shell) drawFirstView(shell, view, config.backArrow);
  // The view's leading picture is the one the page fetches first.
  const picture = shell?.querySelector<HTMLImageElement>('img[fetchpriority="high"]') ?? null;
  startWhenPainted(win, picture, () => {
    startApp(doc, config);
    preloadScreen(win, config);
  });
  return view;
}

/** A first view's leading picture, fetched from the head before everything else. */
export function preloadPicture(doc: Document, link: PictureLink): void {
  const l = doc.createElement('link');
  l.rel = 'preload';
  l.as = 'image';
  l.href = link.href;
  if (link.imagesrcset) l.setAttribute('imagesrcset', link.imagesrcset);
  l.setAttribute('imagesizes', link.imagesizes);
  l.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(l);
}
