// The route table's paths, in the order the router tries them: the ones every navigation by
// name uses, and those of the screens that are pushed with arguments (so a reload or a shared
// link lands on the same screen). The screens themselves are attached in app.tsx.

export const screenPaths = [
  '/',
  '/rules',
  '/choose',
  '/contact',
  '/gallery',
  '/gallery/:tag',
  '/gallery/:tag/:image',
  '/history',
  '/stories',
  '/stories/:index',
  '/heritage',
  '/restaurants',
  '/cities',
  '/cities/:city',
  '/tent',
  '/faq',
  '/langar',
  '/services',
  '/lostfound',
  '/lostfound/report',
  '/lostfound/item/:kind/:id',
  '/schedule',
  '/volunteers',
  '/travel',
  '/parking',
  // Last: any address the table does not know.
  '*',
] as const;

export type ScreenPath = (typeof screenPaths)[number];

/** The screens opened by name, without arguments (the report form is opened from the board only). */
export type RouteName = Exclude<ScreenPath, `${string}:${string}` | '/lostfound/report' | '*'>;

const isRouteName = (p: ScreenPath): p is RouteName => !p.includes(':') && p !== '/lostfound/report' && p !== '*';

export const routeNames: readonly RouteName[] = screenPaths.filter(isRouteName);

export const paths = {
  cityHotels: (city: string) => `/cities/${encodeURIComponent(city)}`,
  siteGrid: (tag: string) => `/gallery/${encodeURIComponent(tag)}`,
  sitePage: (tag: string, image: string) => `/gallery/${encodeURIComponent(tag)}/${encodeURIComponent(image)}`,
  story: (index: number) => `/stories/${index}`,
  lostFoundReport: () => '/lostfound/report',
  lostFoundItem: (kind: 'lost' | 'found', id: string) => `/lostfound/item/${kind}/${encodeURIComponent(id)}`,
};
