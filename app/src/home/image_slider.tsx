import { useIonRouter } from '@ionic/react';
import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import { useEffect, useRef, useState } from 'react';
import { galleryImagePath, galleryImages } from '../content/gallery_images';
import { paths } from '../routes';
import { AssetImage } from '../ui/asset_image';
import { useBuiltWhenReached } from './weather';
import './sliders.css';

/** Where the carousel stands first: the third photo, "005.jpg". */
export const imageSliderStart = 2;

/** The carousel's options once it starts. */
const options = { loop: true, startIndex: imageSliderStart, align: 'center' } as const;

/** Where the slides' row stands before the carousel takes it over: the start slide in the middle. */
const restingShift = `translate3d(${25 - 50 * imageSliderStart}%, 0, 0)`;

/**
 * How many slides on either side of the centred one have their photo fetched: the two in
 * view beside it and the next ones a swipe brings in. The others are empty frames until the
 * carousel comes near them, so a first visit does not fetch photos nobody has seen (the
 * browser's own lazy loading reaches far past the carousel's sides).
 */
export const picturedAround = 2;

/** Whether slide i stands within `reach` slides of slide `at`, the carousel going round. */
export function withinReach(i: number, at: number, count: number, reach = picturedAround): boolean {
  const d = Math.abs(i - at) % count;
  return Math.min(d, count - d) <= reach;
}

/** The slides within reach of slide `at`. */
function near(at: number): ReadonlySet<number> {
  return new Set(galleryImages.map((_, i) => i).filter((i) => withinReach(i, at, galleryImages.length)));
}

/**
 * The swipeable, endless carousel of every gallery photo; a tap opens the photo's site page.
 * Off screen at the start, it is built when the list nears it, all sixty slides at once (their
 * frames are cheap; only the photos near the centred one are fetched), its start slide
 * already in the middle. The carousel itself (Embla, which measures every slide and sets up
 * its loop) is created only when it is first used: many visits never swipe it.
 */
export function ImageSlider() {
  const router = useIonRouter();
  const band = useRef<HTMLDivElement | null>(null);
  const reached = useBuiltWhenReached(band);
  // The slides whose photos have been asked for: those near every slide that has been centred.
  const [pictured, setPictured] = useState<ReadonlySet<number>>(() => near(imageSliderStart));
  useEffect(() => {
    const root = band.current;
    if (!root || !reached) return undefined;
    let embla: EmblaCarouselType | undefined;
    const onSelect = () => {
      const at = embla!.selectedScrollSnap();
      setPictured((had) => {
        const more = [...near(at)].filter((i) => !had.has(i));
        return more.length ? new Set([...had, ...more]) : had;
      });
    };
    // The first touch, click or Tab key that may reach it creates it on the spot, before the
    // event goes on, so that the same touch already drags and the same Tab already brings the
    // focused slide into the middle.
    const start = () => {
      if (embla) return;
      stop();
      embla = EmblaCarousel(root, options);
      embla.on('select', onSelect);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.code === 'Tab') start();
    };
    const stop = () => {
      root.removeEventListener('pointerdown', start, { capture: true });
      root.removeEventListener('focus', start, { capture: true });
      document.removeEventListener('keydown', onKey, { capture: true });
    };
    root.addEventListener('pointerdown', start, { capture: true, passive: true });
    root.addEventListener('focus', start, { capture: true, passive: true });
    // Before the browser moves focus, so that the carousel hears the key as its own.
    document.addEventListener('keydown', onKey, { capture: true, passive: true });
    return () => {
      stop();
      embla?.destroy();
    };
  }, [reached]);
  return (
    <div className="image-slider" ref={band} role="region" aria-roledescription="carousel" aria-label="Gallery photos">
      <div className="image-slider__container" style={{ transform: restingShift }}>
        {reached
          ? galleryImages.map((entry, i) => (
              <div className="image-slider__slide" key={entry.image} role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${galleryImages.length}`}>
                <button
                  type="button"
                  className="image-slider__button"
                  aria-label={`Photo ${entry.image.replace(/\.jpg$/, '')}: open its site`}
                  data-image={entry.image}
                  onClick={() => router.push(paths.sitePage(entry.tag, entry.image), 'forward')}
                >
                  {pictured.has(i) ? <AssetImage path={galleryImagePath(entry.image)} alt="" sizes="(min-width: 480px) 230px, calc(50vw - 10px)" draggable={false} /> : null}
                </button>
              </div>
            ))
          : null}
      </div>
    </div>
  );
}
