/*
 * Turns the ion-buttons element into a React component that registers it through
 * defineCustomElement. Its children are passed as ordinary element content, and it offers no Ionic
 * event props.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButtons as Element } from '@ionic/core/components/ion-buttons.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonButtonsEvents = NonNullable<unknown>;

/** A group of buttons in a toolbar. */
export const IonButtons = /*@__PURE__*/ createComponent<Element, IonButtonsEvents, Components.IonButtons>({
  tagName: 'ion-buttons',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
