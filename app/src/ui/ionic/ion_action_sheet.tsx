import type { OverlayEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonActionSheet as Element } from '@ionic/core/components/ion-action-sheet.js';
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
const ActionSheet = /*@__PURE__*/ createComponent<Element, Events, Omit<Components.IonActionSheet, 'onDidDismiss' | 'onWillDismiss'>>({
  tagName: 'ion-action-sheet',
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

/** A sheet of choices rising from the foot of the screen, shown while `isOpen`. */
export function IonActionSheet(props: ComponentProps<typeof ActionSheet>) {
  const root = useOverlayRoot();
  return root ? createPortal(<ActionSheet {...props} />, root) : null;
}
