import type { ScreenPath } from './routes';

/**
 * The modules (under src/) that hold each screen's code, as app.tsx loads them on demand: on a
 * visit that starts on that screen, index.html fetches them with the app's code, right after
 * the first paint, instead of once the app module has run. Home's
 * code is in the app module itself. The build stops when a module named here is not loaded
 * on demand by the app module, and a browser test holds each deep link's preloads to the
 * screen it shows.
 */
export const screenModules: Record<ScreenPath, readonly string[]> = {
  '/': [],
  '/rules': ['info/rules.tsx'],
  '/choose': ['directory/choose.tsx'],
  '/contact': ['info/contact.tsx'],
  '/gallery': ['info/gallery_list.tsx'],
  '/gallery/:tag': ['info/gallery.tsx'],
  '/gallery/:tag/:image': ['info/image_info.tsx'],
  '/history': ['info/history_page.tsx', 'content/history.ts'],
  '/stories': ['info/stories.tsx'],
  '/stories/:index': ['info/story_page.tsx'],
  '/heritage': ['info/heritage.tsx'],
  '/restaurants': ['directory/restaurants.tsx'],
  '/cities': ['directory/cities.tsx'],
  '/cities/:city': ['directory/accomodation.tsx'],
  '/tent': ['directory/tents.tsx'],
  '/faq': ['info/faq.tsx'],
  '/langar': ['directory/lanagar.tsx'],
  '/services': ['directory/public_services.tsx'],
  '/lostfound': ['lostfound/lost_found.tsx'],
  '/lostfound/report': ['lostfound/report.tsx'],
  '/lostfound/item/:kind/:id': ['lostfound/lost_found.tsx'],
  '/schedule': ['info/schedule.tsx'],
  '/volunteers': ['volunteers/volunteers.tsx'],
  '/travel': ['info/travel_linkages.tsx'],
  '/parking': ['directory/parking.tsx'],
  '*': ['ui/not_found.tsx'],
};

/**
 * What a screen asks the backend for as it opens, as paths under the API's base URL with the
 * route's parameters (":kind") taken from the address: a visit that starts there has index.html
 * ask for it right after the first paint, so the answer is on its way while the code loads. The
 * screens fetch it as they always do and get the answer already there.
 */
export const screenData: Partial<Record<ScreenPath, readonly string[]>> = {
  '/lostfound': ['lostfounditems/lost', 'lostfounditems/found'],
  '/lostfound/item/:kind/:id': ['lostfounditems/:kind'],
};
