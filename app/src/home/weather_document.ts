// The weather panel's document on its own, free of the app's settings and React, so that the
// build can work out the content-security hashes of what it runs.
import type { Settings } from '../settings';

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

/**
 * The page the panel loads: the service's marker link, which its embed script turns into
 * the forecast, and the loader that inserts that script once. Without the network the
 * link text is what shows.
 */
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

export function weatherDocument(w: Settings['weather']): string {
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
