/*
 * Provides ion-menu-button as a React component. Opening the menu is the element's own behaviour,
 * so no click handler is added here and no Ionic events are mapped.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonMenuButton as Element } from '@ionic/core/components/ion-menu-button.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonMenuButtonEvents = NonNullable<unknown>;

/** The toolbar button that opens the drawer. */
export const IonMenuButton = /*@__PURE__*/ createComponent<Element, IonMenuButtonEvents, Components.IonMenuButton>({
  tagName: 'ion-menu-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
