/*
 * Checks the header slider's arithmetic and then its behaviour in the page. The timed tests run on
 * a fake clock and stop one millisecond short of each change before stepping onto it, so a change
 * that comes early fails as surely as one that comes late. The last group replaces `matchMedia` to
 * choose between the moving slider and the still one with buttons.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { withinReach } from './image_slider';
import { MainSlider, nextSlide, slideFetchAheadMs, slideMoveMs, slideStillMs } from './sliders';

describe('nextSlide', () => {
  // The position is rounded before one is added: 2.4 becomes 2 and goes to 3, while 2.6 becomes 3,
  // reaches the count of 4 and wraps to 0.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
    [2.4, 3],
    [2.6, 0],
    [0.49, 1],
  ])('from position %s goes to %s', (position, next) => {
    expect(nextSlide(position, 4)).toBe(next);
  });
});

describe("the carousel's photos within reach", () => {
  // Reach is two slides either way, measured round the ring: from slide 0 of 62, slide 60 is two
  // steps back and counts, slide 59 is three and does not.
  it.each([
    [2, 2, true],
    [0, 2, true],
    [4, 2, true],
    [5, 2, false],
    // Round the end: the last ones stand just before the first.
    [61, 0, true],
    [60, 0, true],
    [59, 0, false],
    [1, 61, true],
    [2, 61, false],
  ])('slide %s from slide %s of 62: %s', (i, at, near) => {
    expect(withinReach(i, at, 62)).toBe(near);
  });
});

describe('MainSlider', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const pageOf = (c: HTMLElement) => Number(c.querySelector('.main-slider')!.getAttribute('data-page'));
  // The timers set React state, so the clock is moved inside `act` to have the new page rendered
  // before the next check.
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('stands still 4 s after the first frame, moves over 1 s, and runs back to the first after the fourth', () => {
    const { container } = render(<MainSlider />);
    const track = container.querySelector<HTMLElement>('.main-slider__track')!;
    expect(track.style.transitionDuration).toBe('1000ms');
    expect(track.style.transitionTimingFunction).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    // The loop starts on the first frame, then waits the whole still time.
    advance(16);
    advance(slideStillMs - 1);
    expect(pageOf(container)).toBe(0);
    advance(1);
    expect(pageOf(container)).toBe(1);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    // The next still time counts from the end of the move.
    for (const next of [2, 3, 0, 1]) {
      // A full turn is 1000 ms of moving plus 4000 ms of standing, so the page must still be the
      // old one after 4999 ms and the new one at 5000.
      advance(slideMoveMs + slideStillMs - 1);
      expect(pageOf(container)).not.toBe(next);
      advance(1);
      expect(pageOf(container)).toBe(next);
    }
  });

  it('fetches each next picture a second before it slides in, not before', () => {
    const { container } = render(<MainSlider />);
    const pictures = () => container.querySelectorAll('.main-slider__page img').length;
    expect(pictures()).toBe(1);
    advance(16);
    // The next picture is due 4000 - 1000 = 3000 ms into the still time, so at 2999 ms there is
    // still just the first.
    advance(slideStillMs - slideFetchAheadMs - 1);
    expect(pictures()).toBe(1);
    advance(1);
    expect(pictures()).toBe(2);
    // From that fetch, 1000 ms of standing, 1000 of moving and 3000 of the next wait make 5000 ms
    // to the following one; this stops at 4999.
    advance(slideFetchAheadMs + slideMoveMs + slideStillMs - slideFetchAheadMs - 1);
    expect(pictures()).toBe(2);
    advance(1);
    expect(pictures()).toBe(3);
  });

  it('ends its loop for good once it leaves the screen', () => {
    const { container, unmount } = render(<MainSlider />);
    advance(16 + slideStillMs);
    expect(pageOf(container)).toBe(1);
    unmount();
    // At this point the 1 s wait for the move was pending, so a count of zero shows that
    // unmounting cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start before its first frame is drawn', () => {
    const { unmount } = render(<MainSlider />);
    // Unmounting before the clock has moved cancels the requested frame, so the loop never sets
    // its first timers, even a minute later.
    unmount();
    advance(60_000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MainSlider for a screen reader and under less motion', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Must be called before `render`, because the slider reads the preference once, when its state
  // is first created.
  const askLessMotion = (on: boolean) =>
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduced-motion'), media: q, addEventListener() {}, removeEventListener() {} }));

  it('is a labelled region whose shown picture alone is read, with its place in the row', () => {
    askLessMotion(false);
    const { getByRole, queryAllByRole, queryByRole } = render(<MainSlider />);
    const region = getByRole('region', { name: 'Pictures' });
    expect(region.getAttribute('aria-roledescription')).toBe('carousel');
    // The timer's moves are not announced; the hidden pictures are not read.
    expect(region.querySelector('.main-slider__track')!.getAttribute('aria-live')).toBe('off');
    // Role queries skip `aria-hidden` elements, so the other three slides do not appear in this
    // list.
    expect(queryAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual(['1 of 4']);
    expect(getByRole('img', { name: 'The Guru Granth Sahib' })).toBeTruthy();
    expect(queryByRole('button')).toBeNull();
  });

  it('steps back and forth at once with its two buttons, round the ends, and announces each step', async () => {
    askLessMotion(true);
    const { getByRole, queryAllByRole, container } = render(<MainSlider />);
    const track = container.querySelector<HTMLElement>('.main-slider__track')!;
    expect(track.getAttribute('aria-live')).toBe('polite');
    expect(track.style.transitionDuration).toBe('0ms');
    const shown = () => queryAllByRole('group').map((g) => g.getAttribute('aria-label'));
    const next = getByRole('button', { name: 'Next picture' });
    const back = getByRole('button', { name: 'Previous picture' });
    // Stepping back from the first page gives (0 - 1 + 4) % 4 = 3, the fourth picture. The two
    // steps forward then go to 0 and on to 1, which reads "2 of 4".
    await act(async () => back.click());
    expect(shown()).toEqual(['4 of 4']);
    expect(getByRole('img', { name: 'Gurudwara Shree Sant Ghat' })).toBeTruthy();
    await act(async () => next.click());
    await act(async () => next.click());
    expect(shown()).toEqual(['2 of 4']);
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
  });
});
