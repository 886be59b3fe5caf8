/*
 * Gives React a typed component for ion-spinner. It has no open or busy state in this wrapper, so
 * a caller shows or hides it by rendering it or not.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSpinner as Element } from '@ionic/core/components/ion-spinner.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonSpinnerEvents = NonNullable<unknown>;

/** The busy indicator. */
export const IonSpinner = /*@__PURE__*/ createComponent<Element, IonSpinnerEvents, Components.IonSpinner>({
  tagName: 'ion-spinner',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
