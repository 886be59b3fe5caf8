/*
 * Makes the ion-label element available as a React component with typed props. It holds no state
 * here and maps no events, so it serves purely to present its children.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonLabel as Element } from '@ionic/core/components/ion-label.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonLabelEvents = NonNullable<unknown>;

/** The text of a list row. */
export const IonLabel = /*@__PURE__*/ createComponent<Element, IonLabelEvents, Components.IonLabel>({
  tagName: 'ion-label',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
