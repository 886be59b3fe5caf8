import { defineCustomElement, IonIcon as Element } from '@ionic/core/components/ion-icon.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import type { Components } from 'ionicons';
import React from 'react';

/**
 * An icon, given as an SVG data URL from `ionicons/icons`. This is Ionic core's own ion-icon,
 * the one its buttons and menus already register, so the icons share their component runtime.
 */
export const IonIcon = /*@__PURE__*/ createComponent<InstanceType<typeof Element>, NonNullable<unknown>, Components.IonIcon>({
  tagName: 'ion-icon',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
