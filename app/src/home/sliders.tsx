import { useIonRouter } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { galleryImagePath, galleryImages } from '../content/gallery_images';
import { mainSlides } from '../content/home_tiles';
import { paths } from '../routes';
import { AssetImage } from '../ui/asset_image';
import './sliders.css';

/** How long a slide stands still, and how long the move to the next one takes. */
export const slideStillMs = 4000;
export const slideMoveMs = 1000;
export const slideCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** The page after the nearest whole one; past the last it runs back to the first. */
export function nextSlide(position: number, count: number = mainSlides.length): number {
  const next = Math.round(position) + 1;
  return next >= count ? 0 : next;
}

/**
 * The header's photo slider. Only its timer moves it: 4 s still, then a 1 s ease-in-out
 * move, for as long as it is on screen. Leaving the screen ends the loop for good.
 */
export function MainSlider() {
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);

  useEffect(() => {
    let attached = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const _animateSlider = () => {
      timer = setTimeout(() => {
        if (!attached) return;
        const next = nextSlide(pageRef.current);
        pageRef.current = next;
        setPage(next);
        // The move is a CSS transition of exactly this length; the next wait starts when it ends.
        timer = setTimeout(_animateSlider, slideMoveMs);
      }, slideStillMs);
    };
    const frame = requestAnimationFrame(() => _animateSlider());
    return () => {
      attached = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className="main-slider" aria-hidden="true" data-page={page}>
      <div
        className="main-slider__track"
        style={{ transform: `translate3d(${-100 * page}%, 0, 0)`, transitionDuration: `${slideMoveMs}ms`, transitionTimingFunction: slideCurve }}
      >
        {mainSlides.map((path, i) => (
          <div className="main-slider__page" key={path}>
            <AssetImage path={path} alt="" eager fetchPriority={i === 0 ? 'high' : 'auto'} draggable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Where the carousel stands first: the third photo, "005.jpg". */
export const imageSliderStart = 2;

/** The swipeable, endless carousel of every gallery photo; a tap opens the photo's site page. */
export function ImageSlider() {
  const router = useIonRouter();
  const [emblaRef] = useEmblaCarousel({ loop: true, startIndex: imageSliderStart, align: 'center' });
  return (
    <div className="image-slider" ref={emblaRef} role="region" aria-roledescription="carousel" aria-label="Gallery photos">
      <div className="image-slider__container">
        {galleryImages.map((entry, i) => (
          <div className="image-slider__slide" key={entry.image} role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${galleryImages.length}`}>
            <button
              type="button"
              className="image-slider__button"
              aria-label={`Photo ${entry.image.replace(/\.jpg$/, '')}: open its site`}
              data-image={entry.image}
              onClick={() => router.push(paths.sitePage(entry.tag, entry.image), 'forward')}
            >
              <AssetImage path={galleryImagePath(entry.image)} alt="" sizes="(min-width: 480px) 240px, 50vw" draggable={false} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
