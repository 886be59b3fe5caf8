/*
 * Wraps ion-menu as a React component and reports its opening and closing through handler props.
 * The map pairs the props with DOM event names, and the event types match in the type and the map.
 */
import type { IonMenuCustomEvent, MenuCloseEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonMenu as Element } from '@ionic/core/components/ion-menu.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonMenuEvents = {
  /**
   * The "will" events come before the slide animation and the "did" events after it, so work that
   * could disturb the animation belongs in the latter.
   */
  onIonWillOpen: EventName<IonMenuCustomEvent<void>>;
  /**
   * Unlike the opening events, the closing ones carry a detail.
   */
  onIonWillClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
  onIonDidOpen: EventName<IonMenuCustomEvent<void>>;
  onIonDidClose: EventName<IonMenuCustomEvent<MenuCloseEventDetail>>;
};

/** The side drawer. */
export const IonMenu = /*@__PURE__*/ createComponent<Element, IonMenuEvents, Components.IonMenu>({
  tagName: 'ion-menu',
  elementClass: Element,
  react: React,
  events: {
    onIonWillOpen: 'ionWillOpen' as EventName<IonMenuCustomEvent<void>>,
    onIonWillClose: 'ionWillClose' as EventName<IonMenuCustomEvent<MenuCloseEventDetail>>,
    onIonDidOpen: 'ionDidOpen' as EventName<IonMenuCustomEvent<void>>,
    onIonDidClose: 'ionDidClose' as EventName<IonMenuCustomEvent<MenuCloseEventDetail>>,
  },
  defineCustomElement,
});
