/*
 * Shows travel information on three swipeable pages, with texts taken from the content module and
 * website addresses from the settings. `TravelLinakgesPage` pairs the tabs with the sections by
 * position, so both must stay in the same order. The sections share `Page`, which scrolls the text
 * and keeps an optional banner outside the scrolling part. A click on a website link is taken from
 * the browser and passed to `openWebsite`. The only state is the banner height that `Page`
 * measures.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { airplane, bus, train } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import {
  airportClosing,
  airportIntro,
  airportLine,
  airports,
  busBanner,
  busIntro,
  busPrivate,
  stations,
  trainBanner,
  trainBooking,
  trainIntro,
  travelLinkFailure,
} from '../content/travel';
import { handOver, openWebsite } from '../external_actions';
import { settings } from '../settings';
import { ContentHeader } from '../ui/content_header';
import { SwipeTabs, type SwipeTab } from '../ui/swipe_tabs';
import './travel_linkages.css';

/** The address a link shows: the website without its scheme. */
export function withoutScheme(address: string): string {
  return address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/**
 * The full address stays in `href`, so the element keeps its link role and keyboard focus,
 * although the click is handled here.
 */
function WebsiteLink({ address }: { address: string }) {
  const open = (e: MouseEvent<HTMLAnchorElement>) => {
    // Without this the browser would follow the `href` as well as the launcher opening the
    // address.
    e.preventDefault();
    handOver(openWebsite(address, travelLinkFailure));
  };
  return (
    <p className="travel-link">
      <a href={address} onClick={open}>
        {withoutScheme(address)}
      </a>
    </p>
  );
}

/** The end space below the text: 100, or the banner's own height where the banner wraps taller. */
const endSpace = 100;

/**
 * The banner is a sibling of the scrolling box, so it does not move with the text. The end space
 * is the larger of 100 and the banner's height: a banner 72 high gives 100, one 140 high gives
 * 140. Without a banner there is no end space.
 */
function Page({ banner, children }: { banner?: string; children: ReactNode }) {
  const bannerRef = useRef<HTMLParagraphElement>(null);
  // Stays 0 until the first measurement, so the end space starts at 100.
  const [bannerHeight, setBannerHeight] = useState(0);
  useLayoutEffect(() => {
    const el = bannerRef.current;
    // With no banner, or where `ResizeObserver` does not exist, nothing is measured and the height
    // stays 0.
    if (!el || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once when it starts observing, so the first height arrives without
    // a resize. `offsetHeight` includes padding and border, which the space has to cover too.
    const ro = new ResizeObserver(() => setBannerHeight(el.offsetHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div className="travel-page">
      {/* Focusable so the keyboard can scroll a page that has no link of its own. */}
      <div className="travel-page__scroll" tabIndex={0}>
        {children}
        {banner ? <div className="travel-page__end" aria-hidden="true" style={{ flexBasis: Math.max(endSpace, bannerHeight), height: Math.max(endSpace, bannerHeight) }} /> : null}
      </div>
      {banner ? (
        <p className="travel-page__banner" role="note" ref={bannerRef}>
          {banner}
        </p>
      ) : null}
    </div>
  );
}

/**
 * The tests pick these links by position: the bus operator is 0 and travel booking is 1.
 */
export function BusSection() {
  return (
    <Page banner={busBanner}>
      <p className="travel-text">{busIntro}</p>
      <WebsiteLink address={settings.travel.busOperator} />
      <p className="travel-text travel-text--after-blank">{busPrivate}</p>
      <WebsiteLink address={settings.travel.travelBooking} />
    </Page>
  );
}

/**
 * The station names serve as React keys, so they must be unique in the list.
 */
export function TrainSection() {
  return (
    <Page banner={trainBanner}>
      <p className="travel-text">{trainIntro}</p>
      <div className="travel-block">
        <ul className="travel-list travel-list--stations">
          {stations.map((s) => (
            <li key={s}>{s}</li>
          ))}
        </ul>
        <p className="travel-text">{trainBooking}</p>
        <WebsiteLink address={settings.travel.railwayBooking} />
      </div>
    </Page>
  );
}

/**
 * Passes no banner, so `Page` adds neither the note nor the end space. Airport names are the keys
 * and must not repeat.
 */
export function AirportSection() {
  return (
    <Page>
      <p className="travel-text">{airportIntro}</p>
      <div className="travel-block">
        <ul className="travel-list travel-list--airports">
          {airports.map((a) => (
            <li key={a.name}>{airportLine(a)}</li>
          ))}
        </ul>
        <p className="travel-text">{airportClosing}</p>
      </div>
    </Page>
  );
}

/**
 * Entry n belongs to the nth child of `SwipeTabs` below. The icons are hidden from assistive
 * technology, which leaves `ariaLabel` as the name that is read out.
 */
const tabs: readonly SwipeTab[] = [
  { icon: <IonIcon icon={bus} aria-hidden="true" />, ariaLabel: 'Bus' },
  { icon: <IonIcon icon={train} aria-hidden="true" />, ariaLabel: 'Train' },
  { icon: <IonIcon icon={airplane} aria-hidden="true" />, ariaLabel: 'Airport' },
];

/** Road, rail and air, one page each, by tab or by swiping; always opens on the bus page. */
export function TravelLinakgesPage() {
  // Vertical scrolling is turned off on the content because each `Page` has its own scrolling box;
  // otherwise two scrollers would be nested.
  return (
    <IonPage>
      <ContentHeader title="Travel Linkages" />
      <IonContent scrollY={false} className="travel-content">
        <SwipeTabs tabs={tabs} initial={0}>
          <BusSection />
          <TrainSection />
          <AirportSection />
        </SwipeTabs>
      </IonContent>
    </IonPage>
  );
}
