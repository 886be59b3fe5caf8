/*
 * Exposes ion-ripple-effect to React as a typed component. The element draws its effect within its
 * nearest positioned ancestor, so the surface around it should be positioned and clip its
 * overflow.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonRippleEffect as Element } from '@ionic/core/components/ion-ripple-effect.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonRippleEffectEvents = NonNullable<unknown>;

/** The ink ripple of a pressed surface. */
export const IonRippleEffect = /*@__PURE__*/ createComponent<Element, IonRippleEffectEvents, Components.IonRippleEffect>({
  tagName: 'ion-ripple-effect',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
