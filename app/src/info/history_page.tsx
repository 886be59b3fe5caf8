/*
 * Lays out the history screen and turns scrolling into styling. Each scroll event hands its offset
 * to `onScroll`, which measures the header and the bar through refs and writes the result straight
 * onto the content element. The texts take a separate path, each paired by position with a title
 * and passed to its own card.
 */
import { IonPage } from '@ionic/react';
import { IonBackButton } from '../ui/ionic/ion_back_button';
import { IonContent } from '../ui/ionic/ion_content';
import { useRef } from 'react';
import { historyHeaderImage } from '../content/history';
import { AssetImage } from '../ui/asset_image';
import { InfoCard } from './history_cards';
import './history_page.css';

/**
 * Titles match `texts` by index and also serve as React keys, so they must stay unique and in the
 * same order.
 */
const sectionTitles = ['History', 'Ancient', 'Modern', 'Post-Independence and Present'] as const;

/**
 * The town's history in four sections under a picture that collapses into a pinned bar.
 * The scroll position drives the parallax and the bar through CSS variables, so scrolling
 * never re-renders the sections (each keeps its open or closed state).
 */
export function HistoryPage({ texts }: { texts: readonly [string, string, string, string] }) {
  const root = useRef<HTMLIonContentElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);

  const onScroll = (scrollTop: number) => {
    const page = root.current;
    const h = header.current?.offsetHeight ?? 0;
    const b = bar.current?.offsetHeight ?? 56;
    // A header not yet laid out has height 0; going on would make the range 1 and collapse the bar
    // after a single pixel.
    if (!page || h === 0) return;
    // The distance until only the bar's height of the header is left: 300 and 56 give 244, so a
    // scroll of 122 is progress 0.5. The minimum of 1 prevents division by zero.
    const range = Math.max(1, h - b);
    const progress = Math.min(1, Math.max(0, scrollTop / range));
    // The picture moves at half the scroll speed and stops at half the header's height, 150 px for
    // a header of 300.
    page.style.setProperty('--history-parallax', `${Math.min(scrollTop, h) * 0.5}px`);
    page.style.setProperty('--history-collapse', String(progress));
    page.classList.toggle('history-page--collapsed', progress >= 1);
  };

  return (
    <IonPage>
      <IonContent ref={root} className="history-page" fullscreen scrollEvents onIonScroll={(e) => onScroll(e.detail.scrollTop)}>
        <div slot="fixed" className="history-bar" ref={bar}>
          <IonBackButton className="history-bar__back" defaultHref="/" text="" aria-label="Back" />
        </div>
        <div className="history-header" ref={header}>
          <AssetImage className="history-header__image" path={historyHeaderImage} alt="Kelmoria, the town of Gurdwara Ber Vovir" sizes="(min-width: 480px) 480px, 100vw" eager />
        </div>
        <h1 className="vovir-visually-hidden">History of Kelmoria</h1>
        <div className="history-sections">
          {texts.map((t, i) => (
            <InfoCard key={sectionTitles[i]} title={sectionTitles[i]} content={t} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
