// The route names every navigation by name uses, and the paths of the screens that are
// pushed with arguments (so a reload or a shared link lands on the same screen).

export const routeNames = [
  '/',
  '/rules',
  '/choose',
  '/contact',
  '/gallery',
  '/history',
  '/stories',
  '/heritage',
  '/restaurants',
  '/cities',
  '/tent',
  '/faq',
  '/langar',
  '/services',
  '/lostfound',
  '/schedule',
  '/volunteers',
  '/travel',
  '/parking',
] as const;

export type RouteName = (typeof routeNames)[number];

export const paths = {
  cityHotels: (city: string) => `/cities/${encodeURIComponent(city)}`,
  siteGrid: (tag: string) => `/gallery/${encodeURIComponent(tag)}`,
  sitePage: (tag: string, image: string) => `/gallery/${encodeURIComponent(tag)}/${encodeURIComponent(image)}`,
  story: (index: number) => `/stories/${index}`,
  lostFoundReport: () => '/lostfound/report',
  lostFoundItem: (kind: 'lost' | 'found', id: string) => `/lostfound/item/${kind}/${encodeURIComponent(id)}`,
};
