import { useIonRouter } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { galleryImagePath, galleryImages } from '../content/gallery_images';
import { paths } from '../routes';
import { AssetImage } from '../ui/asset_image';
import { schedule } from '../ui/schedule';
import { useBuiltWhenReached } from './weather';
import './sliders.css';

/** Where the carousel stands first: the third photo, "005.jpg". */
export const imageSliderStart = 2;

/** The carousel's options before it starts, and once started. */
const waiting = { loop: true, startIndex: imageSliderStart, align: 'center', active: false } as const;
const going = { ...waiting, active: true } as const;

/** The slides drawn at first (the start one and its neighbours), and how many each step adds. */
const startCount = 3;
const batchSize = 10;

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
 * It first draws only the three photos it shows at its start, where the carousel will show
 * them; the sixty slides follow in batches once the browser is idle, so none of it stands in
 * the start-up's way, and the carousel itself starts when it is first touched or reached by
 * keyboard. Off screen at the start, it is built when the list nears it.
 */
export function ImageSlider() {
  const router = useIonRouter();
  const band = useRef<HTMLDivElement | null>(null);
  const reached = useBuiltWhenReached(band);
  // How many slides after the first shown one are built: the sixty arrive a batch per idle
  // moment (each batch of pictures is a task of its own), then the one before the start.
  const [built, setBuilt] = useState(startCount);
  const full = built >= galleryImages.length;
  useEffect(
    () =>
      reached && !full ? schedule(`gallery carousel ${built}`, 'idle', () => startTransition(() => setBuilt((n) => Math.min(galleryImages.length, n + batchSize)))) : undefined,
    [reached, full, built],
  );
  // Starting, the carousel measures every slide and sets up its loop, which many visits never
  // use: it starts at the first touch, click or Tab key that may reach it. Such an event starts it
  // on the spot once the slides are all in, so that the event itself already drags or moves
  // focus; one that comes sooner starts it a frame after the last batch.
  const [emblaRef, embla] = useEmblaCarousel(waiting);
  const started = useRef(false);
  const [asked, setAsked] = useState(false);
  const start = useCallback(() => {
    if (started.current || !embla) return;
    started.current = true;
    embla.reInit(going);
  }, [embla]);
  useEffect(() => (full && asked ? schedule('gallery carousel measure', 'frame', start) : undefined), [full, asked, start]);
  useEffect(() => {
    const root = band.current;
    if (!root || !embla) return undefined;
    const wake = () => {
      if (full) start();
      else setAsked(true);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.code === 'Tab') wake();
    };
    root.addEventListener('pointerdown', wake, { capture: true, passive: true });
    root.addEventListener('focus', wake, { capture: true, passive: true });
    // Before the browser moves focus, so that the carousel hears the key as its own.
    document.addEventListener('keydown', onKey, { capture: true, passive: true });
    return () => {
      root.removeEventListener('pointerdown', wake, { capture: true });
      root.removeEventListener('focus', wake, { capture: true });
      document.removeEventListener('keydown', onKey, { capture: true });
    };
  }, [embla, full, start]);
  // The slides whose photos have been asked for: those near every slide that has been centred.
  const [pictured, setPictured] = useState<ReadonlySet<number>>(() => near(imageSliderStart));
  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => {
      const at = embla.selectedScrollSnap();
      setPictured((had) => {
        const more = [...near(at)].filter((i) => !had.has(i));
        return more.length ? new Set([...had, ...more]) : had;
      });
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      band.current = el;
      emblaRef(el);
    },
    [emblaRef],
  );
  const first = full ? 0 : imageSliderStart - 1;
  const shown = full ? galleryImages : reached ? galleryImages.slice(first, first + built) : [];
  return (
    <div className="image-slider" ref={attach} role="region" aria-roledescription="carousel" aria-label="Gallery photos">
      {/* Until the carousel takes over, its start slide already stands in the middle. */}
      <div className="image-slider__container" style={{ transform: `translate3d(${full ? -50 * imageSliderStart + 25 : 25 - 50 * (imageSliderStart - first)}%, 0, 0)` }}>
        {shown.map((entry, k) => (
          <div className="image-slider__slide" key={entry.image} role="group" aria-roledescription="slide" aria-label={`${first + k + 1} of ${galleryImages.length}`}>
            <button
              type="button"
              className="image-slider__button"
              aria-label={`Photo ${entry.image.replace(/\.jpg$/, '')}: open its site`}
              data-image={entry.image}
              onClick={() => router.push(paths.sitePage(entry.tag, entry.image), 'forward')}
            >
              {pictured.has(first + k) ? <AssetImage path={galleryImagePath(entry.image)} alt="" sizes="(min-width: 480px) 230px, calc(50vw - 10px)" draggable={false} /> : null}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
