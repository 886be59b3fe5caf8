/*
 * Wraps ion-toast as a React component and portals it into the shared overlay root, outside the
 * DOM of the screen that shows it. Props pass through unchanged, so the caller owns isOpen.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToast as Element } from '@ionic/core/components/ion-toast.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { overlayEvents, useOverlayRoot, type OverlayEvents } from './overlay_root';

/**
 * The two omitted names are methods on the element and would clash with the handler props of the
 * same names.
 */
const Toast = /*@__PURE__*/ createComponent<Element, OverlayEvents, Omit<Components.IonToast, 'onDidDismiss' | 'onWillDismiss'>>({
  tagName: 'ion-toast',
  elementClass: Element,
  react: React,
  events: overlayEvents,
  defineCustomElement,
});

/** A message bar at the foot of the screen, shown while `isOpen`. */
export function IonToast(props: ComponentProps<typeof Toast>) {
  const root = useOverlayRoot();
  // Draws nothing while the hook gives no root.
  return root ? createPortal(<Toast {...props} />, root) : null;
}
