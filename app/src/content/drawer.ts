// The drawer's entries, top to bottom. A target is a route name, or "map" for the
// directions hand-over that leaves the drawer open.
import type { RouteName } from '../routes';

export type DrawerTarget = RouteName | 'map';

export interface DrawerEntryData {
  kind: 'entry';
  name: string;
  target: DrawerTarget;
}

export interface DrawerGroupData {
  kind: 'group';
  title: string;
  entries: readonly DrawerEntryData[];
}

export type DrawerData = DrawerEntryData | DrawerGroupData;

/** The label of the stories entry, shown in capitals. */
export const lifeStoryTitle = 'The Life of the Guru';

/** Where the map hand-over leads: the main shrine, already in query form. */
export const shrineDestination = 'Gurudwara+Ber+Vovir+Ji,+Kelmoria+Lodhi,+Rarevo';

const entry = (name: string, target: DrawerTarget): DrawerEntryData => ({ kind: 'entry', name, target });

export const drawerEntries: readonly DrawerData[] = [
  { kind: 'group', title: 'ROUTE PLAN', entries: [entry('MAP', 'map'), entry('TRAVEL LINKAGES', '/travel')] },
  { kind: 'group', title: 'ACCOMODATION', entries: [entry('ACCOMODATION', '/choose'), entry('FOOD', '/langar')] },
  entry('PARKING', '/parking'),
  {
    kind: 'group',
    title: 'EVENT INFORMATION',
    entries: [
      entry('HISTORY OF KELMORIA SAHIB', '/history'),
      entry("DOS AND DON'TS", '/rules'),
      entry('EVENT SCHEDULE', '/schedule'),
      entry('IMAGE GALLERY', '/gallery'),
    ],
  },
  {
    kind: 'group',
    title: 'PUBLIC SERVICES',
    entries: [entry('helpline numbers'.toUpperCase(), '/contact'), entry('LOST AND FOUND', '/lostfound'), entry('FAQs', '/faq')],
  },
  entry(lifeStoryTitle.toUpperCase(), '/stories'),
  entry('HERITAGE WALK', '/heritage'),
];
