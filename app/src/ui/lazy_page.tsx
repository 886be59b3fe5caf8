import { IonSpinner } from './ionic/ion_spinner';
import { lazy, startTransition, Suspense, useEffect, useState, type ComponentType } from 'react';
import { moment, useStages } from './schedule';
import { useShellGoesWhenShown } from './static_shell';

// Not an IonPage: Ionic would run its page transition on this placeholder and never
// reveal the screen that replaces it.
function PageLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: '40vh' }}>
      <IonSpinner name="crescent" color="primary" aria-label="Loading" />
    </div>
  );
}

/** A screen whose code is fetched the first time its route is opened, or earlier on request. */
export type LazyScreen = ComponentType & {
  /** Starts fetching the screen's code now (once); the route's first render then waits less. */
  preload(): void;
};

export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const once = () => (loading ??= load());
  // The screen renders in a task of its own once its code is there, never in the one that
  // rendered the router (the code of a visit's first screen is there before that render ends).
  const Screen = lazy(() => once().then((m) => moment('screen', 'turn').then(() => m)));
  function LazyScreen() {
    // A visit that starts here: its own first view goes once this screen has been revealed.
    useShellGoesWhenShown();
    return (
      <Suspense fallback={<PageLoading />}>
        <Screen />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, {
    preload: () => {
      // A failed fetch is React.lazy's to report when the screen renders.
      once().catch(() => undefined);
    },
  });
}

let queue: Promise<unknown> = Promise.resolve();

/**
 * Runs load once the browser has painted what is there and is idle, one such load at a
 * time, so each arrives and starts up in a short task of its own rather than inside the
 * first screen's start-up. For the parts of a screen that its first view does not show.
 */
export function afterFirstPaint<T>(name: string, load: () => Promise<T>): Promise<T> {
  const run = queue.then(() => moment(name, 'idle')).then(load);
  // The next one waits until this one has been rendered and painted.
  const painted = () => moment(`${name} painted`, 'frame');
  queue = run.then(painted, painted);
  return run;
}

/**
 * A part of a screen fetched and shown after the first paint (see afterFirstPaint); it
 * renders nothing until then. Not a lazy component under Suspense, which may hold the
 * reveals of suspended parts back and show several at once (React does), one long task; here each part appears in a render of its own as soon as its code is there. A part
 * whose code cannot be fetched stays away.
 */
export function deferredPart<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  return function DeferredPart(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Part) return;
      let live = true;
      pending ??= afterFirstPaint(name, load).then(
        (c) => {
          loaded = c;
        },
        (e: unknown) => console.log('A part of the screen could not be loaded:', e instanceof Error ? e.message : e),
      );
      void pending.then(() => {
        const c = loaded;
        if (live && c) startTransition(() => setPart(() => c));
      });
      return () => {
        live = false;
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  };
}

/**
 * How many of a list's `total` items to draw: the `first` that fill the first view at once,
 * all of them a turn later, in a render of its own, so that a screen's first commit stays a
 * short task on a slow phone. The items that arrive later are below the fold.
 */
export function useListInSteps(name: string, total: number, first: number): number {
  const all = useStages(name, 1, 'turn', total <= first ? 1 : 0) >= 1;
  return all ? total : first;
}
