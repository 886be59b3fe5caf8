import type { OverlayEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToast as Element } from '@ionic/core/components/ion-toast.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { useOverlayRoot } from './overlay_root';

type Events = {
  onWillPresent: EventName<CustomEvent<void>>;
  onDidPresent: EventName<CustomEvent<void>>;
  onWillDismiss: EventName<CustomEvent<OverlayEventDetail>>;
  onDidDismiss: EventName<CustomEvent<OverlayEventDetail>>;
};

// The element's own onWillDismiss() and onDidDismiss() are methods (promises of the outcome);
// as props these names are its events.
const Toast = /*@__PURE__*/ createComponent<Element, Events, Omit<Components.IonToast, 'onDidDismiss' | 'onWillDismiss'>>({
  tagName: 'ion-toast',
  elementClass: Element,
  react: React,
  events: {
    onWillPresent: 'willPresent' as Events['onWillPresent'],
    onDidPresent: 'didPresent' as Events['onDidPresent'],
    onWillDismiss: 'willDismiss' as Events['onWillDismiss'],
    onDidDismiss: 'didDismiss' as Events['onDidDismiss'],
  },
  defineCustomElement,
});

/** A message bar at the foot of the screen, shown while `isOpen`. */
export function IonToast(props: ComponentProps<typeof Toast>) {
  const root = useOverlayRoot();
  return root ? createPortal(<Toast {...props} />, root) : null;
}
