/*
 * Offers ion-item to React as a typed component that registers its element through
 * defineCustomElement. Clicks use React's own onClick, since no Ionic events are mapped.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonItem as Element } from '@ionic/core/components/ion-item.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonItemEvents = NonNullable<unknown>;

/** A row of a list. */
export const IonItem = /*@__PURE__*/ createComponent<Element, IonItemEvents, Components.IonItem>({
  tagName: 'ion-item',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
