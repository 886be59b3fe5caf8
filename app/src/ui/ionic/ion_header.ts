/*
 * Provides ion-header as a React component, with the element's properties as typed props. The
 * event map is empty, so it takes no handlers for events of Ionic's own.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonHeader as Element } from '@ionic/core/components/ion-header.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonHeaderEvents = NonNullable<unknown>;

/** The bar at the top of a screen. */
export const IonHeader = /*@__PURE__*/ createComponent<Element, IonHeaderEvents, Components.IonHeader>({
  tagName: 'ion-header',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
