/*
 * Checks the options button in three layers: the pure functions that turn a controller value into
 * an offset and a colour, the AnimationController that produces the value, and the rendered
 * OptionsFab that joins them. The controller runs on a hand-moved clock passed to its constructor,
 * while the component keeps its default browser clock and is driven by fake timers. Sharing is
 * mocked for the whole file, so a tap on Share ends in a recorded call.
 */
import { IonApp } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, easeOut, fabColour, fabOffset, OptionsFab, type FrameClock } from './options_fab';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const share = vi.hoisted(() => ({ shareText: vi.fn<(text: string) => Promise<undefined>>(async () => undefined) }));
vi.mock('../platform/share', () => share);

describe('options motion', () => {
  it.each([
    // Controller value, offset unit: ease-out over the first 375 of 500 ms, then at rest.
    [0, 56],
    [0.75, -14],
    [0.9, -14],
    [1, -14],
  ])('at value %s the offset unit is %s', (v, offset) => {
    expect(fabOffset(v)).toBeCloseTo(offset, 6);
  });

  it('follows the ease-out curve part way, ahead of a straight line', () => {
    // At 150 ms (value 0.3) the curve stands at easeOut(0.4).
    expect(fabOffset(0.3)).toBeCloseTo(56 - 70 * easeOut(0.4), 6);
    expect(easeOut(0.4)).toBeGreaterThan(0.4);
    expect(easeOut(0.5)).toBeCloseTo(0.6846, 3);
    // A straight line would stand at 56 − 28 = 28 here; being ahead means a smaller offset, since
    // the offset falls as the run goes on.
    expect(fabOffset(0.3)).toBeLessThan(56 - 70 * 0.4);
  });

  // Halves round up per channel: at 0.5 the red goes from 255 to 244 by way of 249.5, which gives
  // 250, or FA.
  it.each([
    [0, '#FFFF6E40'],
    [1, '#FFF44336'],
    [0.5, '#FFFA593B'],
    [0.75, '#FFF74E39'],
  ])('at value %s the toggle is %s', (v, colour) => {
    expect(fabColour(v)).toBe(colour);
  });

  it('puts the closed buttons exactly under the toggle and the open ones 14 apart', () => {
    // The factors 3, 2 and 1 are those of share, FAQ and helpline, from the top down.
    expect([3, 2, 1].map((f) => fabOffset(0) * f)).toEqual([168, 112, 56]);
    expect([3, 2, 1].map((f) => fabOffset(1) * f)).toEqual([-42, -28, -14]);
  });
});

/** A clock the test moves by hand, one frame per call. */
function manualClock() {
  let now = 0;
  let queue: (() => void)[] = [];
  const clock: FrameClock = {
    now: () => now,
    request: (cb) => queue.push(cb),
    // Dropping the whole queue without looking at the id is enough, as a controller has at most
    // one frame pending.
    cancel: () => (queue = []),
  };
  const frame = (ms: number) => {
    now += ms;
    const run = queue;
    // Emptied before the callbacks run, so a tick that asks for another frame gets it on the next
    // call, not in this one.
    queue = [];
    run.forEach((cb) => cb());
  };
  return { clock, frame };
}

describe('AnimationController', () => {
  it('runs forward over 500 ms and back from where it stands when reversed mid-way', () => {
    const { clock, frame } = manualClock();
    const seen: number[] = [];
    const c = new AnimationController(500, (v) => seen.push(v), clock);
    c.forward();
    // A frame without elapsed time runs the first tick at progress 0; the two after it reach 200
    // of 500 ms, so 0.4.
    frame(0);
    frame(100);
    frame(100);
    expect(c.value).toBeCloseTo(0.4, 6);
    c.reverse();
    frame(0);
    expect(c.value).toBeCloseTo(0.4, 6);
    // Back to 0 takes 0.4 of the duration.
    frame(100);
    expect(c.value).toBeCloseTo(0.2, 6);
    frame(100);
    expect(c.value).toBe(0);
    frame(100);
    expect(seen.at(-1)).toBe(0);
    expect(Math.max(...seen)).toBeCloseTo(0.4, 6);
  });

  it('reaches exactly 1 and stops asking for frames', () => {
    const { clock, frame } = manualClock();
    const c = new AnimationController(500, () => undefined, clock);
    // Spying after construction still works, because the controller looks up request on the clock
    // object at each call.
    const request = vi.spyOn(clock, 'request');
    c.forward();
    frame(0);
    // Overshoots the 500 ms on purpose: progress is capped at 1, so the value lands on 1 exactly
    // and the tick requests nothing more.
    frame(600);
    expect(c.value).toBe(1);
    const asked = request.mock.calls.length;
    frame(16);
    expect(request.mock.calls.length).toBe(asked);
  });
});

describe('OptionsFab', () => {
  // The browser clock looks up performance.now and requestAnimationFrame at each call, so fakes
  // installed after the module loaded still take effect.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const renderFab = () =>
    render(
      <IonApp>
        <IonReactMemoryRouter initialEntries={['/']}>
          <OptionsFab />
        </IonReactMemoryRouter>
      </IonApp>,
    );
  const fab = () => document.querySelector<HTMLElement>('.options-fab')!;
  const toggle = () => screen.getByLabelText('Customer Support');
  // Slots count in document order: 0 share, 1 FAQ, 2 helpline, 3 the toggle.
  const moveOf = (i: number) => document.querySelectorAll<HTMLElement>('.options-fab__slot')[i].style.transform;

  it('switches the face at once, unfolds over 375 ms and turns red by 500 ms, then folds back', () => {
    renderFab();
    // The toggle and the three folded under it (all plain buttons) come together, the toggle
    // with its ink ripple, the three without theirs until the first opening.
    expect(document.querySelectorAll('.options-fab__slot')).toHaveLength(4);
    expect(document.querySelectorAll('.options-fab__slot button.options-fab__own')).toHaveLength(4);
    expect(document.querySelectorAll('.options-fab__toggle button.options-fab__own')).toHaveLength(1);
    expect(document.querySelectorAll('.options-fab__own ion-ripple-effect')).toHaveLength(1);
    expect(document.querySelector('.options-fab__toggle ion-ripple-effect')).not.toBeNull();
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    // The closed face is a picture and the open one an inline icon, so the presence of an img
    // tells them apart.
    expect(fab().querySelector('.options-fab__toggle img')).not.toBeNull();
    expect([0, 1, 2].map(moveOf)).toEqual(['translateY(168px)', 'translateY(112px)', 'translateY(56px)']);

    fireEvent.click(toggle());
    expect(fab().querySelector('.options-fab__toggle img')).toBeNull();
    expect(fab().dataset.open).toBe('true');
    expect(document.querySelectorAll('.options-fab__own ion-ripple-effect')).toHaveLength(4);
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    const toggleButton = fab().querySelector<HTMLElement>('.options-fab__toggle .options-fab__own')!;
    act(() => vi.advanceTimersByTime(200));
    // A number local to this test, hiding the mock of the same name: the top button's shift,
    // caught between its folded 168 and unfolded −42.
    const share = Number(/translateY\((-?[\d.]+)px\)/.exec(moveOf(0))![1]);
    expect(share).toBeLessThan(168);
    expect(share).toBeGreaterThan(-42);
    act(() => vi.advanceTimersByTime(200));
    // The buttons rest after 375 ms while the colour is still on its way.
    expect([0, 1, 2].map(moveOf)).toEqual(['translateY(-42px)', 'translateY(-28px)', 'translateY(-14px)']);
    expect(toggleButton.style.getPropertyValue('--background')).not.toBe('#F44336FF');
    act(() => vi.advanceTimersByTime(200));
    expect(fab().dataset.value).toBe('1.000');
    // The style holds RGBA, so the alpha of #FFF44336 has moved to the end.
    expect(toggleButton.style.getPropertyValue('--background')).toBe('#F44336FF');

    fireEvent.click(toggle());
    expect(fab().querySelector('.options-fab__toggle img')).not.toBeNull();
    act(() => vi.advanceTimersByTime(600));
    expect(fab().dataset.value).toBe('0.000');
    expect(toggleButton.style.getPropertyValue('--background')).toBe('#FF6E40FF');
  });

  it('hands the store link to the share sheet on the first opening', () => {
    renderFab();
    fireEvent.click(toggle());
    act(() => vi.advanceTimersByTime(600));
    fireEvent.click(screen.getByLabelText('Share'));
    // No waiting is needed: shareText is called while the tap handler builds the argument for
    // handOver.
    expect(share.shareText).toHaveBeenCalledWith('https://play.google.com/store/apps/details?id=org.example.kelmoria.vovir');
  });
});
