import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Route } from 'react-router-dom';
import { HomePage } from './home/home';
import { deferredPart, lazyPage } from './ui/lazy_page';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

setupIonicReact({ mode: 'md' });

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

/** The root object: theme, route table and the message bar the platform layer talks to. */
export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet id="main">
          <Route path="/" element={<HomePage />} />
          <Route path="/rules" element={<RulesPage />} />
          <Route path="/choose" element={<ChoosePage />} />
          <Route path="/contact" element={<ContactPage />} />
          <Route path="/gallery" element={<GalleryList />} />
          <Route path="/gallery/:tag" element={<ImageGallery />} />
          <Route path="/gallery/:tag/:image" element={<ImagePage />} />
          <Route path="/history" element={<HistoryPage />} />
          <Route path="/stories" element={<StoriesPage />} />
          <Route path="/stories/:index" element={<StoryPage />} />
          <Route path="/heritage" element={<HeritagePage />} />
          <Route path="/restaurants" element={<RestaurantsPage />} />
          <Route path="/cities" element={<Cities />} />
          <Route path="/cities/:city" element={<AccomodationPage />} />
          <Route path="/tent" element={<TentPage />} />
          <Route path="/faq" element={<FAQPage />} />
          <Route path="/langar" element={<LangarPage />} />
          <Route path="/services" element={<PublicSrrvicesPage />} />
          <Route path="/lostfound" element={<LostFoundPage />} />
          <Route path="/lostfound/report" element={<ReportPage />} />
          <Route path="/lostfound/item/:kind/:id" element={<ItemPage />} />
          <Route path="/schedule" element={<SchedulePage />} />
          <Route path="/volunteers" element={<VolunteerPage />} />
          <Route path="/travel" element={<TravelLinakgesPage />} />
          <Route path="/parking" element={<ParkingPage />} />
        </IonRouterOutlet>
      </IonReactRouter>
      <NoticeHost />
      <UpdatePrompt />
    </IonApp>
  );
}
