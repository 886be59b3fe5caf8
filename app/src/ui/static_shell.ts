import { useEffect, useState } from 'react';
import { schedule, type Cancel } from './schedule';
import { useViewDidEnter } from './view_lifecycle';

// index.html draws the requested screen's first view before any JavaScript has run and keeps
// it over the app while the app builds its own view in several short steps; this takes it
// away once the app's view is there to be seen.

const shellId = 'vovir-shell';

/** Removes the static first view (at once; again is harmless). */
export function dismissShell(): void {
  document.getElementById(shellId)?.remove();
}

/** However the start goes, the static first view never stays longer than this. */
const longestShellMs = 5000;

export function dismissShellAtLatest(): Cancel {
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
  useViewDidEnter(() => setEntered(true));
  useEffect(() => (entered && ready && document.getElementById(shellId) ? schedule('static first view away', 'frame', dismissShell) : undefined), [entered, ready]);
}
