/*
 * Drives the shell functions against a bare document made by page(), with or without the static
 * view's element, and reads the outcome from the host's inline styles, the view's attributes and
 * the number of callback calls. Those functions share module-level state, the hidden host and the
 * set of waiting callbacks, which outlives a test's document and so is emptied after each one.
 * Cases about the longest wait install fake timers before the wait begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterShellGone, buildUnderShell, dismissShell, dismissShellAtLatest } from './static_shell';

// The app's tree is kept out of rendering only while the static first view covers it: once
// that view goes, however it goes, the tree must be drawn again, or the screen stays blank.

function page(withShell: boolean): HTMLElement {
  document.body.innerHTML = `${withShell ? '<div id="vovir-shell"></div>' : ''}<div id="root"></div>`;
  return document.getElementById('root')!;
}

const drawn = (host: HTMLElement) => [host.style.contentVisibility, host.style.height];

// A host left over from one test would make dismissShellAtLatest skip aria-hidden in the next, so
// dismissShell must run here as well as the body being emptied.
afterEach(() => {
  dismissShell();
  document.body.innerHTML = '';
});

describe("the app's tree under the static first view", () => {
  it.each<[string, boolean, string[]]>([
    ['under the static view: not drawn, at the screen size', true, ['hidden', '100%']],
    ['without one (opened again, offline start without it): drawn as always', false, ['', '']],
  ])('%s', (_case, withShell, expected) => {
    const host = page(withShell);
    buildUnderShell(host);
    expect(drawn(host)).toEqual(expected);
  });

  it.each<[string, () => void]>([
    ['the screen is shown', () => dismissShell()],
    ['the longest wait is over', () => {
      dismissShellAtLatest();
      vi.runAllTimers();
    }],
  ])('is drawn again, with the static view gone, once %s', (_case, go) => {
    vi.useFakeTimers();
    const host = page(true);
    buildUnderShell(host);
    go();
    vi.useRealTimers();
    expect(document.getElementById('vovir-shell')).toBeNull();
    expect(drawn(host)).toEqual(['', '']);
  });

  it.each<[string, boolean, string | null]>([
    ['built out of sight: the static view stays the one read', true, null],
    ['built in sight: the app is read, the static view hidden from reading', false, 'true'],
  ])('from the first commit on, %s', (_case, outOfSight, ariaHidden) => {
    const host = page(true);
    if (outOfSight) buildUnderShell(host);
    const cancel = dismissShellAtLatest();
    expect(document.getElementById('vovir-shell')?.getAttribute('aria-hidden') ?? null).toBe(ariaHidden);
    // Real timers run in this test, so an uncancelled wait could call dismissShell in the middle
    // of a later one.
    cancel();
  });
});

describe('what waits for the static first view to go', () => {
  it.each<[string, boolean, () => void, number]>([
    ['without one: at once', false, () => undefined, 1],
    ['under it: not before it goes', true, () => undefined, 0],
    ['once the screen is shown, and once only', true, () => {
      // The first call empties the waiting set, so the second finds nothing to run and the count
      // stays 1.
      dismissShell();
      dismissShell();
    }, 1],
    ['once the longest wait is over', true, () => {
      dismissShellAtLatest();
      vi.runAllTimers();
    }, 1],
  ])('%s', (_case, withShell, go, calls) => {
    vi.useFakeTimers();
    page(withShell);
    const fn = vi.fn();
    afterShellGone(fn);
    go();
    vi.useRealTimers();
    expect(fn).toHaveBeenCalledTimes(calls);
  });

  it('is not called when the wait was stopped first', () => {
    page(true);
    const fn = vi.fn();
    // The returned stop function is called at once, taking fn out of the waiting set before the
    // view goes.
    afterShellGone(fn)();
    dismissShell();
    expect(fn).not.toHaveBeenCalled();
  });
});
