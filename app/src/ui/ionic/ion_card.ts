/*
 * Exposes Ionic's ion-card to React, with the element's own properties as typed props and an empty
 * event map, so no Ionic events are wired up.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonCard as Element } from '@ionic/core/components/ion-card.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonCardEvents = NonNullable<unknown>;

/** A raised card. */
export const IonCard = /*@__PURE__*/ createComponent<Element, IonCardEvents, Components.IonCard>({
  tagName: 'ion-card',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
