// A pilgrim reports a found item with a real photo, then finds it on the board and opens it.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible, skipRegistration, useE2E } from './harness';

const e = useE2E();
/**
 * The folder is made as the module loads and both tests put their pictures in it, so it may go
 * only after the last test. The force option keeps the removal from failing if the folder is
 * already gone.
 */
const dir = mkdtempSync(join(tmpdir(), 'vovir-lostfound-e2e-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A picture smaller than the form and than the tile's picture area. */
async function smallPhoto(): Promise<string> {
  // The name is fixed, so a later call overwrites the file with the same picture. Callers rely on
  // its size: 120 × 90 is what the preview, tile and flight checks expect.
  const file = join(dir, 'small.png');
  writeFileSync(file, await sharp({ create: { width: 120, height: 90, channels: 3, background: '#2e7d32' } }).png().toBuffer());
  return file;
}

/**
 * A JPEG as a phone held upright stores it: the pixels lie sideways, 900 wide and 600 high, and
 * EXIF orientation 6 asks for a quarter turn when drawn. Upright it measures 600 × 900, which the
 * item page is checked against. The EXIF block carries a GPS position as well.
 */
async function cameraPhoto(): Promise<string> {
  const file = join(dir, 'IMG_2041.jpg');
  const bytes = await sharp({ create: { width: 900, height: 600, channels: 3, background: '#3b6ea8' } })
    .composite([{ input: Buffer.from('<svg width="900" height="600"><circle cx="450" cy="300" r="200" fill="#ffab40"/></svg>') }])
    .jpeg()
    .withMetadata({ orientation: 6 })
    .withExifMerge({ IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '31/1 24/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '75/1 20/1 0/1' } })
    .toBuffer();
  writeFileSync(file, bytes);
  return file;
}

/** The opacity of every page the outlet shows: a pushed screen must end up fully visible. */
function shownPages(page: Page) {
  // While one screen slides over another, both match and the list has two entries. Polling for
  // exactly ['1'] therefore waits until the old page is hidden and the new one is fully opaque.
  return page.evaluate(() => [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].map((p) => getComputedStyle(p).opacity));
}

describe('lost and found', () => {
  it('reports a found item with a photo from the gallery, lists it, opens it, and reopens it from its address', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    const photo = await cameraPhoto();

    await page.goto('/lostfound');
    const lostTab = page.getByRole('tab', { name: 'Lost' });
    const foundTab = page.getByRole('tab', { name: 'Found' });
    await expect.poll(() => lostTab.getAttribute('aria-selected')).toBe('true');
    // Both lists are in the document whichever tab is selected, so two empty messages mean neither
    // holds a report. This needs a server with no reports yet.
    await expect.poll(() => page.getByText('No Items reported.').count()).toBe(2);
    await expectAccessible(page, { allowFixedColours: true });

    await page.getByRole('button', { name: 'Submit a report!' }).click();
    await page.getByText('Report a Lost or Found').first().waitFor();
    await expect.poll(() => shownPages(page)).toEqual(['1']);
    const submit = page.getByRole('button', { name: 'SUBMIT REPORT' });
    await submit.click();
    // The untouched form is sent on purpose. The contact number has a message of its own, so it is
    // counted apart from the three fields that share the general one.
    await expect.poll(() => page.getByText('Field cannot be empty').count()).toBe(3);
    await expect.poll(() => page.getByText('Enter valid contact no').count()).toBe(1);
    await expectAccessible(page, { allowFixedColours: true });

    await page.getByLabel('Title for Report').fill('Brass water bottle');
    await page.getByLabel('Contact number').fill('+91 00000 00000');
    await page.getByLabel('Description').fill('Found by the langar hall steps');
    await page.locator('ion-select').click();
    await page.getByRole('dialog', { name: 'Lost or Found it?' }).getByRole('radio', { name: 'Found' }).click();
    // No second submit happens in between: the messages must clear as the fields are filled in and
    // the choice is made.
    await expect.poll(() => page.getByText('Field cannot be empty').count()).toBe(0);

    const choose = async (file: string) => {
      // The button's name changes once a picture is chosen. The pattern takes either name, so this
      // helper works with or without a picture already in the form.
      await page.getByRole('button', { name: /^(UPLOAD IMAGE \(Optional\)|CHANGE IMAGE)$/ }).click();
      // Listening starts before the tap, or the event could fire unheard. The promise is awaited
      // only after the tap, since waiting here would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Upload from Gallery' }).click();
      await (await chooser).setFiles(file);
      // An image that failed to load also counts as complete, but its natural width is 0. Only a
      // decoded picture gives a number above zero.
      await expect.poll(() => page.getByRole('img', { name: 'Chosen picture' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'CHANGE IMAGE' }).waitFor();
      // The sheet has gone, so the next tap on the picture button opens it again.
      await page.getByRole('button', { name: 'Upload from Gallery' }).waitFor({ state: 'hidden' });
    };
    // A picture narrower than the form: the remove button sits on the picture's own corner.
    await choose(await smallPhoto());
    const preview = (await page.getByRole('img', { name: 'Chosen picture' }).boundingBox())!;
    const remove = (await page.getByRole('button', { name: 'Remove picture' }).boundingBox())!;
    expect(preview.width).toBe(120);
    // Compares the top right corners. For a preview starting at x, both right edges must lie at x
    // + 120, not at the edge of the wider form.
    expect([remove.x + remove.width, remove.y]).toEqual([preview.x + preview.width, preview.y]);
    await page.getByRole('button', { name: 'Remove picture' }).click();
    await page.getByRole('button', { name: 'UPLOAD IMAGE (Optional)' }).waitFor();
    expect(await page.getByRole('img', { name: 'Chosen picture' }).count()).toBe(0);
    await choose(photo);
    await expectAccessible(page, { allowFixedColours: true });

    await submit.click();
    await page.getByText('Your report has been submitted!').waitFor();
    await page.getByRole('button', { name: 'UPLOAD IMAGE (Optional)' }).waitFor();
    expect(await page.getByLabel('Title for Report').inputValue()).toBe('');
    expect(await page.getByLabel('Contact number').inputValue()).toBe('');
    expect(await page.getByLabel('Description').inputValue()).toBe('');
    expect(await page.getByRole('img', { name: 'Chosen picture' }).count()).toBe(0);

    // Back on the board the lists stay as they were until the screen is opened again.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.getByText('No Items reported.').count()).toBe(2);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect.poll(() => page.url()).toBe(e.server.url + '/');
    await page.goto('/lostfound');

    await foundTab.click();
    await expect.poll(() => foundTab.getAttribute('aria-selected')).toBe('true');
    const tile = page.locator('.vovir-lofo-tile', { hasText: 'Brass water bottle' });
    await tile.waitFor();
    await expect.poll(() => tile.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // One empty message is left where there were two: the found list now has the report and the
    // lost list is still empty.
    expect(await page.getByText('No Items reported.').count()).toBe(1);
    await expectAccessible(page, { allowFixedColours: true });

    await tile.click();
    await page.waitForURL(/\/lostfound\/item\/found\/\d+$/);
    await expect.poll(() => shownPages(page)).toEqual(['1']);
    const itemPage = async () => {
      await page.getByRole('heading', { level: 1, name: 'Brass water bottle' }).waitFor();
      await page.getByText('+91 00000 00000').waitFor();
      await page.getByText('Found by the langar hall steps').waitFor();
      const picture = page.getByRole('img', { name: 'Picture of Brass water bottle' });
      // Gives null until the picture has loaded, so the poll goes on. The order 600, 900 proves
      // that the sideways photo is shown upright.
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null))).toEqual([600, 900]);
    };
    await itemPage();
    await expectAccessible(page, { allowFixedColours: true });

    // After a reload nothing is left in memory from the board, so the item has to be loaded from
    // the number in its address alone.
    await page.reload();
    await itemPage();
    expect(e.pageErrors).toEqual([]);
  });

  it('draws a small picture at its own size on its tile, and flies an item\'s picture back to its tile on the way back', async () => {
    const page = await e.newPage();
    await skipRegistration(page);
    // A report with a picture smaller than the tile's area, sent as the app would send it.
    const form = new FormData();
    // Filed as lost, the report is on the tab selected when the board opens, so the test needs no
    // tap on a tab to see its tile.
    for (const [k, v] of Object.entries({ title: 'Green cloth bag', contact: '+91 00000 00000', description: 'By the shoe stand', lostfound: 'lost' })) form.append(k, v);
    form.append('image', new Blob([readFileSync(await smallPhoto())]), 'small.png');
    expect((await fetch(e.server.url + '/v1/lostfounditems', { method: 'POST', body: form })).status).toBe(201);

    await page.goto('/lostfound');
    const tile = page.locator('.vovir-lofo-tile', { hasText: 'Green cloth bag' });
    const picture = tile.locator('img');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // Scaled down where needed only: the 120 × 90 picture is not blown up to the 200-high area.
    const fit = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      // The element's box says nothing about how large the picture inside is drawn, so the scale
      // is worked out. In a box 180 × 200 the ratios are 180/120 = 1.5 and 200/90 = 2.2; the
      // smaller, 1.5, would enlarge the picture, and scale-down caps it at 1.
      const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      return { objectFit: getComputedStyle(img).objectFit, natural: [img.naturalWidth, img.naturalHeight], drawnScale: getComputedStyle(img).objectFit === 'scale-down' ? Math.min(1, scale) : scale };
    });
    expect(fit).toEqual({ objectFit: 'scale-down', natural: [120, 90], drawnScale: 1 });

    await page.evaluate(() => {
      const w = window as unknown as { __flights: number[][][] };
      w.__flights = [];
      // The flying picture is gone again soon after landing, so it is recorded the moment it is
      // added. Only direct children of the body are watched, and the animation must already be
      // running when the observer is called.
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof HTMLImageElement && n.classList.contains('vovir-flight')) {
              const frames = (n.getAnimations()[0].effect as KeyframeEffect).getKeyframes();
              // Keeps the first and last keyframes, each as rounded left, top, width and height,
              // which are later compared with the measured boxes.
              w.__flights.push([frames[0], frames[frames.length - 1]].map((k) => ['left', 'top', 'width', 'height'].map((p) => Math.round(parseFloat(String(k[p]))))));
            }
      }).observe(document.body, { childList: true });
    });
    await tile.click();
    await page.waitForURL(/\/lostfound\/item\/lost\//);
    await expect.poll(() => shownPages(page)).toEqual(['1']);
    // Once the page's own entrance has come to rest.
    const coverImg = page.getByRole('img', { name: 'Picture of Green cloth bag' });
    // A page still moving would give a shifted box for the cover, and the flight's starting point
    // would not match it.
    await expect.poll(() => coverImg.evaluate((img) => img.closest('.ion-page')!.getAnimations().length)).toBe(0);
    const cover = (await coverImg.boundingBox())!;
    await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/lostfound');
    await expect.poll(() => page.evaluate(() => (window as unknown as { __flights: number[][][] }).__flights.length)).toBe(1);
    // The flight has to be over before the tile is measured and its own picture is checked for
    // being visible again.
    await expect.poll(() => page.locator('.vovir-flight').count()).toBe(0);
    // This is the whole picture area, not the drawn picture. For an area at 16, 100 measuring 180
    // × 200, the landing box is 16 + 30, 100 + 55, 120, 90.
    const area = (await picture.boundingBox())!;
    const [[from, to]] = await page.evaluate(() => (window as unknown as { __flights: number[][][] }).__flights);
    expect(from).toEqual([cover.x, cover.y, cover.width, cover.height].map((v) => Math.round(v)));
    // It lands where the tile draws the picture: 120 × 90, centred in the area.
    expect(to).toEqual([area.x + (area.width - 120) / 2, area.y + (area.height - 90) / 2, 120, 90].map((v) => Math.round(v)));
    expect(await picture.evaluate((img) => getComputedStyle(img).visibility)).toBe('visible');
    expect(e.pageErrors).toEqual([]);
  });
});
