/*
 * Wraps ion-action-sheet as a React component and draws it through a portal into the root that
 * useOverlayRoot supplies, so its place in the page doesn't depend on the component that uses it.
 * The event map is shared through overlay_root.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonActionSheet as Element } from '@ionic/core/components/ion-action-sheet.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { overlayEvents, useOverlayRoot, type OverlayEvents } from './overlay_root';

/**
 * The element has methods named onDidDismiss and onWillDismiss; leaving them out of its props
 * frees those names for event handlers.
 */
const ActionSheet = /*@__PURE__*/ createComponent<Element, OverlayEvents, Omit<Components.IonActionSheet, 'onDidDismiss' | 'onWillDismiss'>>({
  tagName: 'ion-action-sheet',
  elementClass: Element,
  react: React,
  events: overlayEvents,
  defineCustomElement,
});

/** A sheet of choices rising from the foot of the screen, shown while `isOpen`. */
export function IonActionSheet(props: ComponentProps<typeof ActionSheet>) {
  const root = useOverlayRoot();
  // Without a root nothing is drawn, even when isOpen is set.
  return root ? createPortal(<ActionSheet {...props} />, root) : null;
}
