/*
 * Draws the heritage screen from a table of cards, each a title with a list of places.
 * HeritagePage spreads every table entry into HeritageCard, so the entry's fields are the card's
 * props.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { heritageCards, heritageHeaderImage, type HeritageCardData } from '../content/heritage';
import { PictureHeader } from './picture_header';
import { ScrollRegion } from './scroll_region';
import './heritage.css';

/**
 * Places are plain strings that double as React keys, so a place may appear only once within a
 * card.
 */
export function HeritageCard({ title, places }: HeritageCardData) {
  return (
    <section className="heritage-card">
      <h2 className="heritage-card__title">{title}</h2>
      <ul className="heritage-card__places">
        {places.map((p) => (
          <li key={p}>{p}</li>
        ))}
      </ul>
    </section>
  );
}

/** The religious places and the old-town walk; only the list scrolls, the picture stays. */
export function HeritagePage() {
  // The picture sits outside the content element, and the cards inside the labelled scroll region.
  return (
    <IonPage>
      <PictureHeader path={heritageHeaderImage} alt="The old town of Kelmoria" />
      <IonContent>
        <ScrollRegion label="Places to visit">
          <h1 className="vovir-visually-hidden">Heritage</h1>
          {heritageCards.map((c) => (
            <HeritageCard key={c.title} {...c} />
          ))}
        </ScrollRegion>
      </IonContent>
    </IonPage>
  );
}
