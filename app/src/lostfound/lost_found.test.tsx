// The board's screens against a real stub backend: each tab from its own lane, the tiles, and
// the item page, opened from a tile or straight from its address.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderAt as renderRoutes } from '../../test/render_at';
import { useBackendStub, type StubReply } from '../../test/backend_stub';
import { ItemPageRoute, LostFoundPage } from './lost_found';

// Replaced before the screens load, so that their requests and picture addresses go to the stub.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);

const stub = useBackendStub();

/**
 * Returns a plain reply object, so a test can spread it and add fields such as `hold`.
 */
const json = (body: unknown): StubReply => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * One item has every field filled; the other has no contact, description or picture, which covers
 * the optional parts of the tile and the page.
 */
const foundItems = [
  { id: 12, title: 'Brass bottle', contact: '+91 00000 00000', description: 'By the langar hall', lostfound: 'found', image: 'uploads/aaaa.jpg' },
  { id: 11, title: 'Umbrella', contact: '', description: '', lostfound: 'found', image: null },
];

/**
 * Paths are matched exactly, and one that a test did not list gets a 404, so an unplanned request
 * ends as an error and not as an empty list.
 */
function answer(routes: Record<string, StubReply>) {
  stub.reply((req) => routes[req.path] ?? { status: 404, body: '{"error":"no"}' });
}

const renderAt = (path: string) => renderRoutes(path, { '/lostfound': <LostFoundPage />, '/lostfound/item/:kind/:id': <ItemPageRoute /> });

/**
 * Waits for the panels, because the page draws its tabs only once an effect has created the bloc
 * and the staged first view has got that far.
 */
const panels = () => screen.findAllByRole('tabpanel', { hidden: true });

describe('LostFoundPage', () => {
  it('fetches both lists at once, shows a spinner in each, then each tab its own outcome', async () => {
    // Both replies are held until `release`, which keeps the spinners on screen long enough to
    // check. One list then fails and the other succeeds, to show that neither outcome leaks into
    // the other tab.
    answer({
      '/v1/lostfounditems/lost': { status: 500, body: '<html>down</html>', headers: { 'content-type': 'text/html' }, hold: true },
      '/v1/lostfounditems/found': { ...json({ items: foundItems }), hold: true },
    });
    renderAt('/lostfound');
    expect(await screen.findByText('Lost and Found!')).toBeTruthy();
    // Both requests are in before either reply is let go, so neither waits for the other. The
    // paths are sorted because their order of arrival is not fixed.
    await waitFor(() => expect(stub.requests.map((r) => r.path).sort()).toEqual(['/v1/lostfounditems/found', '/v1/lostfounditems/lost']));
    const [lost, found] = await panels();
    expect(within(lost).getByLabelText('Loading lost items')).toBeTruthy();
    expect(within(found).getByLabelText('Loading found items')).toBeTruthy();
    stub.release();

    await within(lost).findByText('Error fetching lost items.');
    // Retried until two headings are there; the titles are then returned for the order check. The
    // found tab is not selected yet, hence `hidden`.
    const titles = await waitFor(() => {
      const t = within(found).getAllByRole('heading', { level: 2, hidden: true }).map((h) => h.textContent);
      expect(t).toHaveLength(2);
      return t;
    });
    expect(titles).toEqual(['Brass bottle', 'Umbrella']);
    const pictures = found.querySelectorAll('img');
    // Two items but one picture: the umbrella's image is null, so its tile draws no `img`. The
    // fixed width and height let the browser reserve the space before the lazy picture loads.
    expect([...pictures].map((p) => [p.getAttribute('src'), p.getAttribute('width'), p.getAttribute('height'), p.getAttribute('loading')])).toEqual([[stub.url + 'uploads/aaaa.jpg', '400', '200', 'lazy']]);
    expect(screen.getByRole('tab', { name: 'Lost' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: 'Found' }));
    expect(screen.getByRole('tab', { name: 'Found' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('Submit a report!')).toBeTruthy();
  });

  it('says so when a list has no items', async () => {
    // An empty array is a valid list with nothing in it, while null in place of the list counts as
    // a failed fetch. The two must show different texts.
    answer({ '/v1/lostfounditems/lost': json({ items: [] }), '/v1/lostfounditems/found': json({ items: null }) });
    renderAt('/lostfound');
    const [lost, found] = await panels();
    await within(lost).findByText('No Items reported.');
    await within(found).findByText('Error fetching found items.');
  });

  it('opens a tile on its own page: picture across the screen, title, contact and description', async () => {
    answer({ '/v1/lostfounditems/lost': json({ items: [] }), '/v1/lostfounditems/found': json({ items: foundItems }) });
    renderAt('/lostfound');
    const [, found] = await panels();
    // The click handler is on the card, so the test goes up from the title to the `ion-card`
    // around it.
    fireEvent.click((await within(found).findByText('Brass bottle')).closest('ion-card')!);
    const heading = await screen.findByRole('heading', { level: 1, name: 'Brass bottle' });
    // Limits the following queries to the screen that holds this heading, so that texts on the
    // list screen cannot match.
    const page = heading.closest('.ion-page') as HTMLElement;
    expect(within(page).getByText('+91 00000 00000')).toBeTruthy();
    expect(within(page).getByText('By the langar hall')).toBeTruthy();
    // The tile's picture has an empty alt, so this name can belong only to the picture on the
    // item's page.
    expect(within(page).getByRole('img', { name: 'Picture of Brass bottle' }).getAttribute('src')).toBe(stub.url + 'uploads/aaaa.jpg');
    // Opened from the list, the page needs no second fetch.
    expect(stub.requests.filter((r) => r.path === '/v1/lostfounditems/found')).toHaveLength(1);
  });

  // The last part of each path is the item's id, compared as text with the listed items: "11"
  // finds the umbrella.
  it.each([
    ['an item with a picture', '/lostfound/item/found/12', 'Brass bottle'],
    ['an item without picture or contact', '/lostfound/item/found/11', 'Umbrella'],
  ])('finds %s from its address alone', async (_name, path, title) => {
    answer({ '/v1/lostfounditems/found': json({ items: foundItems }) });
    renderAt(path);
    const heading = await screen.findByRole('heading', { level: 1, name: title });
    // The umbrella has no image, so its page must hold no `img` at all; the bottle's page must
    // hold exactly one.
    expect(heading.closest('.ion-page')!.querySelectorAll('img').length).toBe(title === 'Umbrella' ? 0 : 1);
  });

  // The two cases stop at different points: 99 is looked for in the fetched list and not found,
  // while "stolen" is refused as a kind before a request is made.
  it.each([
    ['an id no longer listed', '/lostfound/item/found/99', 'This item is no longer listed.'],
    ['a kind that does not exist', '/lostfound/item/stolen/12', 'There is no such item.'],
  ])('says so for %s', async (_name, path, text) => {
    answer({ '/v1/lostfounditems/found': json({ items: foundItems }) });
    renderAt(path);
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
