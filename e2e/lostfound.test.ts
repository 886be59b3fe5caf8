// A pilgrim reports a found item with a real photo, then finds it on the board and opens it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { expectAccessible, skipRegistration, useE2E } from './harness';

const e = useE2E();
const dir = mkdtempSync(join(tmpdir(), 'vovir-lostfound-e2e-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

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
    await expect.poll(() => page.getByText('No Items reported.').count()).toBe(2);
    await expectAccessible(page, { allowFixedColours: true });

    await page.getByRole('button', { name: 'Submit a report!' }).click();
    await page.getByText('Report a Lost or Found').first().waitFor();
    await expect.poll(() => shownPages(page)).toEqual(['1']);
    const submit = page.getByRole('button', { name: 'SUBMIT REPORT' });
    await submit.click();
    await expect.poll(() => page.getByText('Field cannot be empty').count()).toBe(3);
    await expect.poll(() => page.getByText('Enter valid contact no').count()).toBe(1);
    await expectAccessible(page, { allowFixedColours: true });

    await page.getByLabel('Title for Report').fill('Brass water bottle');
    await page.getByLabel('Contact number').fill('+91 00000 00000');
    await page.getByLabel('Description').fill('Found by the langar hall steps');
    await page.locator('ion-select').click();
    await page.getByRole('dialog', { name: 'Lost or Found it?' }).getByRole('radio', { name: 'Found' }).click();
    await expect.poll(() => page.getByText('Field cannot be empty').count()).toBe(0);

    await page.getByRole('button', { name: 'UPLOAD IMAGE (Optional)' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload from Gallery' }).click();
    await (await chooser).setFiles(photo);
    await page.getByRole('img', { name: 'Chosen picture' }).waitFor();
    await page.getByRole('button', { name: 'CHANGE IMAGE' }).waitFor();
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
      await expect.poll(() => picture.evaluate((img: HTMLImageElement) => (img.complete ? [img.naturalWidth, img.naturalHeight] : null))).toEqual([600, 900]);
    };
    await itemPage();
    await expectAccessible(page, { allowFixedColours: true });

    await page.reload();
    await itemPage();
    expect(e.pageErrors).toEqual([]);
  });
});
