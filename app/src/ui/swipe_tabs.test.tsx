/*
 * Checks the easing curves by their shape and SwipeTabs by what its tabs and pages expose. A tap
 * or key selects the tab in the same call that starts the animated scroll, so the tests assert
 * right after the event and wait for no animation frame. Scroll positions depend on a faked
 * element width, because the test document does no layout.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { cubicBezier, elasticInOut } from './curves';
import { SwipeTabs } from './swipe_tabs';

describe('curves', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('elastic in-out passes through (%f, %f)', (t, v) => {
    expect(elasticInOut(t, 0.4)).toBeCloseTo(v, 6);
  });

  it('elastic in-out overshoots near the end, as an elastic curve must', () => {
    // Samples run from 0.01 to 0.99, leaving out the end points, where the curve is pinned to 0
    // and 1.
    const samples = Array.from({ length: 99 }, (_, i) => elasticInOut((i + 1) / 100, 0.4));
    expect(Math.max(...samples)).toBeGreaterThan(1);
    expect(Math.min(...samples)).toBeLessThan(0);
  });

  it('ease-in-out Bézier is symmetric and monotonic', () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    expect(ease(0.5)).toBeCloseTo(0.5, 4);
    expect(ease(0.25) + ease(0.75)).toBeCloseTo(1, 4);
    let last = 0;
    for (let x = 0; x <= 1; x += 0.05) {
      // The 1e-9 slack keeps rounding noise between neighbouring samples from counting as a fall.
      expect(ease(x)).toBeGreaterThanOrEqual(last - 1e-9);
      last = ease(x);
    }
  });
});

describe('SwipeTabs', () => {
  it('selects a tapped tab, tells the owner, and exposes only the shown page', () => {
    const onChange = vi.fn();
    render(
      <SwipeTabs tabs={[{ label: 'Lost' }, { label: 'Found' }]} onChange={onChange}>
        <p>lost page</p>
        <p>found page</p>
      </SwipeTabs>,
    );
    const [lost, found] = screen.getAllByRole('tab');
    expect(lost.getAttribute('aria-selected')).toBe('true');
    fireEvent.click(found);
    expect(found.getAttribute('aria-selected')).toBe('true');
    expect(lost.getAttribute('aria-selected')).toBe('false');
    expect(onChange).toHaveBeenCalledWith(1);
    // Role queries skip aria-hidden elements, so finding this panel proves that its page has
    // become the exposed one.
    expect(screen.getByRole('tabpanel', { name: 'Found' }).textContent).toBe('found page');
  });

  it.each([
    // The first page needs no width: reading one would lay the screen out early.
    [0, 0, false],
    [1, 400, true],
    [2, 800, true],
  ])('opens on page %i at scroll %i without a visible move (width read: %s)', (initial, scroll, widthRead) => {
    // The getter serves two ends: it gives every element a width of 400, so page 2 must open at 2
    // * 400 = 800, and it records whether anything asked.
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    try {
      const { container } = render(
        <SwipeTabs tabs={[{ label: 'A' }, { label: 'B' }, { label: 'C' }]} initial={initial}>
          <p>a</p>
          <p>b</p>
          <p>c</p>
        </SwipeTabs>,
      );
      const track = container.querySelector<HTMLElement>('.vovir-swipe-tabs__track')!;
      expect(track.scrollLeft).toBe(scroll);
      expect(width.mock.calls.length > 0).toBe(widthRead);
      expect(screen.getAllByRole('tab')[initial].getAttribute('aria-selected')).toBe('true');
    } finally {
      // The spy sits on the shared prototype, so it must go even when an assertion throws.
      width.mockRestore();
    }
  });

  it('moves with the arrow keys, wrapping around', () => {
    render(
      <SwipeTabs tabs={[{ label: 'A' }, { label: 'B' }, { label: 'C' }]}>
        <p>a</p>
        <p>b</p>
        <p>c</p>
      </SwipeTabs>,
    );
    // From tab 0 of three, left gives (0 - 1 + 3) % 3 = 2, which is C.
    fireEvent.keyDown(screen.getByRole('tablist'), { key: 'ArrowLeft' });
    expect(screen.getByRole('tab', { name: 'C' }).getAttribute('aria-selected')).toBe('true');
  });
});
