/*
 * Wraps ion-select for React and maps its choice, closing and focus events to handler props. The
 * choices themselves are given as children, through the ion-select-option component.
 */
import type { IonSelectCustomEvent, SelectChangeEventDetail } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonSelect as Element } from '@ionic/core/components/ion-select.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonSelectEvents = {
  /**
   * Its detail holds the chosen value, typed as any by Ionic, so the compiler won't check how a
   * handler uses it.
   */
  onIonChange: EventName<IonSelectCustomEvent<SelectChangeEventDetail>>;
  /**
   * Reports that the user backed out of the choice; the value stays as it was.
   */
  onIonCancel: EventName<IonSelectCustomEvent<void>>;
  /**
   * Tells of the list of choices closing, whereas onIonBlur tells of the field losing focus.
   */
  onIonDismiss: EventName<IonSelectCustomEvent<void>>;
  onIonFocus: EventName<IonSelectCustomEvent<void>>;
  onIonBlur: EventName<IonSelectCustomEvent<void>>;
};

/** A drop-down choice. */
export const IonSelect = /*@__PURE__*/ createComponent<Element, IonSelectEvents, Components.IonSelect>({
  tagName: 'ion-select',
  elementClass: Element,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<IonSelectCustomEvent<SelectChangeEventDetail>>,
    onIonCancel: 'ionCancel' as EventName<IonSelectCustomEvent<void>>,
    onIonDismiss: 'ionDismiss' as EventName<IonSelectCustomEvent<void>>,
    onIonFocus: 'ionFocus' as EventName<IonSelectCustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<IonSelectCustomEvent<void>>,
  },
  defineCustomElement,
});
