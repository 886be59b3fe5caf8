/*
 * Gives React a typed component for the ion-fab element, registering it through
 * defineCustomElement. It positions what is placed inside it and has no Ionic events mapped to
 * props.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFab as Element } from '@ionic/core/components/ion-fab.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonFabEvents = NonNullable<unknown>;

/** The corner where a floating action button sits. */
export const IonFab = /*@__PURE__*/ createComponent<Element, IonFabEvents, Components.IonFab>({
  tagName: 'ion-fab',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
