/*
 * Wraps the ion-input element for React and maps its value and focus events to handler props. The
 * type describes what a handler receives; the events map names the DOM event behind it.
 */
import type { InputChangeEventDetail, InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonInput as Element } from '@ionic/core/components/ion-input.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export type IonInputEvents = {
  /**
   * Fires as the user types, which suits a controlled field; its detail's value may be null or
   * undefined.
   */
  onIonInput: EventName<IonInputCustomEvent<InputInputEventDetail>>;
  /**
   * Fires when the edit is committed, such as on leaving the field, not on every keystroke.
   */
  onIonChange: EventName<IonInputCustomEvent<InputChangeEventDetail>>;
  onIonBlur: EventName<IonInputCustomEvent<FocusEvent>>;
  onIonFocus: EventName<IonInputCustomEvent<FocusEvent>>;
};

/** An outlined text field. */
export const IonInput = /*@__PURE__*/ createComponent<Element, IonInputEvents, Components.IonInput>({
  tagName: 'ion-input',
  elementClass: Element,
  react: React,
  events: {
    onIonInput: 'ionInput' as EventName<IonInputCustomEvent<InputInputEventDetail>>,
    onIonChange: 'ionChange' as EventName<IonInputCustomEvent<InputChangeEventDetail>>,
    onIonBlur: 'ionBlur' as EventName<IonInputCustomEvent<FocusEvent>>,
    onIonFocus: 'ionFocus' as EventName<IonInputCustomEvent<FocusEvent>>,
  },
  defineCustomElement,
});
