import type { ScreenPath } from '../routes';
import type { FirstView } from './boot_loader';

/**
 * What each route shows before the app's code has arrived: home its own first view, every
 * other screen the skeleton of its own title bar (with its title where the address names
 * it), never another screen's content; the schedule and the site list their first content
 * too (drawn by the build, first_contents.tsx), their largest paint being that content. A
 * browser test holds each title to the screen's own, and the first content to the screen's
 * own boxes.
 */
export const firstViews: Record<ScreenPath, FirstView> = {
  '/': { kind: 'home' },
  '/rules': { kind: 'bar', title: "Dos and Don'ts" },
  '/choose': { kind: 'bar', title: 'Accomodation Type' },
  '/contact': { kind: 'primary-bar', title: 'Emergency Contact' },
  '/gallery': { kind: 'bar', title: 'Image Gallery', content: 'gallery' },
  '/gallery/:tag': { kind: 'bar', title: '' },
  '/gallery/:tag/:image': { kind: 'bar', title: '' },
  '/history': { kind: 'picture' },
  '/stories': { kind: 'picture' },
  '/stories/:index': { kind: 'bar', title: '' },
  '/heritage': { kind: 'picture' },
  '/restaurants': { kind: 'bar', title: 'Restaurants Nearby' },
  '/cities': { kind: 'bar', title: 'Choose City' },
  '/cities/:city': { kind: 'bar', title: 'Hotels in {city}' },
  '/tent': { kind: 'bar', title: 'Tents' },
  '/faq': { kind: 'bar', title: 'FAQs' },
  '/langar': { kind: 'bar', title: 'Langar (Free Kitchen)' },
  '/services': { kind: 'bar', title: 'Public Services' },
  '/lostfound': { kind: 'bar', title: 'Lost and Found!' },
  '/lostfound/report': { kind: 'bar', title: 'Report a Lost or Found' },
  '/lostfound/item/:kind/:id': { kind: 'bar', title: '' },
  '/schedule': { kind: 'bar', title: 'Schedule', content: 'schedule' },
  '/volunteers': { kind: 'bar', title: 'Volunteers' },
  '/travel': { kind: 'bar', title: 'Travel Linkages' },
  '/parking': { kind: 'bar', title: 'Parking' },
  '*': { kind: 'bar', title: 'Not found' },
};
