import { useEffect, useRef } from 'react';

// In a browser, and in an installed web app on Android, the back action is a step back in the
// history, which would pop the screen from under an open dialog (or leave the app from the
// home screen). An open dialog therefore stands on a history entry of its own at the same
// address: the router sees no change of address when it is left. Closed any other way, the
// dialog takes its entry away again.

const dialogEntry = 'vovirDialog';
/** The step back that removes the last dialog's history entry, while it is under way. */
let stepBackDone: Promise<void> = Promise.resolve();

function onDialogEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && dialogEntry in state;
}

function pushDialogEntry(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : null), [dialogEntry]: true }, '');
}

function stepBack(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      clearTimeout(limit);
      resolve();
    };
    // Some environments never report the step; the next dialog must not wait for ever.
    const limit = setTimeout(done, 500);
    window.addEventListener('popstate', done);
    window.history.back();
  });
}

/**
 * While isOpen, the dialog has its own history entry. A step back leaves it: with "close",
 * onBack is called once and the entry is gone; with "refuse", the entry is put back at once
 * (the dialog stays, and so does the screen under it) and onBack is told of every attempt.
 */
export function useDialogHistoryEntry(isOpen: boolean, onBack: () => void, mode: 'close' | 'refuse' = 'close'): void {
  const backRef = useRef(onBack);
  backRef.current = onBack;
  useEffect(() => {
    if (!isOpen) return;
    let cancelled = false;
    let pushed = false;
    const onPop = () => {
      if (mode === 'refuse') {
        pushDialogEntry();
      } else {
        pushed = false;
        window.removeEventListener('popstate', onPop);
      }
      backRef.current();
    };
    void stepBackDone.then(() => {
      if (cancelled) return;
      pushDialogEntry();
      pushed = true;
      window.addEventListener('popstate', onPop);
    });
    return () => {
      cancelled = true;
      window.removeEventListener('popstate', onPop);
      if (pushed && onDialogEntry()) stepBackDone = stepBack();
    };
  }, [isOpen, mode]);
}
