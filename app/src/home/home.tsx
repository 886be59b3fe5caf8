import { IonPage } from '@ionic/react';
import { IonButtons } from '../ui/ionic/ion_buttons';
import { IonContent } from '../ui/ionic/ion_content';
import { IonMenuButton } from '../ui/ionic/ion_menu_button';
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { quickTiles } from '../content/home_tiles';
import { lockPortrait } from '../platform/system_bars';
import { RegisterProvider } from '../providers/register_provider';
import { AssetImage } from '../ui/asset_image';
import { deferredPart } from '../ui/lazy_page';
import { schedule, useStages } from '../ui/schedule';
import { useShellGoesWhenShown } from '../ui/static_shell';
import { useViewWillEnter, useViewWillLeave } from '../ui/view_lifecycle';
import { drawerMenuId, wantDrawerOpen } from './drawer_id';
import { MenuCard } from './menu_card';
import { AccomodationSection, ImageGallerySection, ServicesSection, useTiles } from './sections';
import { MainSlider } from './sliders';
import './home.css';
// The styles of the parts that arrive later come with the first view's: a style sheet added
// later would make the browser work out the style of the whole page again.
import './drawer.css';
import './options_fab.css';
import './register.css';
import './weather.css';

// What the first view does not show arrives just after it is painted, each part in its own
// short task: the drawer (closed), the options button, the gallery carousel and the weather.
const MyDrawer = deferredPart('drawer', () => import('./drawer').then((m) => m.MyDrawer));
const OptionsFab = deferredPart('options button', () => import('./options_fab').then((m) => m.OptionsFab));
const ImageSlider = deferredPart('gallery carousel', () => import('./image_slider').then((m) => m.ImageSlider));
const WebWeather = deferredPart('weather panel', () => import('./weather').then((m) => m.WebWeather));
// The dialog's code is fetched only when the preference asks for it.
const RegisterModal = lazy(() => import('./register').then((m) => ({ default: m.RegisterModal })));

/** The header's full height above the status bar, and the toolbar it collapses to. */
export const headerExpanded = 300;
export const toolbarHeight = 56;
const menuCardHeight = 100;

export interface HeaderGeometry {
  /** 0 when fully expanded, 1 once collapsed to the toolbar. */
  t: number;
  /** How far the header has shrunk, in px. */
  shrink: number;
  /** How far its content has moved up past the header's top (the parallax). */
  parallax: number;
  opacity: number;
}

/**
 * The header at a scroll offset: it shrinks with the page down to the toolbar, its content
 * trails at a quarter of the collapse and fades out over the last two toolbar heights.
 * extra is what a larger text size adds to the header (the tile card grown taller).
 */
export function headerGeometry(scrollTop: number, extra = 0): HeaderGeometry {
  const collapseRange = headerExpanded + extra - toolbarHeight;
  const shrink = Math.min(collapseRange, Math.max(0, scrollTop));
  const t = shrink / collapseRange;
  const fadeStart = Math.max(0, 1 - (toolbarHeight * 2) / collapseRange);
  const fade = t <= fadeStart ? 0 : (t - fadeStart) / (1 - fadeStart);
  return { t, shrink, parallax: (t * collapseRange) / 4, opacity: 1 - Math.min(1, fade) };
}

/**
 * The header's content, laid out from the height the header offers now: the slider over
 * the top five sixths, a ground strip over the lower 50 and the quick-tile card across both.
 */
export function SliverAppBarContent() {
  const tiles = useTiles(quickTiles);
  return (
    <div className="sliver-content">
      <div className="sliver-content__slider">
        <MainSlider />
      </div>
      <div className="sliver-content__strip" />
      <div className="sliver-content__card">
        <MenuCard widthFactor={0.85} items={tiles} className="sliver-content__menu-card" />
      </div>
    </div>
  );
}

function applyGeometry(header: HTMLElement, g: HeaderGeometry): void {
  header.style.setProperty('--home-header-shrink', `${g.shrink}px`);
  header.style.setProperty('--home-header-parallax', `${g.parallax}px`);
  header.style.setProperty('--home-header-opacity', String(g.opacity));
  header.classList.toggle('home-header--collapsed', g.t >= 1);
}

/**
 * The root screen: the collapsing photo header, the home sections, the drawer and the
 * options button. It locks portrait once and, if the stored preference asks for it,
 * offers registration just after its first frame.
 */
export function HomePage() {
  const headerRef = useRef<HTMLElement>(null);
  const pageRef = useRef<HTMLElement>(null);
  const headingRef = useRef<HTMLHeadingElement>(null);
  const [registerOpen, setRegisterOpen] = useState(false);
  const [registerWanted, setRegisterWanted] = useState(false);
  // The drawer cannot open under the registration dialog, so while the dialog is asked for or
  // up its code waits: a first visit's first seconds go to the dialog and the screen.
  const [drawerWanted, setDrawerWanted] = useState(false);
  // Found at once when the app shell is already there, so the first commit needs no second one.
  const [drawerHost, setDrawerHost] = useState<HTMLElement | null>(() => document.querySelector('ion-app'));
  const [onTop, setOnTop] = useState(true);
  // The screen is built in steps, each a short task of its own on a slow phone, while the
  // static first view of index.html stays over it: the page and its scroller (what the router
  // needs to reveal the page), then the header the static view shows, then the list under it.
  // The static view goes once the header is in.
  const stage = useStages('home', 2);
  useShellGoesWhenShown(stage >= 1);
  const started = useRef(false);

  // Once the header is in: that is the first frame the user sees of this screen.
  useEffect(() => {
    if (stage < 1 || started.current) return;
    started.current = true;
    void lockPortrait();
    const _register = async () => {
      const ask = await new RegisterProvider().askRegistrartion();
      if (!ask) {
        setDrawerWanted(true);
        return;
      }
      setRegisterWanted(true);
      schedule('registration dialog', 'frame', () => setRegisterOpen(true));
    };
    // A preference that cannot be read just means no prompt this time.
    _register().catch((e: unknown) => {
      setDrawerWanted(true);
      console.log('Registration prompt skipped:', e instanceof Error ? e.message : e);
    });
  }, [stage]);

  // The drawer sits beside the navigation stack, where Ionic expects it, but belongs to home:
  // it is only live while home is the screen on top and no dialog is over it (its edge swipe
  // would otherwise open it under the dialog).
  useLayoutEffect(() => {
    if (!drawerHost) setDrawerHost(document.querySelector('ion-app'));
  }, [drawerHost]);
  useViewWillEnter(() => setOnTop(true));
  useViewWillLeave(() => setOnTop(false));

  // The quick-tile card is 100 high; a larger text size may need it taller (its tiles then
  // wrap onto more rows), and the header grows by as much, so the card still straddles the
  // slider's lower edge and nothing in it is cut.
  const scrollTop = useRef(0);
  const extra = useRef(0);
  const onScroll = useCallback((e: CustomEvent<{ scrollTop: number }>) => {
    scrollTop.current = e.detail.scrollTop;
    if (headerRef.current) applyGeometry(headerRef.current, headerGeometry(scrollTop.current, extra.current));
  }, []);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const expandHeader = useCallback(() => {
    if (scrollTop.current > 0) void contentRef.current?.scrollToTop(0);
  }, []);
  useEffect(() => {
    const card = stage >= 1 ? headerRef.current?.querySelector('.sliver-content__card') : null;
    if (!card || typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(() => {
      const grown = Math.max(0, Math.round(card.getBoundingClientRect().height - menuCardHeight));
      if (grown === extra.current) return;
      extra.current = grown;
      pageRef.current?.style.setProperty('--home-header-extra', `${grown}px`);
      if (headerRef.current) applyGeometry(headerRef.current, headerGeometry(scrollTop.current, grown));
    });
    ro.observe(card);
    return () => ro.disconnect();
  }, [stage]);

  return (
    <IonPage className="home-page" ref={pageRef}>
      {drawerHost && drawerWanted ? createPortal(<MyDrawer disabled={!onTop || registerOpen} />, drawerHost) : null}
      {/* Before the list, so that it is read first (the content's fixed layer is read after
          its scrolling one); it is drawn over the list all the same. */}
      <header className="home-header" ref={headerRef}>
        {stage >= 1 ? (
          <>
            <h1 className="vovir-visually-hidden" tabIndex={-1} ref={headingRef}>
              Kelmoria Vovir
            </h1>
            <div className="home-header__toolbar">
              <IonButtons>
                <IonMenuButton
                  menu={drawerMenuId}
                  autoHide={false}
                  aria-label="Open the menu"
                  className="home-header__menu"
                  onClick={() => {
                    if (!document.querySelector('ion-menu')) wantDrawerOpen();
                  }}
                />
              </IonButtons>
            </div>
            {/* Reached by the keyboard while the page is scrolled down, the header opens out
                again, so the tile in focus is in sight. */}
            <div className="home-header__flexible" onFocus={expandHeader}>
              <SliverAppBarContent />
            </div>
          </>
        ) : null}
      </header>
      <IonContent className="home-content" scrollEvents onIonScroll={onScroll} ref={contentRef}>
        <div className="home-body">{stage >= 2 ? <HomeBody /> : null}</div>
        <OptionsFab slot="fixed" />
      </IonContent>
      {registerWanted ? (
        <Suspense fallback={null}>
          <RegisterModal
            isOpen={registerOpen}
            onClosed={() => {
              setRegisterOpen(false);
              setDrawerWanted(true);
            }}
            focusAfter={headingRef}
          />
        </Suspense>
      ) : null}
    </IonPage>
  );
}

/** The list under the header. */
function HomeBody() {
  return (
    <>
      <AssetImage path="assets/img/Banner.jpg" alt="Kelmoria Vovir" className="home-banner" />
      <AccomodationSection />
      <ImageGallerySection />
      <div className="home-image-slider-slot">
        <ImageSlider />
      </div>
      <ServicesSection />
      <div className="home-weather-slot">
        <WebWeather />
      </div>
    </>
  );
}
