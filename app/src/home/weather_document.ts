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
export function weatherDocument(w: Settings['weather']): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${cssId(w.innerElementId)}{max-width:699px;}</style>` +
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
