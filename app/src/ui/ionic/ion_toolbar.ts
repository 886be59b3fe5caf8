/*
 * Wraps Ionic's toolbar custom element as a React component typed with the element's own props; it
 * maps no events and hands over `defineCustomElement` to register the tag.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonToolbar as Element } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonToolbarEvents = NonNullable<unknown>;

/** A title bar. */
export const IonToolbar = /*@__PURE__*/ createComponent<Element, IonToolbarEvents, Components.IonToolbar>({
  tagName: 'ion-toolbar',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
