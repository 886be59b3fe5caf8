/*
 * Wraps ion-content for React and maps its three scroll events to handler props. The types and the
 * map name the same three props, so an event added to one needs adding to the other.
 */
import type { IonContentCustomEvent, ScrollBaseDetail, ScrollDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonContent as Element } from '@ionic/core/components/ion-content.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Ionic emits these only while the element's scrollEvents property is true; a handler given
 * without it is never called.
 */
export type IonContentEvents = {
  onIonScrollStart: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
  /**
   * Its detail carries the scroll position, while start and end report only whether scrolling is
   * under way.
   */
  onIonScroll: EventName<IonContentCustomEvent<ScrollDetail>>;
  onIonScrollEnd: EventName<IonContentCustomEvent<ScrollBaseDetail>>;
};

/** The scrolling area of a screen. */
export const IonContent = /*@__PURE__*/ createComponent<Element, IonContentEvents, Components.IonContent>({
  tagName: 'ion-content',
  elementClass: Element,
  react: React,
  events: {
    onIonScrollStart: 'ionScrollStart' as EventName<IonContentCustomEvent<ScrollBaseDetail>>,
    onIonScroll: 'ionScroll' as EventName<IonContentCustomEvent<ScrollDetail>>,
    onIonScrollEnd: 'ionScrollEnd' as EventName<IonContentCustomEvent<ScrollBaseDetail>>,
  },
  defineCustomElement,
});
