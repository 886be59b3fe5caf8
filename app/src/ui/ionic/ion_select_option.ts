/*
 * Makes ion-select-option a React component for use inside ion-select, which reads its options
 * from these child elements. It has no events of its own; changes are reported by the select.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSelectOption as Element } from '@ionic/core/components/ion-select-option.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonSelectOptionEvents = NonNullable<unknown>;

/** One choice of a drop-down. */
export const IonSelectOption = /*@__PURE__*/ createComponent<Element, IonSelectOptionEvents, Components.IonSelectOption>({
  tagName: 'ion-select-option',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
