/*
 * Wraps ion-list for React, taking its rows as children and the element's properties as typed
 * props. No Ionic events are mapped to handlers.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonList as Element } from '@ionic/core/components/ion-list.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonListEvents = NonNullable<unknown>;

/** A list of rows. */
export const IonList = /*@__PURE__*/ createComponent<Element, IonListEvents, Components.IonList>({
  tagName: 'ion-list',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
