/*
 * Checks what the page does before the app itself runs: an address picks a view from the route
 * rules, the view is drawn into the shell, links in the head fetch its picture and code, and the
 * app starts after the first paint. The view tests use the real route table, while the tests for
 * fetching code add a made-up file list and a detached document, so links can be compared without
 * loading anything. The last group drives paint reports, frames and time by hand. Tests that touch
 * the real page or clock depend on the clean-up after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screenPaths } from '../routes';
import { boot, dataFor, drawFirstView, firstViewFor, prepare, preloadFirstPicture, preloadScreen, routeFor, startApp, startWhenPainted, type FirstView, type FirstViewRule } from './boot_loader';
import { firstViews } from './first_views';

/**
 * Built from the app's own paths and views, so a changed title or route shows up in the
 * expectations below.
 */
const rules: FirstViewRule[] = screenPaths.map((path) => ({ path, view: firstViews[path] }));

// Links and templates left in the real page would be found by the next test's selectors, and fake
// timers left on would stall the tests that wait with a real setTimeout.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the first view of an address', () => {
  // The edge rows matter most. A trailing slash changes nothing, an escaped city name is decoded,
  // and %E0%A4, an incomplete UTF-8 sequence that cannot be decoded, is shown as it stands instead
  // of throwing. An empty city name in /cities// gives the city chooser, not a hotel title without
  // a name.
  it.each<[string, FirstView]>([
    ['/', { kind: 'home' }],
    ['/schedule', { kind: 'bar', title: 'Schedule', content: 'schedule' }],
    ['/schedule/', { kind: 'bar', title: 'Schedule', content: 'schedule' }],
    ['/gallery', { kind: 'bar', title: 'Image Gallery', content: 'gallery' }],
    ['/gallery/berSahib', { kind: 'bar', title: '' }],
    ['/cities/Lodhi', { kind: 'bar', title: 'Hotels in Lodhi' }],
    ['/cities/New%20Town', { kind: 'bar', title: 'Hotels in New Town' }],
    ['/cities/%E0%A4', { kind: 'bar', title: 'Hotels in %E0%A4' }],
    ['/lostfound/report', { kind: 'bar', title: 'Report a Lost or Found' }],
    ['/lostfound/item/lost/12', { kind: 'bar', title: '' }],
    ['/contact', { kind: 'primary-bar', title: 'Emergency Contact' }],
    ['/heritage', { kind: 'picture' }],
    // Addresses the table does not know: the not-found screen's bar.
    ['/nowhere', { kind: 'bar', title: 'Not found' }],
    ['/schedule/extra', { kind: 'bar', title: 'Not found' }],
    ['/cities//', { kind: 'bar', title: 'Choose City' }],
  ])('%s', (path, view) => {
    expect(firstViewFor(path, rules)).toEqual(view);
  });

  it('falls back to the bare ground for an address no rule names', () => {
    // With the catch-all rule taken out, nothing matches /nowhere, which leaves the last resort.
    expect(firstViewFor('/nowhere', rules.filter((r) => r.path !== '*'))).toEqual({ kind: 'ground' });
  });

  it('names a view for every route of the table', () => {
    // Sorting both sides leaves order out of it; a route without a view fails, and so does a view
    // without a route.
    expect(Object.keys(firstViews).sort()).toEqual([...screenPaths].sort());
  });
});

describe('drawing it', () => {
  it('puts an address into the title as text, never as markup', () => {
    const shell = document.createElement('div');
    // The escaped part decodes to an img tag with an onerror handler. Set as markup it would
    // become an element; set as text it stays readable in the title.
    drawFirstView(shell, firstViewFor('/cities/%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E', rules), '<svg></svg>');
    expect(shell.querySelector('img')).toBeNull();
    expect(shell.querySelector('.vovir-shell__title')?.textContent).toBe('Hotels in <img src=x onerror=alert(1)>');
    expect(shell.dataset.view).toBe('bar');
  });

  it('draws home from its template, and a picture screen as a neutral header with its arrow', () => {
    // The image sits inside a template, whose content is not part of the page's own tree, so
    // finding it in the shell proves that the content was brought over.
    document.body.innerHTML = '<template id="vovir-home-view"><div class="vovir-shell__header"><img alt=""></div></template>';
    const home = document.createElement('div');
    drawFirstView(home, { kind: 'home' }, '<svg></svg>');
    expect(home.querySelector('.vovir-shell__header img')).not.toBeNull();
    const picture = document.createElement('div');
    // The class on this svg lets the selector below recognise the very markup that was handed in
    // as the back arrow.
    drawFirstView(picture, { kind: 'picture' }, '<svg class="arrow"></svg>');
    expect(picture.querySelector('.vovir-shell__picture .vovir-shell__back svg.arrow')).not.toBeNull();
    expect(picture.classList.contains('vovir-shell--screen')).toBe(true);
  });

  it.each<[string, string, string | null]>([
    ['/schedule', 'Schedule', 'schedule'],
    ['/gallery', 'Image Gallery', 'gallery'],
    // A content the page holds no template for: the bar alone.
    ['/gallery', 'Image Gallery', null],
  ])("draws %s's bar with the screen's first content from the page's template under it", (path, title, template) => {
    // The null row leaves the page without a template, and the bar must still be drawn. The style
    // element is there to check that a view's own rules come along with its content.
    document.body.innerHTML = template ? `<template id="vovir-view-${template}"><style>.x{}</style><p class="first">first</p></template>` : '';
    const shell = document.createElement('div');
    drawFirstView(shell, firstViewFor(path, rules), '<svg></svg>');
    expect(shell.querySelector('.vovir-shell__bar .vovir-shell__title')?.textContent).toBe(title);
    // The ~ in the selector requires the body to be a later sibling of the bar, so the order of
    // the two is checked as well as their presence.
    expect(shell.querySelector('.vovir-shell__bar ~ .vovir-shell__body p.first')?.textContent ?? null).toBe(template ? 'first' : null);
    expect(shell.querySelectorAll('.vovir-shell__body style').length).toBe(template ? 1 : 0);
    // The template itself stays as it was, for nothing else.
    if (template) expect(document.querySelector('template')!.content.querySelector('p.first')).not.toBeNull();
  });

  it.each<[string, string | null]>([
    ['/', '/a.png'],
    ['/gallery', '/g.jpg'],
    ['/gallery/berSahib', null],
    ['/schedule', null],
  ])("fetches %s's leading picture from the head, if its first view has one", (path, href) => {
    const pictures = { '/': { href: '/a.png', imagesrcset: '/a.w360.webp 360w', imagesizes: '100vw' }, '/gallery': { href: '/g.jpg', imagesrcset: '/g.w720.webp 720w', imagesizes: '460px' } };
    // The links go into the real document's head here, so each row relies on the clean-up to start
    // from an empty one.
    preloadFirstPicture({ location: { pathname: path }, document } as unknown as Window, { rules, pictures });
    const l = document.head.querySelector('link[rel="preload"]');
    // A row without a picture ends here, since there is no link whose attributes could be
    // compared.
    if (href === null) return expect(l).toBeNull();
    const p = path === '/' ? pictures['/'] : pictures['/gallery'];
    expect([l?.getAttribute('as'), l?.getAttribute('href'), l?.getAttribute('imagesrcset'), l?.getAttribute('imagesizes'), l?.getAttribute('fetchpriority')]).toEqual(['image', href, p.imagesrcset, p.imagesizes, 'high']);
  });
});

describe("fetching a screen's code from the head", () => {
  // The numbers in screenFiles are positions in files: /cities/:city has 3, 1, 2, which gives
  // accomodation.js, header.js and header.css in that order. The screenData paths are put after
  // api, with :kind filled in from the address.
  const config = {
    entry: '/assets/index.js',
    appModule: '/assets/app.js',
    styles: ['/assets/app.css'],
    rules,
    files: ['/assets/schedule.js', '/assets/header.js', '/assets/header.css', '/assets/accomodation.js', '/assets/not_found.js'],
    screenFiles: { '/schedule': [0, 1, 2], '/cities/:city': [3, 1, 2], '*': [4, 1] } as Record<string, number[]>,
    api: '/v1/',
    screenData: { '/lostfound': ['lostfounditems/lost', 'lostfounditems/found'], '/lostfound/item/:kind/:id': ['lostfounditems/:kind'] } as Record<string, string[]>,
  };
  // A head and a body that stand in no page, so that nothing put in them is loaded.
  const detachedDocument = () => {
    const head = document.createElement('head');
    const body = document.createElement('body');
    // Looks through the head before the body, so a single lookup returns the head's match when
    // both have one.
    const both = (sel: string) => [...head.querySelectorAll(sel), ...body.querySelectorAll(sel)];
    return {
      head,
      body,
      // Elements still come from the real document; they load nothing as long as they are attached
      // only to the detached head or body.
      createElement: (tag: string) => document.createElement(tag),
      querySelector: (sel: string) => both(sel)[0] ?? null,
      querySelectorAll: (sel: string) => both(sel),
      getElementById: (id: string) => both(`#${id}`)[0] ?? null,
    } as unknown as Document;
  };
  let doc = detachedDocument();
  // The helpers below read doc when they are called, so replacing it here is enough to give each
  // test an empty head.
  beforeEach(() => {
    doc = detachedDocument();
  });
  const at = (pathname: string) => ({ location: { pathname }, document: doc }) as unknown as Window;
  // Turns each link into one line, in head order: a style preload reads "preload:style
  // /assets/header.css", while a link without an as attribute shows its rel alone.
  const links = () => [...doc.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);

  it.each<[string, string | undefined]>([
    ['/', '/'],
    ['/schedule/', '/schedule'],
    ['/cities/New%20Town', '/cities/:city'],
    ['/cities', '/cities'],
    ['/nowhere/at/all', '*'],
  ])('%s falls under %s', (path, route) => {
    // The pattern is returned, not the address, because it is the key under which a screen's files
    // and data are listed.
    expect(routeFor(path, rules)).toBe(route);
  });

  it.each<[string, string[]]>([
    // Home's later parts are in the app module.
    ['/', []],
    ['/schedule', ['modulepreload /assets/schedule.js', 'modulepreload /assets/header.js', 'preload:style /assets/header.css']],
    ['/cities/Jalandhar', ['modulepreload /assets/accomodation.js', 'modulepreload /assets/header.js', 'preload:style /assets/header.css']],
    ['/faq', []],
    ['/no/such/page', ['modulepreload /assets/not_found.js', 'modulepreload /assets/header.js']],
    // The backend's answers the screen asks for as it opens.
    ['/lostfound', ['preload:fetch /v1/lostfounditems/lost', 'preload:fetch /v1/lostfounditems/found']],
    ['/lostfound/item/found/12', ['preload:fetch /v1/lostfounditems/found']],
  ])('%s', (path, expected) => {
    preloadScreen(at(path), config);
    expect(links()).toEqual(expected);
    // A browser reuses a preloaded response only when the later request has the same cross-origin
    // mode, so a link without this could cause a second download. Rows that expect no links pass
    // trivially.
    expect([...doc.head.querySelectorAll('link')].every((l) => l.crossOrigin === 'anonymous')).toBe(true);
  });

  // Decoded, the parameters are ../../console, lost?x=1, .. and löst. The first three would change
  // the path or query of the backend address they are put into; the last shows that letters
  // outside the plain set are turned down too.
  it.each(['/lostfound/item/..%2F..%2Fconsole/1', '/lostfound/item/lost%3Fx%3D1/1', '/lostfound/item/%2E%2E/1', '/lostfound/item/l%C3%B6st/1'])(
    'asks the backend for nothing when a parameter is not a plain word: %s',
    (path) => {
      expect(dataFor(path, config)).toEqual([]);
    },
  );

  const pictures = { '/': { href: '/h.png', imagesrcset: '', imagesizes: '100vw' }, '/gallery': { href: '/g.jpg', imagesrcset: '', imagesizes: '460px' } };

  it.each<[string, string[]]>([
    ['/', ['preload:image /h.png']],
    ['/gallery', ['preload:image /g.jpg']],
    // Its first content is text: nothing but the page.
    ['/schedule', []],
  ])("from the head on %s, whose first view holds the screen's content, fetches only its picture, with the app's styles left for the app to link after the first paint", (path, head) => {
    const win = { location: { pathname: path }, document: doc } as unknown as Window;
    // All three views hold their content already, so the styles are not fetched early and leave
    // the connection to the picture.
    prepare(win, { ...config, backArrow: '<svg></svg>', pictures });
    expect(links()).toEqual(head);
    startApp(doc, config);
    // Links are added, never replaced, so what the head fetched first stays in front.
    expect(links()).toEqual([...head, 'stylesheet /assets/app.css', 'modulepreload /assets/app.js']);
  });

  it('from the head elsewhere fetches only the styles; after the first paint the app and the screen follow', async () => {
    // The functions are wrapped because the browser's own expect to be called on the real window.
    // This setTimeout also drops the delay it is given, so waits in this test end at the next
    // opportunity.
    const win = { location: { pathname: '/schedule' }, document: doc, requestAnimationFrame: (f: FrameRequestCallback) => window.requestAnimationFrame(f), setTimeout: (f: () => void) => window.setTimeout(f) } as unknown as Window;
    doc.body.innerHTML = '<div id="vovir-shell"></div>';
    // The real /schedule view has content and would take the other path, so it is swapped for a
    // bar alone.
    const bare = rules.map((r) => (r.path === '/schedule' ? { path: r.path, view: { kind: 'bar', title: 'Schedule' } as FirstView } : r));
    prepare(win, { ...config, rules: bare, backArrow: '<svg></svg>', pictures });
    expect(links()).toEqual(['preload:style /assets/app.css']);
    expect(boot(win)).toEqual({ kind: 'bar', title: 'Schedule' });
    expect(doc.querySelector('.vovir-shell__title')?.textContent).toBe('Schedule');
    // Checked in the same step as boot: the view is drawn at once, but the app's script must not
    // be there yet.
    expect(doc.head.querySelector('script')).toBeNull();
    await vi.waitFor(() => expect(doc.head.querySelector('script[type="module"]')).not.toBeNull());
    // The order shows the priorities: the stylesheet and app module come before the screen's own
    // files, and the early style preload remains beside the stylesheet that uses it.
    expect(links()).toEqual([
      'preload:style /assets/app.css',
      'stylesheet /assets/app.css',
      'modulepreload /assets/app.js',
      'modulepreload /assets/schedule.js',
      'modulepreload /assets/header.js',
      'preload:style /assets/header.css',
    ]);
  });

  it("starts the app with its styles, its entry and the app module's preload", () => {
    startApp(doc, config);
    expect(links()).toEqual(['stylesheet /assets/app.css', 'modulepreload /assets/app.js']);
    // The entry is a script element, which the list of links does not show, so it is checked by
    // itself.
    expect(doc.head.querySelector('script[type="module"]')?.getAttribute('src')).toBe('/assets/index.js');
  });
});

describe('starting the app', () => {
  /** A window whose browser reports paints (or not) when told to. */
  function paintingWindow(reports: boolean) {
    // Holds the current observer. Disconnecting empties it, after which a reported paint reaches
    // nobody.
    let observer: { cb: PerformanceObserverCallback; type?: string; self: PerformanceObserver } | undefined;
    // A plain function, because an arrow function cannot be called with new; the object it returns
    // takes the place of the new instance.
    const Observer = Object.assign(
      function (this: unknown, cb: PerformanceObserverCallback) {
        const self = { observe: (o: { type: string }) => observer && (observer.type = o.type), disconnect: () => (observer = undefined) } as unknown as PerformanceObserver;
        observer = { cb, self };
        return self;
      },
      { supportedEntryTypes: reports ? ['paint', 'largest-contentful-paint'] : [] },
    );
    const frames: FrameRequestCallback[] = [];
    const win = {
      PerformanceObserver: Observer,
      // Passes the delay on and looks up window.setTimeout at each call, so fake timers switched
      // on by a test apply here too.
      setTimeout: (f: () => void, ms?: number) => window.setTimeout(f, ms),
      requestAnimationFrame: (f: FrameRequestCallback) => frames.push(f),
    } as unknown as Window;
    // Hands the observer a list with a single entry, which is enough for code that reads entry
    // names.
    const paint = (name: string) => observer?.cb({ getEntries: () => [{ name }] } as unknown as PerformanceObserverEntryList, observer.self);
    // The queue is emptied before its callbacks run, so a frame requested inside one waits for the
    // next call. That is what lets a test count two separate frames.
    const frame = () => frames.splice(0).forEach((f) => f(0));
    return { win, paint, frame, observing: () => observer?.type };
  }

  it('with no picture to wait for, starts once the browser reports the first paint as shown, not before, and once', async () => {
    const { win, paint, frame, observing } = paintingWindow(true);
    const start = vi.fn();
    startWhenPainted(win, null, start);
    expect(observing()).toBe('paint');
    // Frames drawn do not start it: the paint may not be on screen yet.
    frame();
    frame();
    // A first paint may be no more than a background, so it must not count; the later report of
    // first content does.
    paint('first-paint');
    await new Promise((r) => setTimeout(r, 20));
    expect(start).not.toHaveBeenCalled();
    paint('first-contentful-paint');
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    // A repeated report must not start the app again; the pause after it gives a second start time
    // to show.
    paint('first-contentful-paint');
    await new Promise((r) => setTimeout(r, 20));
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('in a browser that reports no paints, starts two frames after the view was drawn', async () => {
    const { win, frame } = paintingWindow(false);
    const start = vi.fn();
    startWhenPainted(win, null, start);
    frame();
    expect(start).not.toHaveBeenCalled();
    // The second frame is the earliest sign that the first was handed to the screen; the start may
    // still follow in a later task, hence the polling.
    frame();
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
  });

  it('starts at the latest after 3 s when no paint is ever reported (a page opened behind others)', () => {
    // Must come before startWhenPainted, or its time limit would be set on the real clock and
    // advancing would not reach it.
    vi.useFakeTimers();
    const { win } = paintingWindow(true);
    const start = vi.fn();
    startWhenPainted(win, null, start);
    // One millisecond short of the limit, then the last one: 2999 + 1 = 3000, which pins the exact
    // moment.
    vi.advanceTimersByTime(2999);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("starts on home's picture failing, or at the latest after 3 s, and only once", () => {
    vi.useFakeTimers();
    const start = vi.fn();
    // An img without a source reports itself as complete, which would look like a picture that has
    // already loaded. The own property hides that and keeps it loading.
    const img = Object.defineProperty(document.createElement('img'), 'complete', { value: false });
    startWhenPainted(window, img, start);
    img.dispatchEvent(new Event('error'));
    expect(start).toHaveBeenCalledTimes(1);
    // The time limit passes after the error has already started the app, and must not start it a
    // second time.
    vi.advanceTimersByTime(3000);
    expect(start).toHaveBeenCalledTimes(1);
    // A picture still loading in a browser that reports no paints.
    const late = vi.fn();
    // The listener function does nothing, so neither load nor error can ever arrive and the time
    // limit is the one way left to start.
    const loading = { complete: false, addEventListener: vi.fn() } as unknown as HTMLImageElement;
    startWhenPainted(window, loading, late);
    vi.advanceTimersByTime(2999);
    expect(late).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
