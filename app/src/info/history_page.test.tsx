import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { historyTexts } from '../content/history';
import { HistoryPage } from './history_page';

/**
 * happy-dom has no layout: give every element a width and let the off-screen probe report
 * the height of `lines` lines of 17 px text (line height 1.45). The browser tests check the
 * same rule against real layout.
 */
function layoutWith(lines: (text: string) => number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
  // A plain function, not an arrow, so that `this` is the element being measured and the probe can
  // be told apart by its class.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Text "eight" measures 8 × 17 × 1.45 = 197.2 px and "seven" 172.55 px; an element other than
    // the probe gets 0.
    const h = this.classList.contains('history-content__probe') ? lines(this.textContent ?? '') * 17 * 1.45 : 0;
    return { x: 0, y: 0, top: 0, left: 0, right: 300, bottom: h, width: 300, height: h, toJSON: () => ({}) } as DOMRect;
  });
}

// happy-dom leaves document.dir undefined, which the back arrow's icon reads.
Object.defineProperty(document, 'dir', { value: 'ltr', configurable: true });

// The spies sit on a shared prototype, so without this the faked sizes would leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

const texts = ['seven', 'eight', 'six', 'twenty'] as const;
/**
 * Keyed by the whole text of a card, so each entry of `texts` needs its line count here; seven and
 * eight sit on either side of the limit.
 */
const linesOf: Record<string, number> = { seven: 7, eight: 8, six: 6, twenty: 20 };

describe('history texts', () => {
  it('has the four sections at about their lengths, the ancient one in six paragraphs', () => {
    const [history, ancient, modern, present] = historyTexts;
    expect(history.length).toBeGreaterThan(180);
    expect(history.length).toBeLessThan(400);
    expect(ancient.length).toBeGreaterThan(2600);
    expect(ancient.split('\n\n')).toHaveLength(6);
    expect(modern.length).toBeGreaterThan(600);
    expect(present.length).toBeGreaterThan(250);
    // The ancient text is left out because its paragraphs are separated by line breaks.
    for (const t of [history, modern, present]) expect(t).not.toContain('\n');
  });
});

describe('HistoryPage', () => {
  it('shows four cards in order; only texts longer than seven lines get "See More"', () => {
    layoutWith((t) => linesOf[t]);
    render(<HistoryPage texts={texts} />);
    const cards = [...document.querySelectorAll('section.history-card')] as HTMLElement[];
    expect(cards.map((c) => c.querySelector('h2')!.textContent)).toEqual(['History', 'Ancient', 'Modern', 'Post-Independence and Present']);
    expect(cards.map((c) => c.querySelector('.history-content__text')!.textContent)).toEqual([...texts]);
    // A card without a button yields undefined, which becomes null because toEqual tells the two
    // apart inside arrays.
    expect(cards.map((c) => within(c).queryByRole('button')?.textContent ?? null)).toEqual([null, 'See More', null, 'See More']);
    expect(cards.map((c) => c.querySelector('.history-content__text--cut') !== null)).toEqual([false, true, false, true]);
  });

  it('opens and closes each section on its own', () => {
    layoutWith((t) => linesOf[t]);
    render(<HistoryPage texts={texts} />);
    // The gaps skip the first and third cards, which are short and have no button.
    const [, eight, , twenty] = [...document.querySelectorAll('section.history-card')] as HTMLElement[];
    fireEvent.click(within(eight).getByRole('button', { name: 'See More' }));
    expect(within(eight).getByRole('button').textContent).toBe('See Less');
    expect(eight.querySelector('.history-content__text--cut')).toBeNull();
    expect(within(twenty).getByRole('button').textContent).toBe('See More');

    fireEvent.click(within(eight).getByRole('button', { name: 'See Less' }));
    expect(within(eight).getByRole('button').textContent).toBe('See More');
    expect(eight.querySelector('.history-content__text--cut')).not.toBeNull();
  });

  it('passes the route\'s texts through unchanged and has a way back', () => {
    render(<HistoryPage texts={historyTexts} />);
    expect(screen.getAllByText(historyTexts[3]).length).toBeGreaterThan(0);
    expect(document.querySelector('ion-back-button')).not.toBeNull();
    expect(document.querySelector('img')!.getAttribute('src')).toBe('/assets/img/kelmoria.jpg');
  });
});
