import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { settings, type Settings } from '../settings';
import './weather.css';

export const weatherLabel1 = 'Kelmoria Lodhi';
export const weatherLabel2 = 'WEATHER';

function attr(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A text as a JS string literal that cannot end the script element it sits in. */
function jsString(value: string): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A CSS id selector for any id text. */
function cssId(id: string): string {
  return '#' + id.replace(/[^a-zA-Z0-9_-]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
}

/** A CSS class selector for any class text. */
function cssClass(name: string): string {
  return '.' + name.replace(/[^a-zA-Z0-9_-]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ');
}

/**
 * How the marker link looks while it is only a link (offline, or the service's script did
 * not load): the town and "WEATHER" centred in the panel, in the app's type, rather than a
 * browser's blue underlined link in a corner. Once the script has put its forecast frame
 * inside the link, none of this applies.
 */
function fallbackLook(markerClass: string): string {
  const link = `a${cssClass(markerClass)}:not(:has(iframe))`;
  return (
    'html,body{height:100%;margin:0;}' +
    `${link}{box-sizing:border-box;display:flex;height:100%;padding:16px;align-items:center;justify-content:center;text-align:center;` +
    'font:500 20px/1.3 Roboto,"Helvetica Neue",sans-serif;letter-spacing:0.04em;color:#bf360c;text-decoration:none;}'
  );
}

/**
 * The page the panel loads: the service's marker link, which its embed script turns into
 * the forecast, and the loader that inserts that script once. Without the network the
 * link text is what shows.
 */
export function weatherDocument(w: Settings['weather'] = settings.weather): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${cssId(w.innerElementId)}{max-width:699px;}${fallbackLook(w.markerClass)}</style>` +
    '</head><body>' +
    `<a class="${attr(w.markerClass)}" href="${attr(w.forecastUrl)}" data-label_1="${attr(weatherLabel1)}" data-label_2="${attr(weatherLabel2)}" data-theme="original">${weatherLabel1} ${weatherLabel2}</a>` +
    '<script>(function (d, id, src) {' +
    "if (d.getElementById(id)) return;" +
    "var first = d.getElementsByTagName('script')[0];" +
    "var js = d.createElement('script');" +
    'js.id = id; js.src = src;' +
    'first.parentNode.insertBefore(js, first);' +
    `})(document, ${jsString(w.scriptId)}, ${jsString(w.scriptUrl)});</script>` +
    '</body></html>'
  );
}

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
          srcDoc={weatherDocument()}
          // Scripts run in an opaque origin: the service cannot reach the app; its links open outside.
          sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
        />
      ) : null}
    </div>
  );
});
