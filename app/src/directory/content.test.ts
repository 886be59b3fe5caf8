/*
 * Checks the directory's content tables as plain data, without rendering a screen. Row order,
 * counts and the form of phones, websites and destinations are compared with values written out
 * here, so a deliberate change to a table usually needs the same change in this test. The patterns
 * at the top are shared by the listing tests. The later blocks look for the pictures on disk, turn
 * the coordinate strings into points to measure distances, and compare phone numbers and spellings
 * across tables.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { chooserImages, hotelCities, hotelImagePath, hotels, hotelsIn } from '../content/hotels';
import { langars } from '../content/langars';
import { parkingLots } from '../content/parking';
import { fireStations, hospitals, petrolPumps, policeStations } from '../content/public_services';
import { restaurants } from '../content/restaurants';
import { tentCamps } from '../content/tents';
import { settings } from '../settings';

// Plain paths: the test window's own URL class resolves file URLs differently from Node's.
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '../../public/');
/**
 * Latitude, comma, longitude, with no space between. Five decimals are the least accepted: one
 * step in the fifth is about a metre on the ground.
 */
const latLng = /^-?\d{1,2}\.\d{5,6},-?\d{1,3}\.\d{5,6}$/;
/**
 * A destination is appended to the directions URL as it stands, where a bare "&" would start a new
 * parameter. Spaces are therefore stored as "+" and ampersands as "%26", as in
 * "Classic+Hospital+%26+Nursing+Home".
 */
const placeQuery = /^[^\s&]+$/;
/**
 * Reduces a website to how it is stored, so the hotel test can pin that without repeating
 * addresses: "grand-lily.example.org" gives "no scheme".
 */
const form = (w: string) => (w === '' ? 'empty' : /^https?:\/\//.test(w) ? 'scheme' : 'no scheme');

describe('hotel table', () => {
  it('has the 16 rows in order, with their cities, photos and website forms', () => {
    expect(hotels.map((h) => [h.city, h.name, h.image, form(h.website)])).toEqual([
      ['Jalandhar', 'Days Hotel', 'days.jpg', 'scheme'],
      ['Jalandhar', 'Grand Kings Hotel', 'grandkings.jpg', 'scheme'],
      ['Jalandhar', 'The Grand Lily Resorts', 'lily.jpg', 'no scheme'],
      ['Jalandhar', 'Hotel President', 'president.webp', 'no scheme'],
      ['Jalandhar', 'Ramada', 'ramada.jpg', 'scheme'],
      ['Kelmoria', 'Garden View Guest House.', 'garden.webp', 'empty'],
      ['Ludhiana', 'Leo Fort Hotel, Pakhowal Road', 'leofort_ldh.jpg', 'empty'],
      ['Ludhiana', 'Hotel Nagpal Regency', 'nagpal.jpg', 'scheme'],
      ['Ludhiana', 'Hotel Imperial Executive', 'imperial-ldh.jpg', 'scheme'],
      ['Ludhiana', 'Hotel J Cruise', 'jcruise.jpg', 'empty'],
      ['Amritsar', 'HK Clarks Inn', 'hk_clark.webp', 'scheme'],
      ['Amritsar', 'Raddison Blue Hotel', 'radison_blue.jpg', 'scheme'],
      ['Amritsar', 'Park Inn by Radisson', 'parkinn.jpeg', 'scheme'],
      ['Kapurthala', 'Ramada Hotel', 'ramada_kprt.png', 'scheme'],
      ['Kapurthala', 'Hotel Royal', 'royal_kprt.jpeg', 'empty'],
      ['Kapurthala', 'Hotel Rattan Residency', 'ratan_kprt.jfif', 'empty'],
    ]);
  });

  it('keeps the five keys in order, a phone on every row, and a city the chooser offers', () => {
    for (const h of hotels) {
      // Object.keys follows the order in which the fields were written, so a row with the right
      // fields in another order fails too.
      expect(Object.keys(h)).toEqual(['city', 'name', 'phone', 'website', 'image']);
      expect(h.phone).not.toBe('');
      expect(hotelCities).toContain(h.city);
    }
    expect(hotelCities).toEqual(['Jalandhar', 'Kapurthala', 'Ludhiana', 'Amritsar', 'Kelmoria']);
    // The counts follow hotelCities, not the table, and add up to its 16 rows, so no hotel is left
    // out of the city lists.
    expect(hotelCities.map((c) => hotelsIn(c).length)).toEqual([5, 3, 4, 3, 1]);
  });
});

describe('listing tables', () => {
  it('camps: three, in order, each "Near" somewhere with a coordinate pair', () => {
    expect(tentCamps.map((t) => t.name)).toEqual(['Tent City 1', 'Tent City 2', 'Tent City 3']);
    for (const t of tentCamps) {
      expect(t.address).toMatch(/^Near /);
      expect(t.map).toMatch(latLng);
    }
  });

  it('kitchens and restaurants: 12 and 10, every one with a phone; restaurant destinations are place queries', () => {
    expect(langars).toHaveLength(12);
    expect(restaurants).toHaveLength(10);
    for (const e of [...langars, ...restaurants]) expect(e.phone).not.toBe('');
    for (const r of restaurants) expect(r.map).toMatch(placeQuery);
    // Counts stand in for names here: two destinations hold an encoded ampersand, and exactly one
    // of those also has a bare apostrophe.
    const amp = restaurants.filter((r) => r.map.includes('%26'));
    expect(amp).toHaveLength(2);
    expect(amp.filter((r) => r.map.includes("'"))).toHaveLength(1);
  });

  it('parking: nine lots in order, no phones, coordinate pairs', () => {
    expect(parkingLots.map((p) => p.name)).toEqual([
      'Parking 1',
      'Parking 2',
      'Parking 3',
      'Parking 4 front of Railway Station',
      'Parking 5 Malsian Shahkot Road',
      'Parking 6',
      'Parking 7 front of Water Treatment Plant',
      expect.stringMatching(/^Parking 8 .+, for temp bus stop and e-Rickshaw\.$/),
      'Parking 9 for e-Rickshaw only',
    ]);
    for (const p of parkingLots) {
      // The empty phone is required, not just allowed: the hand-over tests expect nine buttons
      // named plain "Call" on the parking screen.
      expect(p.phone).toBe('');
      expect(p.address).toMatch(/^Near /);
      expect(p.map).toMatch(latLng);
    }
  });

  it('public services: 6 / 1 / 1 / 6 with the empty phones and destination forms where they belong', () => {
    // Gives the positions of rows without a phone, counted from 1. Returning [] drops a row, so
    // flatMap filters and maps in one pass.
    const empties = (list: readonly { phone: string }[]) => list.flatMap((e, i) => (e.phone === '' ? [i + 1] : []));
    expect([hospitals.length, policeStations.length, fireStations.length, petrolPumps.length]).toEqual([6, 1, 1, 6]);
    expect(hospitals[0].name).toBe('Civil Hospital Kelmoria Lodhi');
    expect(policeStations[0].name).toBe('Police Station, Kelmoria');
    expect(fireStations[0]).toMatchObject({ name: 'Fire Station', phone: '', map: 'Fire Station' });
    expect([empties(hospitals), empties(policeStations), empties(petrolPumps)]).toEqual([[5], [], [4, 6]]);
    // Fire stations are left out because their destination, "Fire Station", contains a space and
    // would not match.
    for (const e of [...hospitals, ...policeStations, ...petrolPumps]) expect(e.map).toMatch(placeQuery);
    expect(hospitals.filter((h) => h.map === h.map.toUpperCase())).toHaveLength(1);
    expect(hospitals.filter((h) => h.map.includes('%26'))).toHaveLength(1);
    expect(petrolPumps.filter((p) => p.map.includes("'"))).toHaveLength(1);
    expect(petrolPumps.filter((p) => /\(.*\)/.test(p.map))).toHaveLength(1);
  });
});

describe('pictures', () => {
  // One test per picture, so a missing file is named in the title of the test that fails.
  it.each([...hotels.map((h) => hotelImagePath(h.image)), chooserImages.tentCity, chooserImages.hotels])('%s exists under app/public', (path) => {
    expect(existsSync(publicDir + path)).toBe(true);
  });
});

describe('places on the map', () => {
  // A part that is not a number becomes NaN, and since comparisons with NaN are false, a malformed
  // pair fails the distance checks.
  const point = (map: string) => map.split(',').map(Number) as [number, number];
  /** Metres between two points; flat-earth is plenty at the scale of one town. */
  const metres = ([a, b]: [number, number], [c, d]: [number, number]) =>
    Math.hypot((a - c) * 111_320, (b - d) * 111_320 * Math.cos((a * Math.PI) / 180));
  // The weather panel's forecast page names the town by its coordinates ("31d4075d20" is 31.40, 75.20).
  const code = /\/(\d+)d(\d+)(\d{2})d(\d+)\//.exec(settings.weather.forecastUrl)!;
  // The digits between the two "d"s run together: "4075" is the latitude's decimals "40" followed
  // by the longitude's degrees "75", which the pattern takes as the last two digits. It thus suits
  // longitudes of two-digit degrees only. An address of another shape gives null, and reading
  // code[1] then throws before any test in this block runs.
  const town: [number, number] = [Number(`${code[1]}.${code[2]}`), Number(`${code[3]}.${code[4]}`)];
  const places = [...tentCamps, ...parkingLots].map((p) => ({ name: p.name, at: point(p.map) }));

  it('puts every camp and lot at its own spot, at least 150 m from any other', () => {
    for (const [i, a] of places.entries()) {
      // Starting after i takes each pair once, 66 for the 12 places, and keeps a place from being
      // measured against itself, where 0 m would fail.
      for (const b of places.slice(i + 1)) expect(metres(a.at, b.at), `${a.name} / ${b.name}`).toBeGreaterThan(150);
    }
  });

  it('keeps them in and around the town the weather panel names, the camps together by the grain market', () => {
    for (const p of places) expect(metres(p.at, town), p.name).toBeLessThan(5000);
    const camps = tentCamps.map((t) => point(t.map));
    // Here a camp does meet itself, harmlessly, since 0 m is under the limit.
    for (const a of camps) for (const b of camps) expect(metres(a, b)).toBeLessThan(700);
    for (const c of camps) expect(metres(c, town)).toBeGreaterThan(1000);
  });
});

describe('placeholder phone numbers and spellings', () => {
  // Parking lots are absent because their phones must be empty; the spelling test adds them and
  // the camps itself.
  const listings = [...hotels, ...langars, ...restaurants, ...hospitals, ...policeStations, ...fireStations, ...petrolPumps];

  it('writes every number one way, a placeholder that reaches nobody', () => {
    for (const e of listings) if (e.phone !== '') expect(e.phone, e.name).toMatch(/^\+91 00000 \d{5}$/);
    // Empty phones go first: several of them would collapse into one Set entry and look like
    // duplicates.
    const numbers = listings.map((e) => e.phone).filter((p) => p !== '');
    expect(new Set(numbers).size).toBe(numbers.length);
  });

  it('spells seva and bazar one way, as the volunteer form and the heritage walk do', () => {
    // Joining the tables into one string brings names, addresses and map destinations under the
    // same search.
    const texts = JSON.stringify([listings, parkingLots, tentCamps]);
    expect(texts).not.toMatch(/sewa|bazaar/i);
  });
});

