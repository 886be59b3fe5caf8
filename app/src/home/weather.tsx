import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { settings } from '../settings';
import './weather.css';
import { weatherDocument } from './weather_document';

export { weatherDocument, weatherLabel1, weatherLabel2 } from './weather_document';

/** How far ahead of the visible area a list builds its items. */
export const buildAheadPx = 250;

/**
 * Becomes true once the element comes within buildAheadPx of its scrolling list's visible
 * area, and stays true: the panel is built when the list first reaches it, never again.
 */
export function useBuiltWhenReached(el: RefObject<HTMLElement | null>): boolean {
  const [reached, setReached] = useState(false);
  useEffect(() => {
    const target = el.current;
    if (!target || reached) return;
    if (typeof IntersectionObserver === 'undefined') {
      setReached(true);
      return;
    }
    let observer: IntersectionObserver | undefined;
    let cancelled = false;
    const watch = (root: Element | null) => {
      if (cancelled) return;
      observer = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) {
            setReached(true);
            observer?.disconnect();
          }
        },
        { root, rootMargin: `${buildAheadPx}px 0px` },
      );
      observer.observe(target);
    };
    const content = target.closest('ion-content') as HTMLIonContentElement | null;
    if (content?.getScrollElement) {
      content.getScrollElement().then(watch, () => watch(null));
    } else {
      watch(null);
    }
    return () => {
      cancelled = true;
      observer?.disconnect();
    };
  }, [el, reached]);
  return reached;
}

/**
 * The weather panel: the outside service's forecast inside a sandboxed frame. Like any item
 * of the home list it is built when the list first reaches it; from then on it stays alive
 * while the list scrolls it away, so the forecast is not fetched again.
 */
export const WebWeather = memo(function WebWeather() {
  const box = useRef<HTMLDivElement>(null);
  const built = useBuiltWhenReached(box);
  return (
    <div className="web-weather" ref={box}>
      {built ? (
        <iframe
          className="web-weather__frame"
          title="Weather forecast for Kelmoria Lodhi"
          srcDoc={weatherDocument(settings.weather)}
          // Scripts run in an opaque origin: the service cannot reach the app; its links open outside.
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
        />
      ) : null}
    </div>
  );
});
