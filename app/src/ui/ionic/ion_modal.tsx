import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonModal as Element } from '@ionic/core/components/ion-modal.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { forwardRef, useState, type ComponentProps } from 'react';
import { createPortal } from 'react-dom';
import { overlayEvents, useOverlayRoot, type OverlayEvents } from './overlay_root';

const Modal = /*@__PURE__*/ createComponent<Element, OverlayEvents, Omit<Components.IonModal, 'onDidDismiss' | 'onWillDismiss'>>({
  tagName: 'ion-modal',
  elementClass: Element,
  react: React,
  events: overlayEvents,
  defineCustomElement,
});

/**
 * A dialog over the screen, shown while `isOpen`, with React content. The content is mounted
 * from the moment the dialog starts to present until it has gone, inside one element that
 * Ionic's framework delegate recognises as the host of framework content (`ion-delegate-host`)
 * and leaves in place, sized as a page.
 */
export const IonModal = forwardRef<Element, ComponentProps<typeof Modal>>(function IonModal({ children, onWillPresent, onDidDismiss, ...props }, ref) {
  const root = useOverlayRoot();
  const [presented, setPresented] = useState(false);
  if (!root) return null;
  return createPortal(
    <Modal
      {...props}
      ref={ref}
      onWillPresent={(e) => {
        setPresented(true);
        onWillPresent?.(e);
      }}
      onDidDismiss={(e) => {
        setPresented(false);
        onDidDismiss?.(e);
      }}
    >
      {presented ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </Modal>,
    root,
  );
});
