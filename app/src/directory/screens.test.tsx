/*
 * Renders the directory screens in a simulated DOM and checks what a visitor finds there: titles,
 * card order, call and navigate buttons, and tab state. The content tables are the real ones, so
 * the names and counts expected here have to change along with them. Just the launcher is
 * replaced. Many queries go by ARIA role, which makes the roles and accessible names of the cards
 * part of what is tested.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AccomodationPage } from './accomodation';
import { LangarPage } from './lanagar';
import { ParkingPage } from './parking';
import { PublicSrrvicesPage } from './public_services';
import { RestaurantsPage } from './restaurants';
import { TentPage } from './tents';

// happy-dom leaves document.dir unset, and the header's back arrow reads it to decide on mirroring.
if (!document.dir) document.dir = 'ltr';

vi.mock('../platform/launcher', () => ({ canLaunch: vi.fn(async () => false), launch: vi.fn(async () => true) }));

/**
 * Card headings in DOM order. getAllByRole throws when there is no list item, and getByRole throws
 * unless a card has exactly one heading.
 */
const titles = () => screen.getAllByRole('listitem').map((c) => within(c).getByRole('heading').textContent);

describe('hotels of a city', () => {
  it.each([
    ['Kelmoria', ['Garden View Guest House.']],
    ['Jalandhar', ['Days Hotel', 'Grand Kings Hotel', 'The Grand Lily Resorts', 'Hotel President', 'Ramada']],
    ['Amritsar', ['HK Clarks Inn', 'Raddison Blue Hotel', 'Park Inn by Radisson']],
    // The filter is exact and case-sensitive: the chooser's upper-case label would match nothing.
    ['KELMORIA', []],
    ['kelmoria', []],
    ['Kelmoria ', []],
  ])('"%s" shows its hotels in table order', (city, names) => {
    render(<AccomodationPage city={city} />);
    // textContent is compared raw, so for "Kelmoria " the trailing space has to survive in the
    // title as well.
    expect(within(screen.getByRole('banner')).getByRole('heading', { level: 1 }).textContent).toBe('Hotels in ' + city);
    // queryAllByRole returns an empty array where getAllByRole would throw; the three cities
    // without hotels need that.
    expect(screen.queryAllByRole('listitem').map((c) => within(c).getByRole('heading').textContent)).toEqual(names);
  });

  it('every hotel card has its photo, name, share, phone and website rows, even with an empty website', () => {
    render(<AccomodationPage city="Kelmoria" />);
    // getByRole also fails on a second match, so this line requires that Kelmoria has a single
    // hotel.
    const card = screen.getByRole('listitem');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/assets/img/accomodation/garden.webp');
    expect(within(card).getByLabelText('Share Garden View Guest House.')).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'Call +91 00000 20001' }).textContent).toBe('+91 00000 20001');
    // With no address stored the button has no text, so it can be found only by its accessible
    // name.
    expect(within(card).getByRole('button', { name: 'Open website' }).textContent).toBe('');
  });
});

describe('listing screens', () => {
  it.each<[string, () => ReactElement, string, number, string, string]>([
    ['tents', () => <TentPage />, 'Tents', 3, 'Tent City 1', 'Tent City 3'],
    ['langar', () => <LangarPage />, 'Langar (Free Kitchen)', 12, '', ''],
    ['restaurants', () => <RestaurantsPage />, 'Restaurants Nearby', 10, '', ''],
    ['parking', () => <ParkingPage />, 'Parking', 9, 'Parking 1', 'Parking 9 for e-Rickshaw only'],
  ])('%s: titled, with its cards in order', (_name, ui, title, count, first, last) => {
    render(ui());
    expect(within(screen.getByRole('banner')).getByRole('heading', { level: 1 }).textContent).toBe(title);
    const t = titles();
    expect(t).toHaveLength(count);
    // Langar and restaurants pass empty names and skip this check; for them the title and the card
    // count are compared.
    if (first) expect([t[0], t[t.length - 1]]).toEqual([first, last]);
  });

  it('navigate links: one per tent, restaurant and lot, none on a kitchen; "  Navigate" keeps its two spaces', () => {
    // Counts the navigate links of one screen. screen searches the whole document, so each page
    // must be unmounted before the next is rendered; left in place, the pages would add up to 3,
    // 3, 13 and 22 instead of 3, 0, 10 and 9.
    const count = (ui: ReactElement) => {
      const { unmount } = render(ui);
      const links = screen.queryAllByRole('button', { name: /^Navigate to/ });
      links.forEach((l) => expect(l.textContent).toBe('  Navigate'));
      unmount();
      return links.length;
    };
    expect([count(<TentPage />), count(<LangarPage />), count(<RestaurantsPage />), count(<ParkingPage />)]).toEqual([3, 0, 10, 9]);
  });

  it('a tent card has no phone row, an inert address row and the facilities table with two checks', () => {
    render(<TentPage />);
    const card = screen.getAllByRole('listitem')[1];
    expect(within(card).queryByRole('button', { name: /^Call/ })).toBeNull();
    // The one button left is the navigate link, which shows that neither the address nor the table
    // adds another.
    expect(within(card).getAllByRole('button')).toHaveLength(1);
    expect(within(card).getByText('Near Kelmoria Lodhi, Rarevo 000101').closest('button')).toBeNull();
    const rows = within(within(card).getByRole('table')).getAllByRole('row');
    // textContent joins the cells of a row with nothing between them. "Yes" comes from the
    // visually hidden span, as the check icon adds no text.
    expect(rows.map((r) => r.textContent)).toEqual(['FacilitiesAvailable', 'Medical FacilitiesYes', 'Public WashroomsYes']);
    expect(card.querySelectorAll('.vovir-facilities__check')).toHaveLength(2);
    expect(screen.getByText('Registration Link')).toBeTruthy();
  });
});

describe('public services', () => {
  it('opens on Hospital; tabs carry their glyphs and labels; pages hold 6 / 1 / 1 / 6 cards', () => {
    render(<PublicSrrvicesPage />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(['Hospital', 'Police', 'Fire Stn.', 'Petrol']);
    // The first code point of a tab is its glyph, so this also requires the icon to come before
    // the label.
    expect(tabs.map((t) => t.textContent!.codePointAt(0))).toEqual([0xf102, 0xf100, 0xf101, 0xe900]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false', 'false']);
    // Panels of unselected tabs are hidden from role queries, so both the panels and their list
    // items need hidden: true to be counted.
    const counts = screen.getAllByRole('tabpanel', { hidden: true }).map((p) => within(p).queryAllByRole('listitem', { hidden: true }).length);
    expect(counts).toEqual([6, 1, 1, 6]);
    // Without the hidden option getByRole must find exactly one panel, the selected one.
    expect(within(screen.getByRole('tabpanel')).getAllByRole('heading')[0].textContent).toBe('Civil Hospital Kelmoria Lodhi');
  });

  it('tapping a tab selects it and shows its page', () => {
    render(<PublicSrrvicesPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'Fire Stn.' }));
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByRole('heading').textContent).toBe('Fire Station');
    // A string name is matched in full, so "Call" with nothing after it, together with the empty
    // text, shows that this entry has no number.
    expect(within(panel).getByRole('button', { name: 'Call' }).textContent).toBe('');
  });
});
