// The first thing a visit runs, inlined into index.html by the build: it draws the requested
// screen's first view before any of the app's code has arrived, then starts the app once that
// view has been painted. It imports nothing and runs as a plain script, so that it works
// before any module has loaded.

/** What stands on screen before the app: home's own first view, or the skeleton of a screen. */
export type FirstView =
  | { kind: 'home' }
  /** The flat title bar on the ground colour; `title` may name the path's parameters, as "{city}". */
  | { kind: 'bar'; title: string }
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
  rules: FirstViewRule[];
  /** The back arrow as inline SVG markup (our own build output, never an address's text). */
  backArrow: string;
}

/** The view for a path, with the path's parameters filled into its title. */
export function firstViewFor(pathname: string, rules: readonly FirstViewRule[]): FirstView {
  const parts = split(pathname);
  for (const rule of rules) {
    // "*" stands last in the table, for any address no rule before it names.
    if (rule.path === '*') return rule.view;
    const pattern = split(rule.path);
    if (pattern.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = pattern.every((p, i) => {
      if (p.startsWith(':')) {
        params[p.slice(1)] = decode(parts[i]);
        return parts[i] !== '';
      }
      return p === parts[i];
    });
    if (!matches) continue;
    const view = rule.view;
    if (view.kind === 'bar' || view.kind === 'primary-bar') {
      return { kind: view.kind, title: view.title.replace(/\{(\w+)\}/g, (_all, name: string) => params[name] ?? '') };
    }
    return view;
  }
  return { kind: 'ground' };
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

/**
 * Fills the static view's element: home's from its template, any other screen's skeleton
 * built here. Titles go in as text: an address never becomes markup.
 */
export function drawFirstView(shell: HTMLElement, view: FirstView, homeTemplate: HTMLTemplateElement | null, backArrow: string): void {
  shell.dataset.view = view.kind;
  if (view.kind === 'home') {
    if (homeTemplate) shell.appendChild(homeTemplate.content.cloneNode(true));
    return;
  }
  const doc = shell.ownerDocument;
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
}

/** Calls start once, after the browser has painted what is on screen now. */
export function afterPaint(win: Window, start: () => void): void {
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(start)));
}

/** Longest wait for home's picture before the app starts anyway. */
export const longestPictureWaitMs = 3000;

/**
 * Starts the app once the first view has been painted. On home that is once its header
 * picture has been painted (the browser reports it as the largest paint), so that on a
 * congested link the picture gets the bandwidth first and the app's start-up never delays
 * its paint; at most 3 s, and browsers that report no paints start two frames after the
 * picture has loaded. Elsewhere, just after the first paint.
 */
export function startWhenPainted(win: Window, picture: HTMLImageElement | null, start: () => void): void {
  let started = false;
  const once = () => {
    if (started) return;
    started = true;
    start();
  };
  if (!picture) {
    afterPaint(win, once);
    return;
  }
  win.setTimeout(once, longestPictureWaitMs);
  picture.addEventListener('error', once);
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  const types = Observer?.supportedEntryTypes ?? [];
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

/** Adds the entry script and the app module's preload: the app starts. */
export function startApp(doc: Document, config: Pick<BootConfig, 'entry' | 'appModule'>): void {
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

/** index.html's start: the requested screen's first view, then the app. */
export function boot(win: Window, config: BootConfig): FirstView {
  const doc = win.document;
  const view = firstViewFor(win.location.pathname, config.rules);
  const shell = doc.getElementById('vovir-shell');
  if (shell) drawFirstView(shell, view, doc.getElementById('vovir-home-view') as HTMLTemplateElement | null, config.backArrow);
  const picture = view.kind === 'home' ? doc.querySelector<HTMLImageElement>('.vovir-shell__slider img') : null;
  startWhenPainted(win, picture, () => startApp(doc, config));
  return view;
}

/**
 * The home picture's preload, from the head: only a visit that starts on home fetches it
 * before everything else.
 */
export function preloadHomePicture(win: Window, link: { href: string; imagesrcset: string; imagesizes: string }): void {
  if (win.location.pathname.replace(/\/+$/, '') !== '') return;
  const doc = win.document;
  const l = doc.createElement('link');
  l.rel = 'preload';
  l.as = 'image';
  l.href = link.href;
  if (link.imagesrcset) l.setAttribute('imagesrcset', link.imagesrcset);
  l.setAttribute('imagesizes', link.imagesizes);
  l.setAttribute('fetchpriority', 'high');
  doc.head.appendChild(l);
}
