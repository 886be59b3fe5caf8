// A listed item whose picture address serves something that is not a picture: the item still
// shows, its picture area stays and is empty, on the tile and on the item's page.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderAt as renderRoutes } from '../../test/render_at';
import { useBackendStub } from '../../test/backend_stub';
import { ItemPageRoute, LostFoundPage } from './lost_found';

// The factory imports the stub itself, since `vi.mock` runs ahead of the file's own imports.
vi.mock('../settings', async () => (await import('../../test/backend_stub')).stubSettingsModule);

const stub = useBackendStub();
beforeEach(() => {
  const list = JSON.stringify({ items: [{ id: 5, title: 'Steel kara', contact: '+91 00000 00000', description: 'Near the tent city', lostfound: 'lost', image: 'uploads/notes.txt' }] });
  // The two list paths get JSON; other paths, the picture's among them, get plain text with status
  // 200. The picture therefore fails by its content and not by an HTTP error.
  stub.reply((req) => {
    if (req.path === '/v1/lostfounditems/lost') return { status: 200, headers: { 'content-type': 'application/json' }, body: list };
    if (req.path === '/v1/lostfounditems/found') return { status: 200, headers: { 'content-type': 'application/json' }, body: '{"items":[]}' };
    return { status: 200, headers: { 'content-type': 'text/plain' }, body: 'this is not a picture' };
  });
});

const renderAt = (path: string) => renderRoutes(path, { '/lostfound': <LostFoundPage />, '/lostfound/item/:kind/:id': <ItemPageRoute /> });

describe('a picture address that is not a picture', () => {
  it('leaves the tile\'s picture area empty and keeps its title', async () => {
    renderAt('/lostfound');
    // The lost tab is the first panel, and the stubbed item is in that list.
    const [lost] = await screen.findAllByRole('tabpanel', { hidden: true });
    const title = await within(lost).findByText('Steel kara');
    const tile = title.closest('ion-card')!;
    // The tile's picture has an empty alt, which takes away its image role, so it is looked up by
    // tag.
    const picture = tile.querySelector('img')!;
    // Shows that the tile did ask for the bad address; without this, the missing picture below
    // could also mean that none was ever drawn.
    expect(picture.getAttribute('src')).toBe(stub.url + 'uploads/notes.txt');
    // What the browser does when the bytes it got are no picture.
    fireEvent.error(picture);
    // `ItemPicture` stores the failed address in state and then renders nothing, so the element
    // goes away on the next render.
    await waitFor(() => expect(tile.querySelector('img')).toBeNull());
    expect(tile.querySelector('.vovir-lofo-tile-area')!.childElementCount).toBe(0);
    expect(within(tile).getByText('Steel kara')).toBeTruthy();
  });

  // No tile was tapped before, so the route fetches the lost list and finds the item by comparing
  // its id with the "5" in the address.
  it('leaves the item page\'s picture area empty and shows the rest', async () => {
    renderAt('/lostfound/item/lost/5');
    const heading = await screen.findByRole('heading', { level: 1, name: 'Steel kara' });
    const page = heading.closest('.ion-page') as HTMLElement;
    // Here the picture has a name built from the title, so it can be found by role.
    fireEvent.error(within(page).getByRole('img', { name: 'Picture of Steel kara' }));
    await waitFor(() => expect(page.querySelector('img')).toBeNull());
    // The cover is drawn by the page and not by `ItemPicture`, so it outlives the failed picture.
    expect(page.querySelector('.vovir-item-cover')).not.toBeNull();
    expect(within(page).getByText('+91 00000 00000')).toBeTruthy();
    expect(within(page).getByText('Near the tent city')).toBeTruthy();
  });
});
