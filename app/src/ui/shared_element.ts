import { flushSync } from 'react-dom';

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
  const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (!doc.startViewTransition || reduce) {
    push();
    return;
  }
  doc.startViewTransition(() => flushSync(push)).finished.catch(() => undefined);
}
