import type { OverlayEventDetail } from '@ionic/core';
import type { EventName } from '@stencil/react-output-target/runtime';
import { useLayoutEffect, useState } from 'react';

/**
 * Where an overlay declared inside a screen is rendered: the app's root, above every page,
 * which is where Ionic moves an open overlay anyway. Rendered there from the start (through a
 * portal), React's nodes stay where React put them, and its events still reach the children.
 * Found once the app's root is in the document, so null on the very first render.
 */
export function useOverlayRoot(): HTMLElement | null {
  const [root, setRoot] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setRoot(document.querySelector<HTMLElement>('ion-app') ?? document.body), []);
  return root;
}

/**
 * The events every overlay element sends as it comes and goes. The elements' own
 * onWillDismiss() and onDidDismiss() are methods (promises of the outcome); as props these
 * names are the events, so the wrappers leave the methods out of their prop types.
 */
export type OverlayEvents = {
  onWillPresent: EventName<CustomEvent<void>>;
  onDidPresent: EventName<CustomEvent<void>>;
  onWillDismiss: EventName<CustomEvent<OverlayEventDetail>>;
  onDidDismiss: EventName<CustomEvent<OverlayEventDetail>>;
};

export const overlayEvents = {
  onWillPresent: 'willPresent' as OverlayEvents['onWillPresent'],
  onDidPresent: 'didPresent' as OverlayEvents['onDidPresent'],
  onWillDismiss: 'willDismiss' as OverlayEvents['onWillDismiss'],
  onDidDismiss: 'didDismiss' as OverlayEvents['onDidDismiss'],
};
