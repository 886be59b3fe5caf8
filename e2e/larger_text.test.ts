// Every screen at twice the browser's text size: nothing cut off, nothing drawn over other
// text, no sideways scrolling, every control reachable.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { skipRegistration, topScreen, useE2E } from './harness';
import { layoutFaults, noteTextSizes, setTextSize, smallestText, textsThatDidNotGrow } from './layout_faults';

const e = useE2E();

let itemId = '';
beforeAll(async () => {
  const form = new FormData();
  for (const [k, v] of Object.entries({ title: 'Blue steel tiffin with a long name written on its lid', contact: '+91 00000 00000', description: 'Left by the shoe stand at the main gate', lostfound: 'lost' })) form.append(k, v);
  const res = await fetch(e.server.url + '/v1/lostfounditems', { method: 'POST', body: form });
  expect(res.status).toBe(201);
  itemId = String(((await res.json()) as { id: number }).id);
});

/** A screen opened at the browser's default text size, once the app's own view has replaced the static one. */
async function open(path: string, ready: string): Promise<Page> {
  const page = await e.newPage();
  await skipRegistration(page);
  await page.goto(path);
  await page.locator('#vovir-shell').waitFor({ state: 'detached' });
  await topScreen(page).locator(ready).first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const screens: [string, string, string?][] = [
  ['/', '.image-slider__button'],
  ['/rules', '.rule'],
  ['/choose', 'ion-content'],
  ['/contact', '.vovir-contact-frame'],
  ['/gallery', '.vovir-gallery-tile'],
  ['/gallery/berSahib', 'img'],
  ['/gallery/berSahib/003.jpg', 'ion-content'],
  ['/history', '.history-card', '.history-content__text--cut'],
  ['/stories', '.story-tile'],
  ['/stories/0', '.story-page__title'],
  ['/heritage', '.heritage-card'],
  ['/restaurants', '[role="listitem"]'],
  ['/cities', 'ion-item'],
  ['/cities/Jalandhar', '.vovir-contact-card'],
  ['/tent', 'ion-content'],
  ['/faq', 'ion-content'],
  ['/langar', '[role="listitem"]'],
  ['/services', 'ion-content'],
  ['/lostfound', '.vovir-lofo-tile'],
  ['/lostfound/report', 'form'],
  ['/lostfound/item/lost/{id}', 'ion-content'],
  ['/schedule', '.schedule-row'],
  ['/volunteers', 'form, ion-content'],
  ['/travel', '.travel-text'],
  ['/parking', '[role="listitem"]'],
  ['/nosuch', 'ion-content'],
];

describe('twice the text size', () => {
  it.each(screens)('%s grows every text and stays whole and usable', async (path, ready, allowCut) => {
    const page = await open(path.replace('{id}', itemId), ready);
    expect(await noteTextSizes(topScreen(page))).toBeGreaterThan(0);
    await setTextSize(page, 32);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');
    expect(await textsThatDidNotGrow(page, 2)).toEqual([]);
    // The screen as a reader opens it with the setting already on.
    await page.reload();
    await page.locator('#vovir-shell').waitFor({ state: 'detached' });
    await topScreen(page).locator(ready).first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    expect(await layoutFaults(topScreen(page), { allowCut })).toEqual([]);
  });
});

describe('the default text size', () => {
  it('draws no text on home smaller than 12 px', async () => {
    const page = await open('/', '.image-slider__button');
    const smallest = await smallestText(topScreen(page));
    expect(smallest.px, smallest.text).toBeGreaterThanOrEqual(12);
  });
});
