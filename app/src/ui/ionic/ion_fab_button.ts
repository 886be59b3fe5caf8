/*
 * Wraps ion-fab-button for React, with its focus and blur events mapped to handler props. An
 * ordinary click needs no entry in the map, as React's own onClick covers it.
 */
import type { IonFabButtonCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonFabButton as Element } from '@ionic/core/components/ion-fab-button.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Both events carry no detail, so a handler learns only that focus came or went.
 */
export type IonFabButtonEvents = {
  onIonFocus: EventName<IonFabButtonCustomEvent<void>>;
  onIonBlur: EventName<IonFabButtonCustomEvent<void>>;
};

/** A floating action button. */
export const IonFabButton = /*@__PURE__*/ createComponent<Element, IonFabButtonEvents, Components.IonFabButton>({
  tagName: 'ion-fab-button',
  elementClass: Element,
  react: React,
  events: {
    onIonFocus: 'ionFocus' as EventName<IonFabButtonCustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<IonFabButtonCustomEvent<void>>,
  },
  defineCustomElement,
});
