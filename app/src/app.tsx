import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { matchPath, Route } from 'react-router-dom';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { HomePage } from './home/home';
import { outboxMayHoldEntries } from './platform/network';
import { screenPaths, type ScreenPath } from './routes';
import { afterFirstPaint, deferredPart, lazyPage } from './ui/lazy_page';
import { fadeTransition } from './ui/ionic/page_fade';
import { asksForLessMotion } from './ui/motion';
import { schedule, useStages, type Cancel } from './ui/schedule';
import { afterShellGone, dismissShellAtLatest } from './ui/static_shell';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

/**
 * Ionic's configuration and platform detection, called once before the first render; kept
 * out of this module's evaluation so that the two are separate short tasks at start-up.
 */
export function startIonic(): void {
  // Asked for less motion, screens fade instead of rising into place; otherwise the toolkit's
  // own transition (loaded when first needed) is left exactly as it is.
  setupIonicReact({ mode: 'md', ...(asksForLessMotion() ? { navAnimation: fadeTransition } : {}) });
}

// The message bars show nothing at start: they (and the service worker's registration) come
// just after the first paint.
const NoticeHost = deferredPart('message bars', () => import('./ui/notice_host').then((m) => m.NoticeHost));
const UpdatePrompt = deferredPart('update prompt', () => import('./ui/update_prompt').then((m) => m.UpdatePrompt));

const RulesPage = lazyPage(() => import('./info/rules').then((m) => ({ default: m.RulesPage })));
const ChoosePage = lazyPage(() => import('./directory/choose').then((m) => ({ default: m.ChoosePage })));
const ContactPage = lazyPage(() => import('./info/contact').then((m) => ({ default: m.ContactPage })));
const GalleryList = lazyPage(() => import('./info/gallery_list').then((m) => ({ default: m.GalleryList })));
const ImageGallery = lazyPage(() => import('./info/gallery').then((m) => ({ default: m.ImageGalleryRoute })));
const ImagePage = lazyPage(() => import('./info/image_info').then((m) => ({ default: m.ImagePageRoute })));
const HistoryPage = lazyPage(() =>
  Promise.all([import('./info/history_page'), import('./content/history')]).then(([m, c]) => ({
    default: () => <m.HistoryPage texts={c.historyTexts} />,
  })),
);
const StoriesPage = lazyPage(() => import('./info/stories').then((m) => ({ default: m.StoriesPage })));
const StoryPage = lazyPage(() => import('./info/story_page').then((m) => ({ default: m.StoryPageRoute })));
const HeritagePage = lazyPage(() => import('./info/heritage').then((m) => ({ default: m.HeritagePage })));
const RestaurantsPage = lazyPage(() => import('./directory/restaurants').then((m) => ({ default: m.RestaurantsPage })));
const Cities = lazyPage(() => import('./directory/cities').then((m) => ({ default: m.Cities })));
const AccomodationPage = lazyPage(() => import('./directory/accomodation').then((m) => ({ default: m.AccomodationPageRoute })));
const TentPage = lazyPage(() => import('./directory/tents').then((m) => ({ default: m.TentPage })));
const FAQPage = lazyPage(() => import('./info/faq').then((m) => ({ default: m.FAQPage })));
const LangarPage = lazyPage(() => import('./directory/lanagar').then((m) => ({ default: m.LangarPage })));
const PublicSrrvicesPage = lazyPage(() => import('./directory/public_services').then((m) => ({ default: m.PublicSrrvicesPage })));
const LostFoundPage = lazyPage(() => import('./lostfound/lost_found').then((m) => ({ default: m.LostFoundPage })));
const ItemPage = lazyPage(() => import('./lostfound/lost_found').then((m) => ({ default: m.ItemPageRoute })));
const ReportPage = lazyPage(() => import('./lostfound/report').then((m) => ({ default: m.ReportPage })));
const SchedulePage = lazyPage(() => import('./info/schedule').then((m) => ({ default: m.SchedulePage })));
const VolunteerPage = lazyPage(() => import('./volunteers/volunteers').then((m) => ({ default: m.VolunteerPage })));
const TravelLinakgesPage = lazyPage(() => import('./info/travel_linkages').then((m) => ({ default: m.TravelLinakgesPage })));
const ParkingPage = lazyPage(() => import('./directory/parking').then((m) => ({ default: m.ParkingPage })));
const NotFoundPage = lazyPage(() => import('./ui/not_found').then((m) => ({ default: m.NotFoundPage })));

/** Each path's screen. */
const screens: Record<ScreenPath, ComponentType> = {
  '/': HomePage,
  '/rules': RulesPage,
  '/choose': ChoosePage,
  '/contact': ContactPage,
  '/gallery': GalleryList,
  '/gallery/:tag': ImageGallery,
  '/gallery/:tag/:image': ImagePage,
  '/history': HistoryPage,
  '/stories': StoriesPage,
  '/stories/:index': StoryPage,
  '/heritage': HeritagePage,
  '/restaurants': RestaurantsPage,
  '/cities': Cities,
  '/cities/:city': AccomodationPage,
  '/tent': TentPage,
  '/faq': FAQPage,
  '/langar': LangarPage,
  '/services': PublicSrrvicesPage,
  '/lostfound': LostFoundPage,
  '/lostfound/report': ReportPage,
  '/lostfound/item/:kind/:id': ItemPage,
  '/schedule': SchedulePage,
  '/volunteers': VolunteerPage,
  '/travel': TravelLinakgesPage,
  '/parking': ParkingPage,
  '*': NotFoundPage,
};

let lastMatch: { pathname: string; path: ScreenPath | undefined } | undefined;

/**
 * The route of the table an address falls under (the last one, "*", takes any). A visit's
 * first address is looked up twice as it starts (for its screen's code, then for the router's
 * first route), each a walk down the table compiling every route's pattern on a slow phone:
 * the last answer is kept for the same address.
 */
export function screenPathFor(pathname: string): ScreenPath | undefined {
  if (lastMatch?.pathname !== pathname) lastMatch = { pathname, path: screenPaths.find((p) => matchPath({ path: p, end: true }, pathname)) };
  return lastMatch.path;
}

/**
 * A visit that starts on another screen than home fetches that screen's code as soon as this
 * module runs, alongside Ionic's set-up and the first render, instead of once the router has
 * matched the address.
 */
export function preloadScreenFor(pathname: string): void {
  const path = screenPathFor(pathname);
  // Home's code is in this module already.
  const Screen = path && path !== '/' ? screens[path] : undefined;
  if (Screen && 'preload' in Screen && typeof Screen.preload === 'function') Screen.preload();
}

/**
 * The root object: theme, route table and the message bar the platform layer talks to.
 * It starts in steps: the app element, the router, its outlet and first page, then, once that
 * page is on screen, the rest of the routes: the router first knows only the route of the
 * address the visit starts on, since it renders every route it knows and looks each one up
 * while it reveals the first page.
 */
export function MyApp() {
  const [first] = useState(() => screenPathFor(window.location.pathname));
  const stage = useStages('routes', 2);
  // The other routes once the first screen has been drawn on screen (a frame after its static
  // view has gone): looking each one up is a good part of a slow phone's task, and nothing can
  // lead to them before that screen is seen.
  const [allRoutes, setAllRoutes] = useState(!first);
  useEffect(() => {
    if (allRoutes) return undefined;
    let cancel: Cancel | undefined;
    const stop = afterShellGone(() => {
      cancel = schedule('routes', 'frame', () => startTransition(() => setAllRoutes(true)));
    });
    return () => {
      stop();
      cancel?.();
    };
  }, [allRoutes]);
  // Each screen takes its static first view away once it has been revealed; should that never
  // come, it goes anyway.
  useEffect(() => dismissShellAtLatest(), []);
  useEffect(() => {
    // Submissions waiting on the phone go out whichever screen is open; the code that sends
    // them comes only when something waits, after the first paint.
    if (outboxMayHoldEntries()) void afterFirstPaint('outbox', () => import('./bloc/outbox/outbox')).then((m) => m.startOutbox());
  }, []);
  const paths = allRoutes || !first ? screenPaths : [first];
  return (
    <IonApp>
      {stage >= 1 ? (
        <IonReactRouter>
          {/* The router and its history a turn before the outlet and its first page. */}
          {stage >= 2 ? (
            <IonRouterOutlet id="main">
              {paths.map((path) => {
                const Screen = screens[path];
                return <Route key={path} path={path} element={<Screen />} />;
              })}
            </IonRouterOutlet>
          ) : null}
        </IonReactRouter>
      ) : null}
      <NoticeHost />
      <UpdatePrompt />
    </IonApp>
  );
}
