import { useEffect, useLayoutEffect, useState } from 'react';
import { schedule, useStages, type Cancel } from './schedule';
import { useViewDidEnter } from './view_lifecycle';

// index.html draws the requested screen's first view before any JavaScript has run and keeps
// it over the app while the app builds its own view in several short steps; this takes it
// away once the app's view is there to be seen.

const shellId = 'vovir-shell';

/** Removes the static first view (at once; again is harmless). */
export function dismissShell(): void {
  document.getElementById(shellId)?.remove();
  const host = hidden;
  hidden = undefined;
  if (host) {
    host.style.contentVisibility = '';
    host.style.height = '';
  }
  const waiting = [...gone];
  gone.clear();
  waiting.forEach((fn) => fn());
}

const gone = new Set<() => void>();

/**
 * Calls fn once the static first view has gone (at once if there is none); the result stops
 * the wait.
 */
export function afterShellGone(fn: () => void): Cancel {
  if (!document.getElementById(shellId)) {
    fn();
    return () => undefined;
  }
  const once = () => fn();
  gone.add(once);
  return () => void gone.delete(once);
}

let hidden: HTMLElement | undefined;

/**
 * While the static first view covers the screen, the app's tree under it is built without
 * being drawn: the browser skips its style, layout and paint at every frame of the start's
 * steps (what a script measures is still laid out for it), and draws it once, as that view
 * goes. The host keeps the screen's size meanwhile, so the tree is laid out as it will be
 * shown.
 */
export function buildUnderShell(host: HTMLElement): void {
  if (!document.getElementById(shellId)) return;
  hidden = host;
  host.style.height = '100%';
  host.style.contentVisibility = 'hidden';
}

/** However the start goes, the static first view never stays longer than this. */
const longestShellMs = 5000;

/**
 * From the app's first commit on, the static first view never stays longer than
 * longestShellMs. While the app's tree is out of rendering (buildUnderShell) it is not read
 * either, and the static view (the same texts) is what a screen reader reads until it goes;
 * a tree built in sight is the one to read, and the static view is hidden from it meanwhile.
 * Either way nothing is read twice.
 */
export function dismissShellAtLatest(): Cancel {
  const shell = document.getElementById(shellId);
  if (!hidden) {
    shell?.setAttribute('aria-hidden', 'true');
    shell?.setAttribute('inert', '');
  }
  const timer = setTimeout(dismissShell, longestShellMs);
  return () => clearTimeout(timer);
}

/**
 * For the screen a visit starts on: the static first view goes once the router has revealed
 * this screen and `ready` says its first view is built, a frame later, so that the app's view
 * has been painted under it first.
 */
export function useShellGoesWhenShown(ready = true): void {
  const [entered, setEntered] = useState(false);
  const [, heard] = useState(0);
  useViewDidEnter(() => setEntered(true));
  useLayoutEffect(() => {
    const hear = () => heard((n) => n + 1);
    released.add(hear);
    return () => void released.delete(hear);
  }, []);
  const free = holds.size === 0;
  useEffect(() => (entered && ready && free && document.getElementById(shellId) ? schedule('static first view away', 'frame', dismissShell) : undefined), [entered, ready, free]);
}

const holds = new Set<object>();
const released = new Set<() => void>();

/**
 * For a screen that draws its first view in steps under the static one: that view stays until
 * `ready` says the screen's own is complete, whenever the router reveals the screen.
 */
export function useShellHeldUntil(ready: boolean): void {
  useLayoutEffect(() => {
    if (ready) return undefined;
    const hold = {};
    holds.add(hold);
    return () => {
      holds.delete(hold);
      released.forEach((hear) => hear());
    };
  }, [ready]);
}

/** Whether the static first view is still up: the app is building a visit's first screen under it. */
export function shellIsUp(): boolean {
  return !!document.getElementById(shellId);
}

/**
 * A stage counter for a part of a visit's first screen, built in short steps under the static
 * first view (0 at first, one more each turn up to `last`), that view staying up until the
 * last. Opened once the app runs (the static view gone), the part is drawn at once, as one
 * render, so an in-app move never shows it half built.
 */
export function useFirstViewStages(name: string, last: number): number {
  const [underShell] = useState(shellIsUp);
  const stage = useStages(name, last, 'turn', underShell ? 0 : last);
  useShellHeldUntil(stage >= last);
  return stage;
}
