/*
 * Checks the HTML text that `weatherDocument` builds from the weather settings. The text is parsed
 * into a separate document and examined there, and the loader script is taken out and run by hand
 * against a small fake document. The settings come from reading an empty object, so expected
 * values are taken from the same settings that went in.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../settings';
import { weatherDocument } from './weather';

/**
 * Scripts in a document made by `DOMParser` do not run, so parsing never starts the loader.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('weatherDocument', () => {
  const w = readSettings({}).weather;

  it('holds the width rule, the marker link with its three data attributes and the one-time loader', () => {
    const doc = parse(weatherDocument(w));
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    // The width rule first; after it, only the look of the link while it is only a link.
    expect(doc.querySelector('style')!.textContent).toMatch(new RegExp(`^#${w.innerElementId}\\{max-width:699px;\\}html,body\\{`));
    expect(doc.querySelector('style')!.textContent).toContain(`a.${w.markerClass}:not(:has(iframe)){`);
    const links = doc.body.querySelectorAll('a');
    expect(links).toHaveLength(1);
    const a = links[0];
    expect(a.className).toBe(w.markerClass);
    expect(a.getAttribute('href')).toBe(w.forecastUrl);
    expect([a.getAttribute('data-label_1'), a.getAttribute('data-label_2'), a.getAttribute('data-theme')]).toEqual(['Kelmoria Lodhi', 'WEATHER', 'original']);
    expect(a.textContent).toBe('Kelmoria Lodhi WEATHER');
    const scripts = doc.body.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    // The values stand in the script as quoted string literals, which is why the JSON form is
    // looked for.
    expect(scripts[0].textContent).toContain(JSON.stringify(w.scriptId));
    expect(scripts[0].textContent).toContain(JSON.stringify(w.scriptUrl));
  });

  it('inserts the embed script once, before the first script, and not again when one is there', () => {
    const loader = parse(weatherDocument(w)).body.querySelector('script')!.textContent!;
    // A stand-in document that records what the loader does, so nothing is fetched.
    type El = { tag: string; id: string; src: string };
    // Starts with one script because the loader inserts its own before the first one it finds.
    const scripts: El[] = [{ tag: 'script', id: '', src: '' }];
    const fake = {
      getElementById: (id: string) => scripts.find((s) => s.id === id) ?? null,
      getElementsByTagName: () => [{ ...scripts[0], parentNode: { insertBefore: (el: El) => scripts.unshift(el) } }],
      createElement: (tag: string): El => ({ tag, id: '', src: '' }),
    };
    // Naming the parameter `document` hides the global one, so the loader works on the fake.
    const run = new Function('document', loader);
    run(fake);
    // The second run finds the script by its id and adds nothing, leaving two: the starting one
    // and the inserted one.
    run(fake);
    expect(scripts).toHaveLength(2);
    expect(scripts[0]).toEqual({ tag: 'script', id: w.scriptId, src: w.scriptUrl });
  });

  it('keeps odd setting values from breaking out of their attribute or the script', () => {
    // A bare quote would end the class attribute and start an `onclick`; a bare `</script>` would
    // end the script element and turn the rest into markup. The class must also read back whole,
    // so it has to be escaped rather than stripped.
    const html = weatherDocument({ ...w, markerClass: 'x" onclick="alert(1)', scriptUrl: 'https://example.org/a.js?</script><b>x</b>' });
    const doc = parse(html);
    expect(doc.querySelector('a')!.className).toBe('x" onclick="alert(1)');
    expect(doc.querySelector('a')!.hasAttribute('onclick')).toBe(false);
    expect(doc.querySelector('b')).toBeNull();
    expect(doc.body.querySelectorAll('script')).toHaveLength(1);
  });
});
