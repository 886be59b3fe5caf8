/*
 * Makes the ion-accordion-group element a React component whose open section can be followed
 * through a change handler. The events map ties the React prop to the DOM event name, and the type
 * gives that handler its event.
 */
import type { AccordionGroupChangeEventDetail, IonAccordionGroupCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonAccordionGroup as Element } from '@ionic/core/components/ion-accordion-group.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * The keys here must match those of the events map below, since the type checks the prop and the
 * map does the listening.
 */
export type IonAccordionGroupEvents = {
  onIonChange: EventName<IonAccordionGroupCustomEvent<AccordionGroupChangeEventDetail>>;
};

/** The drawer's folding list, one section open at a time. */
export const IonAccordionGroup = /*@__PURE__*/ createComponent<Element, IonAccordionGroupEvents, Components.IonAccordionGroup>({
  tagName: 'ion-accordion-group',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<IonAccordionGroupCustomEvent<AccordionGroupChangeEventDetail>>,
  },
  defineCustomElement,
});
