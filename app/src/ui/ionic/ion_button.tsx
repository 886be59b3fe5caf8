import type { RouterDirection } from '@ionic/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonButton as Element } from '@ionic/core/components/ion-button.js';
import { NavContext } from '@ionic/react';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React, { forwardRef, useContext, type ComponentProps, type MouseEvent } from 'react';

const Button = /*@__PURE__*/ createComponent<Element, { onIonFocus: EventName<CustomEvent<void>>; onIonBlur: EventName<CustomEvent<void>> }, Components.IonButton>({
  tagName: 'ion-button',
  elementClass: Element,
  react: React,
  events: { onIonFocus: 'ionFocus' as EventName<CustomEvent<void>>, onIonBlur: 'ionBlur' as EventName<CustomEvent<void>> },
  defineCustomElement,
});

type ButtonProps = ComponentProps<typeof Button> & {
  /** An address of the app: the button is a link to it, followed by the app's own navigation. */
  routerLink?: string;
  routerDirection?: RouterDirection;
};

/** A Material button; with `routerLink`, a link that the navigation stack follows. */
export const IonButton = forwardRef<Element, ButtonProps>(function IonButton({ routerLink, routerDirection, onClick, ...rest }, ref) {
  const nav = useContext(NavContext);
  const click = (e: MouseEvent<Element>) => {
    onClick?.(e);
    // A modified click opens the address in a new tab, as a link does.
    if (routerLink === undefined || e.defaultPrevented || e.metaKey || e.ctrlKey || e.shiftKey) return;
    e.preventDefault();
    nav.navigate(routerLink, routerDirection);
  };
  return <Button {...rest} ref={ref} href={rest.href ?? routerLink} onClick={routerLink === undefined ? onClick : click} />;
});
