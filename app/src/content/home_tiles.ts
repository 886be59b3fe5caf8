// The home screen's tiles (the quick tiles of the header card and the tiles of the two
// sections) and the header slider's pictures. A tile's target is a route name, or "map"
// for the directions hand-over.
import { briefcase, business, location, people, person, restaurant, search, timer } from 'ionicons/icons';
import type { RouteName } from '../routes';

export type TileTarget = RouteName | 'map';

export interface HomeTile {
  name: string;
  /** An icon as an SVG data URL, or a picture under assets/img/ drawn in white. */
  icon?: string;
  image?: string;
  colour: string;
  target: TileTarget;
}

const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;

/** A road-sign "P" cut out of a rounded square. */
export const parkingSignIcon = svg(
  "<path fill-rule='evenodd' d='M6 3h12a3 3 0 0 1 3 3v12a3 3 0 0 1-3 3H6a3 3 0 0 1-3-3V6a3 3 0 0 1 3-3zm3 4v10h2.5v-3.5H14a3.25 3.25 0 0 0 0-6.5zm2.5 2.2H14a1.05 1.05 0 0 1 0 2.1h-2.5z'/>",
);

/** Two ridges, the nearer one taller: open ground for the tents. */
export const terrainIcon = svg("<path d='M1.5 19 8.5 8.5l4.2 6.1 3-4.1L22.5 19z'/>");

export const quickTiles: readonly HomeTile[] = [
  { name: 'SCHEDULE', icon: timer, colour: 'blue', target: '/schedule' },
  { name: 'TRAVEL LINKAGES', icon: briefcase, colour: 'yellow', target: '/travel' },
  { name: 'MAP', icon: location, colour: 'pink', target: 'map' },
  { name: 'PARKING', icon: parkingSignIcon, colour: 'teal', target: '/parking' },
];

export const accomodationTiles: readonly HomeTile[] = [
  { name: 'HOTELS', icon: business, colour: 'blue', target: '/cities' },
  { name: 'TENT CITY', icon: terrainIcon, colour: 'yellow', target: '/tent' },
  { name: 'RESTAURANTS', icon: restaurant, colour: 'pink', target: '/restaurants' },
  { name: 'LANGAR\n(FREE KITCHEN)', image: 'assets/img/langar_text.png', colour: 'teal', target: '/langar' },
];

export const servicesTiles: readonly HomeTile[] = [
  { name: 'PUBLIC SERVICES', icon: people, colour: 'blue', target: '/services' },
  { name: 'VOLUNTEERS', icon: person, colour: 'yellow', target: '/volunteers' },
  { name: 'LOST & FOUND', icon: search, colour: 'pink', target: '/lostfound' },
];

/** The header slider's pictures, in the order it shows them. */
export const mainSlides = [
  'assets/img/guru_granth_sahib.png',
  'assets/img/slide_1.jpg',
  'assets/img/slide_2.jpg',
  'assets/img/slide_3.jpg',
] as const;

/** What each header picture shows, for those who hear the screen rather than see it. */
export const mainSlideTexts: Readonly<Record<(typeof mainSlides)[number], string>> = {
  'assets/img/guru_granth_sahib.png': 'The Guru Granth Sahib',
  'assets/img/slide_1.jpg': 'Gurdwara Shree Ber Vovir',
  'assets/img/slide_2.jpg': 'Gurudwara Shree Antaryamta',
  'assets/img/slide_3.jpg': 'Gurudwara Shree Sant Ghat',
};
