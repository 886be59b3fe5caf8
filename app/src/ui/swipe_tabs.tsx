import { Children, useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { elasticInOut } from './curves';
import './swipe_tabs.css';

export interface SwipeTab {
  /** Visible label under the icon, if any. */
  label?: string;
  icon?: ReactNode;
  /** The tab's accessible name (defaults to the label). */
  ariaLabel?: string;
}

export interface SwipeTabsProps {
  tabs: readonly SwipeTab[];
  /** One page per tab, in the same order. */
  children: ReactNode;
  initial?: number;
  onChange?: (index: number) => void;
  /** Duration of the move when a tab is tapped. */
  tapMoveMs?: number;
}

/**
 * A fixed tab bar kept in step with a row of pages the user swipes sideways. Swiping is the
 * browser's own scroll-snap (so it feels native and needs no gesture code); a tab tap moves
 * the row with a short elastic curve. Fills its parent: put it in an IonContent with
 * scrollY off; each page scrolls vertically on its own.
 */
export function SwipeTabs({ tabs, children, initial = 0, onChange, tapMoveMs = 50 }: SwipeTabsProps) {
  const pages = Children.toArray(children);
  const [selected, setSelected] = useState(initial);
  const track = useRef<HTMLDivElement>(null);
  const animating = useRef<number | null>(null);
  const selectedRef = useRef(initial);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;
  const baseId = useId();

  const select = useCallback((i: number) => {
    if (selectedRef.current === i) return;
    selectedRef.current = i;
    setSelected(i);
    onChangeRef.current?.(i);
  }, []);

  // Open on the initial page without a visible move. A new row already stands on its first
  // page; asking its width then would lay the whole screen out in this task, early and for
  // nothing.
  useEffect(() => {
    const el = track.current;
    if (el && selectedRef.current !== 0) el.scrollLeft = selectedRef.current * el.clientWidth;
  }, []);

  const onScroll = () => {
    const el = track.current;
    if (!el || animating.current !== null || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i >= 0 && i < pages.length) select(i);
  };

  const moveTo = (i: number) => {
    const el = track.current;
    if (!el) return;
    select(i);
    if (animating.current !== null) cancelAnimationFrame(animating.current);
    const from = el.scrollLeft;
    const to = i * el.clientWidth;
    const start = performance.now();
    el.classList.add('vovir-swipe-tabs__track--moving');
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / tapMoveMs);
      el.scrollLeft = from + (to - from) * elasticInOut(t, 0.4);
      if (t < 1) {
        animating.current = requestAnimationFrame(step);
      } else {
        el.scrollLeft = to;
        animating.current = null;
        el.classList.remove('vovir-swipe-tabs__track--moving');
      }
    };
    animating.current = requestAnimationFrame(step);
  };

  useEffect(() => () => {
    if (animating.current !== null) cancelAnimationFrame(animating.current);
  }, []);

  // Keep the page in place when the width changes (rotation, a wider window).
  useEffect(() => {
    const el = track.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (animating.current === null) el.scrollLeft = selectedRef.current * el.clientWidth;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const onKeyDown = (e: React.KeyboardEvent) => {
    const delta = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!delta) return;
    const next = (selected + delta + tabs.length) % tabs.length;
    moveTo(next);
    document.getElementById(`${baseId}-tab-${next}`)?.focus();
  };

  return (
    <div className="vovir-swipe-tabs">
      <div className="vovir-swipe-tabs__bar" role="tablist" onKeyDown={onKeyDown}>
        {tabs.map((tab, i) => (
          <button
            key={i}
            id={`${baseId}-tab-${i}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            aria-controls={`${baseId}-page-${i}`}
            aria-label={tab.ariaLabel ?? tab.label}
            tabIndex={i === selected ? 0 : -1}
            className={'vovir-swipe-tabs__tab' + (i === selected ? ' vovir-swipe-tabs__tab--selected' : '')}
            onClick={() => moveTo(i)}
          >
            {tab.icon ? <span className="vovir-swipe-tabs__icon">{tab.icon}</span> : null}
            {tab.label ? <span className="vovir-swipe-tabs__label">{tab.label}</span> : null}
          </button>
        ))}
        <span
          className="vovir-swipe-tabs__indicator"
          aria-hidden="true"
          style={{ width: `${100 / tabs.length}%`, transform: `translateX(${selected * 100}%)` }}
        />
      </div>
      <div className="vovir-swipe-tabs__track" ref={track} onScroll={onScroll}>
        {pages.map((page, i) => (
          <section
            key={i}
            id={`${baseId}-page-${i}`}
            role="tabpanel"
            aria-labelledby={`${baseId}-tab-${i}`}
            aria-hidden={i !== selected}
            inert={i !== selected}
            tabIndex={i === selected ? 0 : -1}
            className="vovir-swipe-tabs__page"
          >
            {page}
          </section>
        ))}
      </div>
    </div>
  );
}
