import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { mainSlides, mainSlideTexts } from '../content/home_tiles';
import { AssetImage } from '../ui/asset_image';
import { InlineIcon } from '../ui/inline_icon';
import { asksForLessMotion } from '../ui/motion';
import './sliders.css';

/** How long a slide stands still, and how long the move to the next one takes. */
export const slideStillMs = 4000;
export const slideMoveMs = 1000;
export const slideCurve = 'cubic-bezier(0.42, 0, 0.58, 1)';
/**
 * How long before it slides in the next picture is fetched: time enough for a header photo
 * (about 16 KB) over a slow, crowded link, and late enough that a visit which moves on from
 * home first has not paid for it.
 */
export const slideFetchAheadMs = 1000;

/** The page after the nearest whole one; past the last it runs back to the first. */
export function nextSlide(position: number, count: number = mainSlides.length): number {
  const next = Math.round(position) + 1;
  return next >= count ? 0 : next;
}

/**
 * The header's photo slider. Only its timer moves it: 4 s still, then a 1 s ease-in-out
 * move, for as long as it is on screen. Leaving the screen ends the loop for good. A reader
 * who asks for less motion gets a still picture and two buttons that step to the previous
 * or the next one at once. It is a labelled region whose shown picture says where it stands
 * ("2 of 4"); only the shown one is read, and a step is announced, the timer's moves not.
 */
export function MainSlider() {
  const [still] = useState(asksForLessMotion);
  const [page, setPage] = useState(0);
  const pageRef = useRef(0);
  // The first picture is there at once (the static first view fetched it); each next one is
  // fetched a second before it slides in, so a pilgrim on a crowded link who leaves at once
  // has not paid for pictures never shown.
  const [fetchedUpTo, setFetchedUpTo] = useState(0);
  const pictured = (i: number) => i <= Math.max(page, fetchedUpTo);

  useEffect(() => {
    // Asked for less motion, the first picture simply stays.
    if (still) return undefined;
    let attached = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let prefetch: ReturnType<typeof setTimeout> | undefined;
    const _animateSlider = () => {
      prefetch = setTimeout(() => {
        const ahead = nextSlide(pageRef.current);
        setFetchedUpTo((f) => Math.max(f, ahead));
      }, slideStillMs - slideFetchAheadMs);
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
      clearTimeout(prefetch);
    };
  }, [still]);

  const step = (by: number) => {
    const to = (pageRef.current + by + mainSlides.length) % mainSlides.length;
    pageRef.current = to;
    setPage(to);
  };

  return (
    <section className="main-slider" aria-roledescription="carousel" aria-label="Pictures" data-page={page}>
      <div
        className="main-slider__track"
        aria-live={still ? 'polite' : 'off'}
        style={{ transform: `translate3d(${-100 * page}%, 0, 0)`, transitionDuration: still ? '0ms' : `${slideMoveMs}ms`, transitionTimingFunction: slideCurve }}
      >
        {mainSlides.map((path, i) => (
          <div className="main-slider__page" key={path} role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${mainSlides.length}`} aria-hidden={i !== page}>
            {pictured(i) ? <AssetImage path={path} alt={mainSlideTexts[path]} eager fetchPriority={i === 0 ? 'high' : 'auto'} draggable={false} /> : null}
          </div>
        ))}
      </div>
      {still ? (
        <>
          <button type="button" className="main-slider__step main-slider__step--back" aria-label="Previous picture" onClick={() => step(-1)}>
            <InlineIcon icon={chevronBack} />
          </button>
          <button type="button" className="main-slider__step main-slider__step--next" aria-label="Next picture" onClick={() => step(1)}>
            <InlineIcon icon={chevronForward} />
          </button>
        </>
      ) : null}
    </section>
  );
}
