import type { Page } from 'playwright-core';

/**
 * What a reader with large text would find broken on the page as drawn: lines of text or
 * controls drawn over each other, text cut off by a box that does not scroll, and the page
 * itself wider than the window. Boxes that scroll on their own (a wide table) may be wider.
 * Each fault names the two elements or the one concerned.
 */
export async function layoutFaults(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const root = document.querySelector(rootSelector);
    if (!root) return [`nothing matches ${rootSelector}`];
    const faults: string[] = [];
    const name = (el: Element) => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''} “${text}”`;
    };
    const shown = (el: Element) => {
      const s = getComputedStyle(el);
      return s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) > 0;
    };
    // A box whose content is cut off at its edge rather than scrolled to.
    const clips = (el: Element) => {
      const s = getComputedStyle(el);
      return (s.overflowX === 'hidden' || s.overflowX === 'clip' || s.overflowY === 'hidden' || s.overflowY === 'clip') && s.webkitLineClamp === 'none';
    };
    const scrolls = (el: Element) => {
      const s = getComputedStyle(el);
      return s.overflowX === 'auto' || s.overflowX === 'scroll';
    };
    // Text drawn for a screen reader only: clipped away to nothing.
    const unseen = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.clipPath !== 'none' || s.clip !== 'auto') return true;
      }
      return false;
    };
    const clamped = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) if (getComputedStyle(a).webkitLineClamp !== 'none') return true;
      return false;
    };

    interface Box {
      owner: Element;
      r: DOMRect;
    }
    const boxes: Box[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
      if (n.nodeType === Node.ELEMENT_NODE) {
        const el = n as Element;
        if (el.matches('input:not([type=hidden]), select, textarea, button, img, [role=img]') && shown(el) && !unseen(el)) {
          for (const r of el.getClientRects()) boxes.push({ owner: el, r });
        }
        continue;
      }
      const owner = n.parentElement;
      if (!owner || !(n.textContent ?? '').trim() || !shown(owner) || unseen(owner)) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) boxes.push({ owner, r });
    }
    // Read only by a screen reader, or off screen until focused (a way past the menu).
    const real = boxes.filter(({ r }) => r.width > 2 && r.height > 2 && r.bottom > 0);

    const overlap = (a: DOMRect, b: DOMRect) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    const seen = new Set<string>();
    for (let i = 0; i < real.length; i++) {
      for (let j = i + 1; j < real.length; j++) {
        const a = real[i];
        const b = real[j];
        if (a.owner === b.owner || a.owner.contains(b.owner) || b.owner.contains(a.owner)) continue;
        if (!overlap(a.r, b.r)) continue;
        const key = `${name(a.owner)} × ${name(b.owner)}`;
        if (!seen.has(key)) {
          seen.add(key);
          faults.push(`overlap: ${key}`);
        }
      }
    }

    for (const { owner, r } of real) {
      if (clamped(owner)) continue;
      for (let a = owner.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        if (scrolls(a)) break;
        if (!clips(a)) continue;
        const box = a.getBoundingClientRect();
        if (r.right > box.right + 2 || r.left < box.left - 2 || r.bottom > box.bottom + 2) {
          const key = `cut off: ${name(owner)} by ${name(a)}`;
          if (!seen.has(key)) {
            seen.add(key);
            faults.push(key);
          }
        }
        break;
      }
    }

    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width + 1) {
      // Name the innermost boxes that stick out, outside any box that scrolls them.
      const sticksOut = (el: Element) => {
        if (el.getBoundingClientRect().right <= width + 1) return false;
        for (let a = el.parentElement; a; a = a.parentElement) if (scrolls(a)) return false;
        return true;
      };
      const out = [...root.querySelectorAll('*')].filter((el) => sticksOut(el) && ![...el.children].some(sticksOut));
      faults.push(`the page is ${document.documentElement.scrollWidth} px wide in a ${width} px window: ${out.slice(0, 3).map(name).join(', ')}`);
    }
    return faults;
  }, within);
}

/**
 * The browser's default text size (its "font size" setting), as a reader who needs larger
 * text sets it: 32 is 200 % of the usual 16.
 */
export async function setTextSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
}
