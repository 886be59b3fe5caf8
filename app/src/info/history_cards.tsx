import { useLayoutEffect, useRef, useState } from 'react';
import './history_cards.css';

const collapsedLinesDefault = 7;
const fontSizeDefault = 17;
/** Unitless, so the visible text and the probe share it whatever their font size. */
const lineHeight = 1.45;

let probe: HTMLDivElement | null = null;

/**
 * One off-screen element lays texts out at a fixed pixel size: the decision to cut is taken
 * at text scale 1.0, so a reader's larger font setting changes how the text looks, not
 * whether it is cut.
 */
function probeElement(): HTMLDivElement {
  if (probe && probe.isConnected) return probe;
  probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.className = 'history-content__probe';
  document.body.appendChild(probe);
  return probe;
}

/** Lines the text needs at this width and this pixel size; null when it cannot be laid out (hidden screen). */
export function measureLines(text: string, width: number, fontSize: number, fontFamily: string): number | null {
  if (width <= 0) return null;
  const p = probeElement();
  p.style.width = `${width}px`;
  p.style.fontSize = `${fontSize}px`;
  p.style.lineHeight = String(lineHeight);
  p.style.fontFamily = fontFamily;
  p.textContent = text;
  const height = p.getBoundingClientRect().height;
  const linePx = fontSize * lineHeight;
  return Math.round(height / linePx);
}

/** A text cut at seven lines with "See More" when it needs more, opened in place. */
export function Content({ content }: { content: string }) {
  // _ContentState: only `expanded` ever changes.
  const [expanded, setExpanded] = useState(false);
  const collapsedLines = collapsedLinesDefault;
  const fontSize = fontSizeDefault;
  const [lines, setLines] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const n = measureLines(content, el.clientWidth, fontSize, getComputedStyle(el).fontFamily);
      if (n !== null) setLines(n);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [content, fontSize]);

  const cut = !expanded && lines !== null && lines > collapsedLines;
  const link = cut ? 'See More' : expanded ? 'See Less' : null;

  return (
    <div className="history-content" ref={box}>
      <p
        className={'history-content__text' + (cut ? ' history-content__text--cut' : '')}
        style={cut ? { WebkitLineClamp: collapsedLines } : undefined}
      >
        {content}
      </p>
      {link ? (
        <button type="button" className="history-content__toggle" aria-expanded={expanded} onClick={() => setExpanded((v) => !v)}>
          {link}
        </button>
      ) : null}
    </div>
  );
}

/** A history section: its heading and its expandable text. */
export function InfoCard({ title, content }: { title: string; content: string }) {
  return (
    <section className="history-card">
      <h2 className="history-card__title">{title}</h2>
      <Content content={content} />
    </section>
  );
}
