import { IonLifeCycleContext } from '@ionic/react';
import { useContext, useLayoutEffect, useRef } from 'react';

// A screen hears the router's lifecycle (about to enter, entered, about to leave, left) from
// the moment it is in the document. Ionic's own hooks for this sign up in a passive effect,
// which the UI runtime may run only after the next frame; by then the first screen of a visit
// can have entered already, and would never hear of it. These sign up as the screen is
// committed, before the router can reveal it, with the same context the toolkit's hooks use.

type Moment = 'WillEnter' | 'DidEnter' | 'WillLeave' | 'DidLeave';

let lastId = 0;

function useViewMoment(moment: Moment, callback: () => void): void {
  const context = useContext(IonLifeCycleContext);
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useLayoutEffect(() => {
    let live = true;
    // The id lets the context replace this callback rather than keep a second copy when the
    // screen signs up again (a new context, or an effect run twice in development).
    const run = Object.assign(
      () => {
        if (live) latest.current();
      },
      { id: ++lastId },
    );
    context[`onIonView${moment}`](run);
    return () => {
      live = false;
      context[`cleanupIonView${moment}`](run);
    };
  }, [context, moment]);
}

/** Runs callback each time this screen is about to be shown. */
export const useViewWillEnter = (callback: () => void) => useViewMoment('WillEnter', callback);
/** Runs callback each time this screen has been shown. */
export const useViewDidEnter = (callback: () => void) => useViewMoment('DidEnter', callback);
/** Runs callback each time another screen is about to cover or replace this one. */
export const useViewWillLeave = (callback: () => void) => useViewMoment('WillLeave', callback);
/** Runs callback each time this screen has been covered or replaced. */
export const useViewDidLeave = (callback: () => void) => useViewMoment('DidLeave', callback);
