import { flushSync } from 'react-dom';
import { asksForLessMotion } from './motion';

/** A view-transition-name made from any text (a picture path and a title, say). */
export function sharedElementName(key: string): string {
  let h = 0;
  for (let i = 0; i < key.length; i++) h = (Math.imul(31, h) + key.charCodeAt(i)) | 0;
  const slug = key.replace(/[^a-zA-Z0-9_-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40) || 'x';
  return `se-${/^[0-9]/.test(slug) ? 'n' + slug : slug}-${(h >>> 0).toString(36)}`;
}

type ViewTransitionDocument = Document & { startViewTransition?: (cb: () => void) => { finished: Promise<void> } };

/**
 * Runs a navigation so that elements carrying the same view-transition-name on the old and
 * the new screen fly between them. Browsers without view transitions just navigate. The
 * name must be on exactly one element per screen (two elements with one name abort it).
 */
export function pushWithSharedElement(push: () => void): void {
  const doc = document as ViewTransitionDocument;
  const reduce = asksForLessMotion();
  if (!doc.startViewTransition || reduce) {
    push();
    return;
  }
  doc.startViewTransition(() => flushSync(push)).finished.catch(() => undefined);
}

// The flight back. Popping a screen runs through the router's own page transition, which a
// view transition cannot wrap on every way back (the browser's back has already changed the
// address when the app hears of it). So the way back flies a copy of the picture: from where
// the screen being left shows it to where the screen coming back shows it, over the pop's own
// transition, once the screen coming back is laid out under the one leaving.

interface Flight {
  name: string;
  /** The picture on the screen that pushed, where the flight back lands. */
  home: HTMLImageElement;
}

let pendingReturn: Flight | null = null;

/** Remembers where a picture flew from, so that the pop of the screen it flew to flies it back. */
export function rememberFlight(name: string, home: HTMLImageElement | null | undefined): void {
  pendingReturn = home ? { name, home } : null;
}

/** How long the picture takes to fly back: past the page transition's 200 ms, so it lands last. */
export const flightBackMs = 320;

/** Where an image's picture is drawn inside its box, for the ways the app fits pictures. */
function drawnRect(img: HTMLImageElement): DOMRect {
  const box = img.getBoundingClientRect();
  const fit = getComputedStyle(img).objectFit;
  const w = img.naturalWidth;
  const h = img.naturalHeight;
  if (!w || !h || (fit !== 'contain' && fit !== 'scale-down')) return box;
  let scale = Math.min(box.width / w, box.height / h);
  if (fit === 'scale-down') scale = Math.min(1, scale);
  const dw = w * scale;
  const dh = h * scale;
  return new DOMRect(box.left + (box.width - dw) / 2, box.top + (box.height - dh) / 2, dw, dh);
}

/**
 * Called as the pushing screen comes back: flies the picture from the screen being left back
 * to its place. Does nothing when no flight is pending, the picture is not on either screen,
 * or the reader asks for less motion.
 */
export function flyBack(): void {
  const flight = pendingReturn;
  pendingReturn = null;
  if (!flight || !flight.home.isConnected || typeof document === 'undefined') return;
  const from = [...document.querySelectorAll<HTMLImageElement>('img')].find((img) => img !== flight.home && img.style.viewTransitionName === flight.name);
  const reduce = asksForLessMotion();
  if (!from || reduce || typeof from.animate !== 'function') return;
  const a = from.getBoundingClientRect();
  const b = drawnRect(flight.home);
  if (!a.width || !a.height || !b.width || !b.height) return;
  const copy = document.createElement('img');
  copy.src = from.currentSrc || from.src;
  copy.alt = '';
  copy.className = 'vovir-flight';
  copy.dataset.flight = flight.name;
  copy.setAttribute('aria-hidden', 'true');
  Object.assign(copy.style, {
    position: 'fixed',
    left: `${b.left}px`,
    top: `${b.top}px`,
    width: `${b.width}px`,
    height: `${b.height}px`,
    objectFit: 'cover',
    zIndex: '1000',
    pointerEvents: 'none',
    margin: '0',
    borderRadius: getComputedStyle(flight.home).borderRadius,
  });
  document.body.appendChild(copy);
  const home = flight.home;
  from.style.visibility = 'hidden';
  home.style.visibility = 'hidden';
  // The box itself moves and changes shape, the picture cropped to it all the way, so that
  // it is never stretched between the two screens' proportions.
  const box = (r: DOMRect) => ({ left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });
  const animation = copy.animate([box(a), box(b)], { duration: flightBackMs, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' });
  const land = () => {
    copy.remove();
    home.style.visibility = '';
    from.style.visibility = '';
  };
  animation.finished.then(land, land);
}
