/*
 * These tests check the gallery's data tables and the screens built on them. The first group
 * compares titles, covers, destinations, photo counts and descriptions with fixed values; the
 * later ones render the grid alone or move through the list, grid and site routes in a memory
 * router. The launcher is mocked, so the Navigate tests can choose whether it accepts an address
 * and read back what it was given.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { galleryImages, siteTags } from '../content/gallery_images';
import { gallerySites, siteImages, siteInfo } from '../content/gallery_sites';
import { canLaunch, launch } from '../platform/launcher';
import { settings } from '../settings';
import { ImageGallery, ImageGalleryRoute } from './gallery';
import { GalleryList } from './gallery_list';
import { ImagePageRoute } from './image_info';

// Hoisted above the imports by Vitest, so the site page gets these mocks rather than the real
// launcher.
vi.mock('../platform/launcher', () => ({ canLaunch: vi.fn(), launch: vi.fn() }));

/**
 * The real Ionic outlet and all three gallery routes are mounted, so a tap in one screen can open
 * the next as it does in the app.
 */
function renderAt(path: string) {
  return render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]}>
        <IonRouterOutlet>
          <Route path="/gallery" element={<GalleryList />} />
          <Route path="/gallery/:tag" element={<ImageGalleryRoute />} />
          <Route path="/gallery/:tag/:image" element={<ImagePageRoute />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * Reads the file names from data-image in document order, which lets the tests compare both the
 * choice of photos and their sequence.
 */
function gridImages(container: HTMLElement): string[] {
  return [...container.querySelectorAll<HTMLButtonElement>('.vovir-gallery-grid button')].map((b) => b.dataset.image!);
}

describe('site tables', () => {
  it.each([
    [0, 'berSahib', 'Gurdwara Shree Ber Vovir', '007.jpg', 'Gurudwara+Ber+Vovir+Ji', 26],
    [1, 'hattSahib', 'Gurudwara Shree Hatt Vovir', '047.jpg', 'Gurudwara+Hatt+Vovir,+Kelmoria+Lodhi,+Rarevo', 5],
    [2, 'kothriSahib', 'Gurudwara Shree Kothri Vovir', '041.jpg', 'Gurudwara+Khotri+Vovir', 6],
    [3, 'guruBagh', 'Gurudwara Shree Guru Ka Bagh', '062.jpg', 'Gurudwara+Guru+Ka+Bagh', 7],
    [4, 'santGhat', 'Gurudwara Shree Sant Ghat', '035.jpg', 'Sant+Ghat+Gurudwara,+Kelmoria+Rd,+Kelmoria+Lodhi,+Rarevo', 4],
    [5, 'shreeAntaryamta', 'Gurudwara Shree Antaryamta', '054.jpg', 'Gurudwara+Antaryamta+Vovir', 5],
    [6, 'sehraSahib', 'Gurudwara Shree Sehra Vovir', '050.jpg', 'Gurudwara+Shree+Sehra+Vovir', 3],
  ] as const)('site %i is %s: title, cover, destination and photo count', (i, tag, title, image, location, count) => {
    // The index is part of the check: moving a site within the list fails its row even when its
    // data is unchanged.
    expect(gallerySites[i]).toEqual({ tag, title, image });
    expect(siteInfo[tag].title).toBe(title);
    expect(siteInfo[tag].location).toBe(location);
    expect(siteImages(tag)).toHaveLength(count);
  });

  it("lists eight sites, the last the Guru's sister's shrine, whose destination is its name", () => {
    expect(gallerySites.map((s) => s.tag)).toEqual([...siteTags]);
    const velani = gallerySites[7];
    expect(velani.tag).toBe('velaniJi');
    expect(velani.image).toBe('032.jpg');
    expect(siteInfo.velaniJi.title).toBe(velani.title);
    // Each space of the title becomes a plus sign before the town is appended, so "A B" would give
    // "A+B,+Kelmoria+Lodhi,+Rarevo".
    expect(siteInfo.velaniJi.location).toBe(velani.title.replaceAll(' ', '+') + ',+Kelmoria+Lodhi,+Rarevo');
    expect(siteImages('velaniJi')).toHaveLength(4);
    // Both sides are sorted because only the set of keys matters here; the display order is
    // checked above on gallerySites.
    expect(Object.keys(siteInfo).sort()).toEqual([...siteTags].sort());
  });

  it('gives every site a cover photo of its own and at least three photos; an unknown key gives none', () => {
    for (const site of gallerySites) {
      // find returns the first entry with that file, so the cover must be listed under its own
      // site and not earlier under another one.
      expect(galleryImages.find((g) => g.image === site.image)?.tag).toBe(site.tag);
      expect(siteImages(site.tag).length).toBeGreaterThanOrEqual(3);
    }
    // This key differs from berSahib only in its first letter, so the lookup has to respect case.
    expect(siteImages('BerSahib')).toEqual([]);
    expect(siteImages('nowhere')).toEqual([]);
  });

  it.each(siteTags.map((t) => [t]))('%s has a description of 400 to 1,800 characters in paragraphs', (tag) => {
    const { content } = siteInfo[tag];
    expect(content.length).toBeGreaterThanOrEqual(400);
    expect(content.length).toBeLessThanOrEqual(1800);
    // A blank line separates paragraphs. Three newlines in a row would leave the next paragraph
    // starting with one, which the trim check below catches; four would produce an empty
    // paragraph.
    const paras = content.split('\n\n');
    expect(paras.length).toBeGreaterThan(1);
    for (const p of paras) {
      expect(p.trim()).toBe(p);
      expect(p).not.toBe('');
      expect(p).not.toContain('\n');
    }
  });
});

describe('ImageGallery', () => {
  it.each([
    ['hattSahib', ['028.jpg', '029.jpg', '047.jpg', '048.jpg', '049.jpg']],
    ['sehraSahib', ['050.jpg', '051.jpg', '052.jpg']],
  ])('shows the photos of %s in table order', (tag, expected) => {
    const { container } = render(<ImageGallery tag={tag} />);
    expect(gridImages(container)).toEqual(expected);
    // The src is compared as well as the name, so the grid has to point at the slider folder for
    // each file.
    const srcs = [...container.querySelectorAll('.vovir-gallery-grid img')].map((img) => img.getAttribute('src'));
    expect(srcs).toEqual(expected.map((f) => '/assets/img/slider/' + f));
  });

  it('shows 26 photos of berSahib with 001 in tenth place', () => {
    const { container } = render(<ImageGallery tag="berSahib" />);
    const images = gridImages(container);
    expect(images).toHaveLength(26);
    // Indexes count from zero, so 9 is the tenth place; its neighbours are checked to show that
    // 001 sits between 011 and 012 rather than being sorted to the front.
    expect(images[9]).toBe('001.jpg');
    expect(images[8]).toBe('011.jpg');
    expect(images[10]).toBe('012.jpg');
  });
});

describe('gallery screens', () => {
  it('lists the eight sites in order; the title strip opens the site page, the photo the grid', async () => {
    renderAt('/gallery');
    // The first view's three come first, the rest a moment later.
    // (A busy machine can take several seconds to get there.)
    await waitFor(() => expect(screen.getAllByRole('button', { name: /^Guru?dwara/ })).toHaveLength(gallerySites.length), { timeout: 10_000 });
    // The optional "u" accepts both spellings, Gurdwara and Gurudwara. The anchor keeps out the
    // photo buttons, whose names begin with "Photos of", leaving one match per site.
    const strips = screen.getAllByRole('button', { name: /^Guru?dwara/ });
    expect(strips.map((b) => b.textContent)).toEqual(gallerySites.map((s) => s.title));

    fireEvent.click(screen.getByRole('button', { name: 'Gurudwara Shree Kothri Vovir' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Gurudwara Shree Kothri Vovir' })).toBeTruthy();
  });

  it('opens a site grid from its photo', async () => {
    renderAt('/gallery');
    fireEvent.click(await screen.findByRole('button', { name: 'Photos of Gurudwara Shree Hatt Vovir' }));
    const heading = await screen.findByRole('heading', { level: 1, name: 'Photos of Gurudwara Shree Hatt Vovir' });
    // Ionic can keep the page that was left in the DOM, so the photos are counted only inside the
    // page that holds the new heading.
    const page = heading.closest('.ion-page') as HTMLElement;
    expect(within(page).getAllByRole('button', { name: /^Enlarge photo/ })).toHaveLength(5);
  });

  // The cases cover an unknown site on both the grid and the photo route, and a known key in the
  // wrong case.
  it.each(['/gallery/nowhere', '/gallery/nowhere/001.jpg', '/gallery/BERSAHIB'])('%s says the site is not found and offers the way back', async (path) => {
    renderAt(path);
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toMatch(/There is no site called “\w+” in the gallery\./);
    expect(within(alert).getByText('Back to the gallery')).toBeTruthy();
  });

  // The last part of the path is a listed file, a name without its extension and an arbitrary
  // word; none of them may change which site is shown.
  it.each(['/gallery/santGhat/035.jpg', '/gallery/santGhat/034', '/gallery/santGhat/anything'])('%s shows the same page: the site decides', async (path) => {
    renderAt(path);
    expect(await screen.findByRole('heading', { level: 1, name: 'Gurudwara Shree Sant Ghat' })).toBeTruthy();
    // The text query matches an element's whole text, so the first paragraph has to stand in an
    // element of its own.
    const first = siteInfo.santGhat.content.split('\n\n')[0];
    expect(screen.getByText(first)).toBeTruthy();
  });
});

describe('Navigate on the site page', () => {
  let log: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // The reset clears earlier calls and answers, so each test sets its own answer before it taps
    // Navigate.
    vi.mocked(canLaunch).mockReset();
    vi.mocked(launch).mockReset().mockResolvedValue(true);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it('hands the stored destination over unchanged ("Khotri" as stored)', async () => {
    vi.mocked(canLaunch).mockResolvedValue(true);
    renderAt('/gallery/kothriSahib/041.jpg');
    fireEvent.click(await screen.findByText('Navigate'));
    const url = settings.mapDirectionsUrl + 'Gurudwara+Khotri+Vovir';
    await waitFor(() => expect(launch).toHaveBeenCalledWith(url));
    expect(canLaunch).toHaveBeenCalledWith(url);
    // The pattern pins the whole address: the stored plus signs and the "Khotri" spelling must
    // arrive without being encoded again.
    expect(url).toMatch(/^https:\/\/[^/]+\/maps\/dir\/\?api=1&destination=Gurudwara\+Khotri\+Vovir$/);
    expect(log).not.toHaveBeenCalled();
  });

  it('logs "Could not open the map." when the launcher refuses, and does not open it', async () => {
    vi.mocked(canLaunch).mockResolvedValue(false);
    renderAt('/gallery/hattSahib/028.jpg');
    fireEvent.click(await screen.findByText('Navigate'));
    // The log line appears only after the launcher's asynchronous answer, so waiting for it also
    // makes the later check that nothing was launched meaningful.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not open the map.'));
    expect(canLaunch).toHaveBeenCalledWith(settings.mapDirectionsUrl + 'Gurudwara+Hatt+Vovir,+Kelmoria+Lodhi,+Rarevo');
    expect(launch).not.toHaveBeenCalled();
  });
});
