/*
 * Makes Ionic's ion-accordion element usable as a typed React component, which registers the
 * element through the defineCustomElement handed to createComponent. The empty events map adds no
 * Ionic event props.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonAccordion as Element } from '@ionic/core/components/ion-accordion.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonAccordionEvents = NonNullable<unknown>;

/** One section of the drawer's folding list. */
export const IonAccordion = /*@__PURE__*/ createComponent<Element, IonAccordionEvents, Components.IonAccordion>({
  tagName: 'ion-accordion',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
