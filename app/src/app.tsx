import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { HomePage } from './home/home';
import { outboxMayHoldEntries } from './platform/network';
import { dismissShell } from './ui/static_shell';
import { afterFirstPaint, deferredPart, lazyPage } from './ui/lazy_page';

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
  setupIonicReact({ mode: 'md' });
}

export const appTitle = 'Kelmoria Vovir';

// The message bars show nothing at start: they (and the service worker's registration) come
// just after the first paint.
const NoticeHost = deferredPart(() => import('./ui/notice_host').then((m) => m.NoticeHost));
const UpdatePrompt = deferredPart(() => import('./ui/update_prompt').then((m) => m.UpdatePrompt));

const RulesPage = lazyPage(() => import('./info/rules').then((m) => ({ default: m.RulesPage })));
const ChoosePage = lazyPage(() => import('./directory/choose').then((m) => ({ default: m.ChoosePage })));
const ContactPage = lazyPage(() => import('./info/contact').then((m) => ({ default: m.ContactPage })));
const GalleryList = lazyPage(() => import('./info/gallery').then((m) => ({ default: m.GalleryList })));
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

/** The route table: each path and its screen. */
const screens: [path: string, Screen: ComponentType][] = [
  ['/', HomePage],
  ['/rules', RulesPage],
  ['/choose', ChoosePage],
  ['/contact', ContactPage],
  ['/gallery', GalleryList],
  ['/gallery/:tag', ImageGallery],
  ['/gallery/:tag/:image', ImagePage],
  ['/history', HistoryPage],
  ['/stories', StoriesPage],
  ['/stories/:index', StoryPage],
  ['/heritage', HeritagePage],
  ['/restaurants', RestaurantsPage],
  ['/cities', Cities],
  ['/cities/:city', AccomodationPage],
  ['/tent', TentPage],
  ['/faq', FAQPage],
  ['/langar', LangarPage],
  ['/services', PublicSrrvicesPage],
  ['/lostfound', LostFoundPage],
  ['/lostfound/report', ReportPage],
  ['/lostfound/item/:kind/:id', ItemPage],
  ['/schedule', SchedulePage],
  ['/volunteers', VolunteerPage],
  ['/travel', TravelLinakgesPage],
  ['/parking', ParkingPage],
];

/**
 * The root object: theme, route table and the message bar the platform layer talks to.
 * Started on the home screen, the router first knows only home's route (it looks each route
 * up while it reveals the first page) and learns the rest a moment later.
 */
export function MyApp() {
  const [allRoutes, setAllRoutes] = useState(() => window.location.pathname !== '/');
  // The app element first, the router and its first page a turn later: two short tasks.
  const [routed, setRouted] = useState(false);
  useEffect(() => {
    if (routed) return undefined;
    const timer = setTimeout(() => startTransition(() => setRouted(true)));
    return () => clearTimeout(timer);
  }, [routed]);
  useEffect(() => {
    // The static first view is the home screen's: any other screen shows its own at once.
    // Home takes it away itself once its header is in; should that never come, it goes anyway.
    if (window.location.pathname !== '/') dismissShell();
    const timer = setTimeout(dismissShell, 5000);
    const routes = setTimeout(() => startTransition(() => setAllRoutes(true)));
    // Submissions waiting on the phone go out whichever screen is open; the code that sends
    // them comes only when something waits, after the first paint.
    if (outboxMayHoldEntries()) void afterFirstPaint(() => import('./bloc/outbox/outbox')).then((m) => m.startOutbox());
    return () => {
      clearTimeout(timer);
      clearTimeout(routes);
    };
  }, []);
  return (
    <IonApp>
      {routed ? (
        <IonReactRouter>
          <IonRouterOutlet id="main">
            {(allRoutes ? screens : screens.slice(0, 1)).map(([path, Screen]) => (
              <Route key={path} path={path} element={<Screen />} />
            ))}
          </IonRouterOutlet>
        </IonReactRouter>
      ) : null}
      <NoticeHost />
      <UpdatePrompt />
    </IonApp>
  );
}
