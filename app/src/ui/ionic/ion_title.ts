/*
 * Wraps ion-title as a React component with typed props, its text given as children. Like the
 * other plain wrappers, it registers its element and maps no events.
 */
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonTitle as Element } from '@ionic/core/components/ion-title.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonTitleEvents = NonNullable<unknown>;

/** The title of a toolbar. */
export const IonTitle = /*@__PURE__*/ createComponent<Element, IonTitleEvents, Components.IonTitle>({
  tagName: 'ion-title',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});
