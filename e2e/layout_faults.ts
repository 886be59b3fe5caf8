import type { Locator, Page } from 'playwright-core';

/**
 * Sets the browser's own text size, as a reader does in its settings (16 px is the
 * default, 32 px is 200 %). Only what is sized from it (rem, em, keywords) grows.
 */
export async function setTextSize(page: Page, standardPx: number): Promise<void> {
  // The session stays open with the page: the setting lapses on the next navigation once it is closed.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: standardPx, fixed: Math.round(standardPx * 0.8125) } });
}

export interface LayoutFault {
  kind: 'cut off' | 'overlaps' | 'sideways scroll' | 'unreachable';
  text: string;
  detail: string;
}

/**
 * What a reader would find wrong in the layout under root, by geometry alone: text that
 * reaches out of a box that clips it (cut off), lines of two different texts drawn over
 * each other, a view that scrolls sideways, and controls whose middle something else
 * covers once scrolled to. Text a box hides on purpose (the visually hidden names) and
 * the photo carousel's slides off to the sides do not count; allowCut names boxes that cut
 * their text short on purpose (a line limit with its "See More").
 */
export async function layoutFaults(root: Locator, opts: { allowCut?: string } = {}): Promise<LayoutFault[]> {
  return root.evaluate(async (rootEl, allowCut) => {
    const faults: { kind: 'cut off' | 'overlaps' | 'sideways scroll' | 'unreachable'; text: string; detail: string }[] = [];
    const parentOf = (n: Node): Element | null => {
      if (n instanceof Element && n.assignedSlot) return n.assignedSlot;
      if (n instanceof Text && n.assignedSlot) return n.assignedSlot;
      const p = n.parentNode;
      if (p instanceof ShadowRoot) return p.host;
      return p instanceof Element ? p : null;
    };
    const ancestors = (n: Node): Element[] => {
      const out: Element[] = [];
      for (let a = parentOf(n); a; a = parentOf(a)) out.push(a);
      return out;
    };
    // What a reader sees counts, whether read out or not (Ionic hides a field's drawn label from
    // the reader, who hears its name): only what cannot be reached or seen (inert) is left out.
    const skipped = (el: Element) => el.closest('.image-slider, [inert]') !== null;
    const hiddenOnPurpose = (chain: Element[]) =>
      chain.some((a) => {
        const s = getComputedStyle(a);
        return s.clip !== 'auto' || (s.clipPath !== 'none' && s.clipPath !== '') || a.classList.contains('vovir-visually-hidden');
      });

    // Every text in the composed tree, shadow roots included. A tree walker, not childNodes:
    // Ionic's scoped components hide the markup they draw themselves from childNodes.
    const composedTexts = (root: Node): Text[] => {
      const out: Text[] = [];
      const tw = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n instanceof HTMLIFrameElement || n instanceof SVGElement || n instanceof HTMLStyleElement || n instanceof HTMLScriptElement ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
      });
      for (let n: Node | null = tw.currentNode; n; n = tw.nextNode()) {
        if (n instanceof Text) out.push(n);
        else if (n instanceof Element && n.shadowRoot) out.push(...composedTexts(n.shadowRoot));
      }
      return out;
    };
    // Every text (shadow roots included), with its drawn lines.
    const texts: { text: string; rects: DOMRect[]; chain: Element[] }[] = [];
    const visit = (node: Text) => {
      const t = node.data.trim();
      const el = parentOf(node);
      if (!t || !el || skipped(el)) return;
      // A slot draws no box of its own: the text's own parent says whether it shows.
      if (!(node.parentElement ?? el).checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      const chain = [el, ...ancestors(el)];
      if (hiddenOnPurpose(chain)) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      if (rects.length) texts.push({ text: t.slice(0, 60), rects, chain });
    };
    const walk = (root: Node) => composedTexts(root).forEach(visit);
    walk(rootEl);

    // Cut off: a line reaching past a box that clips it (hidden or clip, in either direction),
    // up to the nearest box that scrolls: what lies beyond that is reached by scrolling.
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';
    const controlBoxes = ['ion-input', 'ion-textarea', 'ion-select', 'ion-button', 'button', 'ion-fab-button'];
    // A button with neither ground nor border (a tile: a circle over its label) shows no box
    // its label could leave; Ionic's own draw theirs inside (their hosts count).
    const drawsABox = (el: Element, s: CSSStyleDeclaration) =>
      el.tagName !== 'BUTTON' || (s.backgroundColor !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(s.backgroundColor)) || parseFloat(s.borderTopWidth) > 0;
    // The outlined box Ionic draws around a field's label and value (the error text goes under it).
    const fieldBoxes = ['input-wrapper', 'textarea-wrapper', 'select-wrapper'];
    const shown: { i: number; r: { left: number; right: number; top: number; bottom: number } }[] = [];
    texts.forEach((t, i) => {
      const allowed = allowCut !== '' && t.chain.some((a) => a.matches(allowCut));
      let visible = t.rects.map((r) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom }));
      let reported = allowed;
      for (const a of t.chain) {
        const s = getComputedStyle(a);
        // A control's own texts (its label, its value) belong inside its box even where
        // nothing clips them: a label pushed across the outline is as bad as a cut one.
        // A field's floated label sits in a notch across the top of its outline, by design.
        const field = fieldBoxes.some((c) => a.classList.contains(c)) || /^ION-(INPUT|SELECT|TEXTAREA)$/.test(a.tagName);
        const control = field || (controlBoxes.includes(a.tagName.toLowerCase()) && drawsABox(a, s));
        const clipX = control || s.overflowX === 'hidden' || s.overflowX === 'clip';
        const clipY = control || s.overflowY === 'hidden' || s.overflowY === 'clip';
        const scroller = scrolls(s.overflowX) || scrolls(s.overflowY);
        // A line ended with an ellipsis: the browser has already shortened what it draws.
        if (!reported && s.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1) {
          reported = true;
          faults.push({ kind: 'cut off', text: t.text, detail: `ended with an ellipsis in ${a.tagName.toLowerCase()}.${[...a.classList].join('.')} (${a.scrollWidth} > ${a.clientWidth})` });
        }
        if (clipX || clipY) {
          const box = a.getBoundingClientRect();
          const bad = t.rects.find((r) => (clipX && (r.left < box.left - 1 || r.right > box.right + 1)) || (clipY && ((!field && r.top < box.top - 1) || r.bottom > box.bottom + 1)));
          if (bad && !reported) {
            reported = true;
            faults.push({ kind: 'cut off', text: t.text, detail: `line ${Math.round(bad.left)},${Math.round(bad.top)} ${Math.round(bad.width)}×${Math.round(bad.height)} outside ${a.tagName.toLowerCase()}.${[...a.classList].join('.')} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}` });
          }
          // What the box lets show of each line.
          visible = visible.map((r) => ({
            left: clipX ? Math.max(r.left, box.left) : r.left,
            right: clipX ? Math.min(r.right, box.right) : r.right,
            top: clipY ? Math.max(r.top, box.top) : r.top,
            bottom: clipY ? Math.min(r.bottom, box.bottom) : r.bottom,
          }));
        }
        if (scroller) break;
      }
      // A field's label and value belong inside the outline drawn around them (its top edge
      // aside, where a floated label sits in a notch): a label come to rest across the
      // outline's lower edge reads as badly as a cut one.
      const host = t.chain.find((a) => /^ION-(INPUT|SELECT|TEXTAREA)$/.test(a.tagName));
      const outline = host && (host.querySelector('[class$="-outline-container"]') ?? host.shadowRoot?.querySelector('[class$="-outline-container"]'));
      if (outline && !reported) {
        const box = outline.getBoundingClientRect();
        const bad = t.rects.find((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.bottom > box.bottom + 1);
        if (bad) faults.push({ kind: 'cut off', text: t.text, detail: `line ${Math.round(bad.left)},${Math.round(bad.top)} ${Math.round(bad.width)}×${Math.round(bad.height)} across the outline of ${host.tagName.toLowerCase()} ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}×${Math.round(box.height)}` });
      }
      for (const r of visible) if (r.right - r.left > 0.5 && r.bottom - r.top > 0.5) shown.push({ i, r });
    });

    // Text under a box of a solid colour pinned over it (a banner over a scrolling page) is
    // hidden there, not drawn over: only text showing through counts as an overlap.
    const coveredThere = (i: number, j: number, x: number, y: number) => {
      const ca = texts[i].chain;
      const cb = texts[j].chain;
      const common = ca.find((el) => cb.includes(el));
      const solidAbove = (chain: Element[]) =>
        chain.some((el) => {
          if (el === common) return false;
          const bg = getComputedStyle(el).backgroundColor;
          const alpha = /rgba\(.*,\s*([0-9.]+)\)/.exec(bg);
          if (bg === 'transparent' || (alpha && parseFloat(alpha[1]) < 1)) return false;
          const r = el.getBoundingClientRect();
          return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
        });
      const upTo = (chain: Element[]) => chain.slice(0, common ? chain.indexOf(common) : chain.length);
      return solidAbove(upTo(ca)) || solidAbove(upTo(cb));
    };

    // Overlaps: the shown parts of lines of two different texts sharing more than a sliver.
    for (let x = 0; x < shown.length; x++) {
      for (let y = x + 1; y < shown.length; y++) {
        const a = shown[x];
        const b = shown[y];
        if (a.i === b.i) continue;
        const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (w > 2 && h > 2 && !coveredThere(a.i, b.i, Math.max(a.r.left, b.r.left) + w / 2, Math.max(a.r.top, b.r.top) + h / 2)) {
          faults.push({ kind: 'overlaps', text: texts[a.i].text, detail: `with "${texts[b.i].text}"` });
        }
      }
    }

    // Sideways scroll: a scrolling box (or the page) wider inside than out.
    const scrollers = [document.scrollingElement!, ...rootEl.querySelectorAll('*')];
    for (const el of rootEl.querySelectorAll('ion-content')) {
      const inner = (el as HTMLIonContentElement).getScrollElement ? await (el as HTMLIonContentElement).getScrollElement() : null;
      if (inner) scrollers.push(inner);
    }
    for (const el of scrollers) {
      if (skipped(el)) continue;
      const s = getComputedStyle(el);
      if (el !== document.scrollingElement && s.overflowX !== 'auto' && s.overflowX !== 'scroll') continue;
      // The swipeable tab pages scroll sideways by design, a page at a time.
      if (el.classList.contains('vovir-swipe-tabs__track')) continue;
      if (el.scrollWidth > el.clientWidth + 1) faults.push({ kind: 'sideways scroll', text: el.tagName.toLowerCase() + '.' + [...el.classList].join('.'), detail: `${el.scrollWidth} > ${el.clientWidth}` });
    }

    // Unreachable: a control whose middle is covered once it has been scrolled to.
    const controls = [...rootEl.querySelectorAll('button, a[href], input, textarea, select, ion-button, ion-item[button], ion-select, ion-fab-button, ion-menu-button, [role="button"], [role="tab"]')].filter(
      (c) => !skipped(c) && !c.parentElement?.closest('ion-button, ion-item[button], ion-fab-button, ion-menu-button, ion-select') && c.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
    for (const c of controls) {
      c.scrollIntoView({ block: 'center', inline: 'nearest' });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      // An inline link broken over two lines is aimed at on its first line.
      const r = c.getClientRects()[0] ?? c.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      let hit = document.elementFromPoint(x, y);
      // Into shadow roots as far as they go.
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      const within = (n: Element | null) => {
        for (let a: Element | null = n; a; a = parentOf(a)) if (a === c) return true;
        return false;
      };
      if (!within(hit)) {
        const name = (c.getAttribute('aria-label') ?? c.textContent ?? '').trim().slice(0, 60);
        faults.push({ kind: 'unreachable', text: name || c.tagName.toLowerCase(), detail: `covered by ${hit ? hit.tagName.toLowerCase() + '.' + [...hit.classList].join('.') : 'nothing'}` });
      }
    }
    return faults;
  }, opts.allowCut ?? '');
}

/**
 * Marks every shown text under root with its font size now, so textsThatDidNotGrow can
 * tell, after the text size has changed, which of them ignored it (fixed pixel sizes).
 * Icon glyphs are pictures, not text, and are left out.
 */
export async function noteTextSizes(root: Locator): Promise<number> {
  return root.evaluate((rootEl) => {
    const noted: { el: Element; px: number; text: string }[] = [];
    const seen = new Set<Element>();
    const visit = (node: Text) => {
      const el = node.parentElement;
      const t = node.data.trim();
      if (!t || !el || seen.has(el) || el.closest('[inert], .image-slider, ion-icon')) return;
      if (!el.checkVisibility({ visibilityProperty: true })) return;
      const s = getComputedStyle(el);
      if (/custom|ionicons/i.test(s.fontFamily)) return;
      seen.add(el);
      noted.push({ el, px: parseFloat(s.fontSize), text: t.slice(0, 60) });
    };
    // A tree walker, into shadow roots: Ionic's scoped components hide what they draw from childNodes.
    const walk = (root: Node) => {
      const tw = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
        acceptNode: (n) => (n instanceof HTMLIFrameElement || n instanceof SVGElement || n instanceof HTMLStyleElement || n instanceof HTMLScriptElement ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
      });
      for (let n: Node | null = tw.currentNode; n; n = tw.nextNode()) {
        if (n instanceof Text) visit(n);
        else if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
      }
    };
    walk(rootEl);
    (window as unknown as { __noted: typeof noted }).__noted = noted;
    return noted.length;
  });
}

/** The texts noted earlier whose font size grew by less than factor since. */
export async function textsThatDidNotGrow(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((f) => {
    const noted = (window as unknown as { __noted: { el: Element; px: number; text: string }[] }).__noted;
    return noted
      .filter((n) => n.el.isConnected && parseFloat(getComputedStyle(n.el).fontSize) < n.px * f - 0.5)
      .map((n) => `${n.text} (${n.px}px → ${getComputedStyle(n.el).fontSize})`);
  }, factor);
}

/** The smallest font size among the shown texts under root, in CSS px. */
export async function smallestText(root: Locator): Promise<{ px: number; text: string }> {
  await noteTextSizes(root);
  return root.page().evaluate(() => {
    const noted = (window as unknown as { __noted: { px: number; text: string }[] }).__noted;
    return noted.reduce((a, b) => (b.px < a.px ? b : a), { px: Infinity, text: '' });
  });
}
