import { useEffect, useRef, useState } from 'react';
import type { DraftKeeper } from '../bloc/drafts/drafts';
import { onLifecycleMessage } from '../platform/lifecycle';

/**
 * Keeps a form's draft: brings back what was kept when the screen opens (restore is called
 * once with it), then keeps `current` as it changes, and writes at once when the screen goes
 * away or the app is paused (it may be killed next). Returns true once the kept draft is in.
 * `current` should change only when the form does (useMemo).
 */
export function useDraft<T>(keeper: DraftKeeper<T>, current: T, restore: (draft: T) => void): boolean {
  const [restored, setRestored] = useState(false);
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });

  useEffect(() => {
    let live = true;
    void keeper.load().then((draft) => {
      if (!live) return;
      if (draft) restoreRef.current(draft);
      setRestored(true);
    });
    return () => {
      live = false;
    };
  }, [keeper]);

  // Nothing is written before the kept draft is in: the empty form would overwrite it.
  useEffect(() => {
    if (restored) keeper.update(current);
  }, [keeper, restored, current]);

  useEffect(() => {
    const stop = onLifecycleMessage((m) => {
      if (m === 'AppLifecycleState.paused') void keeper.flush();
    });
    return () => {
      stop();
      void keeper.flush();
    };
  }, [keeper]);

  return restored;
}
