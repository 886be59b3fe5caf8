/*
 * Renders the real directory screens, taps their buttons and checks what reaches the launcher or
 * the share sheet, both replaced by mocks. The taps table is built from the content tables and
 * says which card and control to press, which URL to expect and which failure text; screens turns
 * its screen names into elements. Before each test the mocks return to a launcher that refuses, so
 * a test wanting another answer sets it before it taps. Hand-overs finish asynchronously, so the
 * tests wait for the log or the mock call before checking further.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hotels, hotelsIn, hotelCities } from '../content/hotels';
import { langars } from '../content/langars';
import { parkingLots } from '../content/parking';
import { fireStations, hospitals, petrolPumps, policeStations } from '../content/public_services';
import { restaurants } from '../content/restaurants';
import { tentCamps } from '../content/tents';
import { websiteAddress } from '../external_actions';
import { canLaunch, launch } from '../platform/launcher';
import { shareText } from '../platform/share';
import { settings } from '../settings';
import { AccomodationPage } from './accomodation';
import { LangarPage } from './lanagar';
import { ParkingPage } from './parking';
import { FireStationTab, GasTab, HospitalTab, PoliceTab } from './public_services';
import { RestaurantsPage } from './restaurants';
import { TentPage } from './tents';

// The launcher refuses everything unless a test says otherwise, so each tap ends in its logged failure text.
// happy-dom leaves document.dir unset, and the header's back arrow reads it to decide on mirroring.
if (!document.dir) document.dir = 'ltr';

// Vitest moves these mocks above the imports, so the screens load them too. Only the platform
// layer is replaced: the code in external_actions that builds URLs and failure texts runs for
// real.
vi.mock('../platform/launcher', () => ({ canLaunch: vi.fn(), launch: vi.fn() }));
vi.mock('../platform/share', () => ({ shareText: vi.fn() }));

const map = settings.mapDirectionsUrl;
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The reset also clears recorded calls. Without it, the exact call list checked after each tap
  // would include those of earlier tests.
  vi.mocked(canLaunch).mockReset().mockResolvedValue(false);
  vi.mocked(launch).mockReset().mockResolvedValue(true);
  vi.mocked(shareText).mockReset().mockResolvedValue(undefined);
  // Failures are reported through console.log, so the spy both keeps the test output quiet and
  // serves as the record the tests read.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

interface Tap {
  screen: string;
  /**
   * Counted from 0 among the list items on the screen.
   */
  card: number;
  /**
   * Matched against the button's accessible name, which is its aria-label and not the visible
   * text.
   */
  control: RegExp;
  url: string;
  failure: string;
}

/**
 * An empty phone gives "tel:" and "Could not call " with its trailing space, as PhoneRow still
 * dials without a number.
 */
const call = (phone: string) => ({ control: /^Call/, url: 'tel:' + phone, failure: 'Could not call ' + phone });
const go = (destination: string) => ({ control: /^Navigate to/, url: map + destination, failure: 'Could not open the map.' });

/**
 * Functions rather than elements, so a screen is built only when its test runs. The keys must
 * equal the screen names used in taps, "hotels " plus the city included; an unknown name would
 * fail as a call to undefined.
 */
const screens: Record<string, () => ReactElement> = {
  ...Object.fromEntries(hotelCities.map((c) => ['hotels ' + c, () => <AccomodationPage city={c} />])),
  tents: () => <TentPage />,
  langar: () => <LangarPage />,
  restaurants: () => <RestaurantsPage />,
  parking: () => <ParkingPage />,
  hospital: () => <HospitalTab />,
  police: () => <PoliceTab />,
  fire: () => <FireStationTab />,
  petrol: () => <GasTab />,
};

/**
 * The card number is the row's index in its table, or within its city for hotels, so these tests
 * also require the screens to show rows in table order.
 */
const taps: Tap[] = [
  ...hotelCities.flatMap((c) =>
    hotelsIn(c).flatMap((h, card) => [
      { screen: 'hotels ' + c, card, ...call(h.phone) },
      { screen: 'hotels ' + c, card, control: /^Open website/, url: websiteAddress(h.website), failure: 'Could not open ' + h.website },
    ]),
  ),
  ...tentCamps.map((t, card) => ({ screen: 'tents', card, ...go(t.map) })),
  ...langars.map((l, card) => ({ screen: 'langar', card, ...call(l.phone) })),
  ...restaurants.flatMap((r, card) => [
    { screen: 'restaurants', card, ...call(r.phone) },
    { screen: 'restaurants', card, ...go(r.map) },
  ]),
  ...(
    [
      ['parking', parkingLots],
      ['hospital', hospitals],
      ['police', policeStations],
      ['fire', fireStations],
      ['petrol', petrolPumps],
    ] as const
  ).flatMap(([name, places]) =>
    places.flatMap((p, card) => [
      { screen: name, card, ...call(p.phone) },
      { screen: name, card, ...go(p.map) },
    ]),
  ),
];

describe('every hand-over of the directory', () => {
  it('covers every card: two taps per hotel, restaurant and place, one per camp and kitchen', () => {
    // Comes to 113. As taps is generated from the tables, an emptied table would only produce
    // fewer tests; the numbers written here catch that. For hotels, the count fails if one belongs
    // to a city missing from hotelCities.
    expect(taps).toHaveLength(hotels.length * 2 + 3 + 12 + 10 * 2 + (9 + 6 + 1 + 1 + 6) * 2);
  });

  // The first four values fill the title's placeholders in order. The whole tap follows as the
  // fifth, since the test needs the real pattern and the title only its text.
  it.each(taps.map((t) => [t.screen, t.card, String(t.control), t.url, t] as const))(
    '%s card %i, %s: asks about %j and logs the refusal',
    async (name, card, _control, url, tap) => {
      render(screens[name]());
      const cards = screen.getAllByRole('listitem');
      // Other cards have buttons with similar names, so the search stays within one card. It
      // throws if two buttons there match.
      fireEvent.click(within(cards[card]).getByRole('button', { name: tap.control }));
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(tap.failure));
      // Comparing the full list of calls shows that the launcher was asked once, with this URL,
      // and that no second address was tried.
      expect(vi.mocked(canLaunch).mock.calls).toEqual([[url]]);
      // Means something only after the wait above: by then the refusal has been handled.
      expect(launch).not.toHaveBeenCalled();
    },
  );

  // The expected results are spelled out here. The taps table gets its website URLs from
  // websiteAddress itself, so it would agree with a changed rule that these cases reject.
  it.each([
    ['an empty phone forms "tel:" alone', <FireStationTab key="f" />, /^Call/, 'tel:', 'Could not call '],
    ['an empty website is handed over empty', <AccomodationPage key="k" city="Kelmoria" />, /^Open website/, '', 'Could not open '],
    ['a website stored without a scheme goes as http://, its failure text naming it as shown', <AccomodationPage key="j" city="Jalandhar" />, /grand-lily/, 'http://grand-lily.example.org', 'Could not open grand-lily.example.org'],
    ['so does one beginning with www.', <AccomodationPage key="p" city="Jalandhar" />, /hotel-president/, 'http://www.hotel-president.example.org', 'Could not open www.hotel-president.example.org'],
    ['a website with a scheme goes unchanged', <AccomodationPage key="d" city="Jalandhar" />, /days-hotel/, 'https://days-hotel.example.org', 'Could not open https://days-hotel.example.org'],
    ['the fire station destination keeps its space', <FireStationTab key="f2" />, /^Navigate/, map + 'Fire Station', 'Could not open the map.'],
    ['"%26" reaches the directions URL unchanged', <HospitalTab key="h" />, /Classic Hospital/, map + 'Classic+Hospital+%26+Nursing+Home', 'Could not open the map.'],
  ])('%s', async (_name, ui, control, url, failure) => {
    render(ui);
    const buttons = screen.getAllByRole('button', { name: control });
    // Where a pattern fits several buttons, the last one is tapped.
    fireEvent.click(buttons[buttons.length - 1]);
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(failure));
    expect(canLaunch).toHaveBeenCalledWith(url);
  });

  it('a lot gets its coordinates appended, comma included, and every lot dials "tel:" alone', async () => {
    render(<ParkingPage />);
    const first = screen.getAllByRole('listitem')[0];
    fireEvent.click(within(first).getByRole('button', { name: /^Navigate/ }));
    await vi.waitFor(() => expect(canLaunch).toHaveBeenCalledWith(map + parkingLots[0].map));
    expect(parkingLots[0].map).toMatch(/^-?\d+\.\d{5,6},-?\d+\.\d{5,6}$/);
    // A string must match the whole name, so a lot with a number, named "Call +91 ...", would not
    // be counted.
    expect(screen.getAllByRole('button', { name: 'Call' })).toHaveLength(9);
  });

  it('opens the URL when the launcher says yes, and logs nothing', async () => {
    vi.mocked(canLaunch).mockResolvedValue(true);
    render(<AccomodationPage city="Jalandhar" />);
    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: /^Open website/ }));
    // The first hotel in the table is also the first Jalandhar card, and its website has a scheme,
    // so it arrives unchanged.
    await vi.waitFor(() => expect(launch).toHaveBeenCalledWith(hotels[0].website));
    expect(log).not.toHaveBeenCalled();
  });

  it('a launcher error takes the failure path with the error instead of the text', async () => {
    // A rejected promise, unlike an answer of false, has a message of its own; that message is
    // logged in place of "Could not call ...".
    vi.mocked(canLaunch).mockRejectedValue(new Error('launcher gone'));
    render(<LangarPage />);
    fireEvent.click(within(screen.getAllByRole('listitem')[0]).getByRole('button', { name: /^Call/ }));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('launcher gone'));
  });

  it('the registration link opens the event website, failing with "Could not open the link."', async () => {
    render(<TentPage />);
    fireEvent.click(screen.getByText('Registration Link'));
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Could not open the link.'));
    expect(canLaunch).toHaveBeenCalledWith(settings.eventWebsite);
  });
});

describe('websiteAddress', () => {
  it.each([
    ['grand-lily.example.org', 'http://grand-lily.example.org'],
    ['www.hotel-president.example.org', 'http://www.hotel-president.example.org'],
    ['hotel.example.org:8080/rooms?city=Jalandhar#top', 'http://hotel.example.org:8080/rooms?city=Jalandhar#top'],
    ['https://days-hotel.example.org', 'https://days-hotel.example.org'],
    ['http://grand-kings.example.org', 'http://grand-kings.example.org'],
    ['', ''],
    ['localhost', 'localhost'],
    ['not a website', 'not a website'],
    ['mailto:desk@example.org', 'mailto:desk@example.org'],
    ['-bad-.example.org', '-bad-.example.org'],
  ])('opens %j at %j', (stored, url) => {
    expect(websiteAddress(stored)).toBe(url);
  });
});

describe('hotel share button', () => {
  it('shares name, phone and website; a hotel without a website ends with a line feed after the phone', async () => {
    render(<AccomodationPage city="Kelmoria" />);
    fireEvent.click(screen.getByLabelText('Share Garden View Guest House.'));
    await vi.waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    // Comparing the whole argument list also shows that the text is the only argument. The line
    // feed before the website stays even when there is none to follow it.
    expect(vi.mocked(shareText).mock.calls[0]).toEqual(['Contact Information for Accomodation\n\nGarden View Guest House.\n+91 00000 20001\n']);
  });

  it('with a website, the text ends with it', async () => {
    render(<AccomodationPage city="Amritsar" />);
    fireEvent.click(screen.getByLabelText('Share HK Clarks Inn'));
    await vi.waitFor(() => expect(shareText).toHaveBeenCalledTimes(1));
    // An exact comparison, so a line feed after the website would fail.
    expect(vi.mocked(shareText).mock.calls[0][0]).toBe('Contact Information for Accomodation\n\nHK Clarks Inn\n+91 00000 40001\nhttps://hk-clarks-inn.example.org');
  });
});
