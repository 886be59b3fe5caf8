import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFooter as Element } from '@ionic/core/components/ion-footer.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonFooterEvents = NonNullable<unknown>;

/** The bar at the foot of a screen or the drawer. */
export const IonFooter = /*@__PURE__*/ createComponent<Element, IonFooterEvents, Components.IonFooter>({
  tagName: 'ion-footer',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
