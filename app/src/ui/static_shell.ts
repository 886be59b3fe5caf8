// index.html draws the home screen's first view before any JavaScript has run and keeps it
// over the app while the app builds its own first view in several short steps; this takes it
// away once the app's view is there to be seen.

const shellId = 'vovir-shell';

/** Removes the static first view (at once; again is harmless). */
export function dismissShell(): void {
  document.getElementById(shellId)?.remove();
}

/** How long the shell may wait for a page to be revealed before it goes anyway. */
const maxFrames = 90;

/**
 * Removes the static first view once the Ionic page holding `inside` has been revealed (the
 * router keeps a page it is entering invisible for its first frames), checking each frame.
 */
export function dismissShellWhenShown(inside: Element | null): void {
  if (!document.getElementById(shellId)) return;
  let frames = 0;
  const check = () => {
    const page = inside?.closest('.ion-page');
    const hidden = !inside?.isConnected || (page && (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')));
    if (hidden && ++frames < maxFrames) requestAnimationFrame(check);
    // One frame more, so the app's view has been painted under the shell before it goes.
    else requestAnimationFrame(dismissShell);
  };
  check();
}
