import type { Components } from '@ionic/core/components';
import { defineCustomElement, IonBackButton as Element } from '@ionic/core/components/ion-back-button.js';
import { NavContext } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React, { useContext, type ComponentProps, type MouseEvent } from 'react';

const BackButton = /*@__PURE__*/ createComponent<Element, NonNullable<unknown>, Components.IonBackButton>({
  tagName: 'ion-back-button',
  elementClass: Element,
  react: React,
  events: {},
  defineCustomElement,
});

/**
 * The title bar's back arrow. It goes back through the app's navigation stack, or to
 * `defaultHref` when the screen was the first one opened (a link, a reload).
 */
export function IonBackButton({ onClick, ...props }: ComponentProps<typeof BackButton>) {
  const nav = useContext(NavContext);
  const { defaultHref, routerAnimation } = props;
  const click = (e: MouseEvent<Element>) => {
    onClick?.(e);
    // The element itself has already prevented the click's default: it only goes back inside
    // an ion-nav, which the app does not use.
    if (nav.hasIonicRouter()) {
      e.stopPropagation();
      nav.goBack(defaultHref ?? undefined, routerAnimation);
    } else if (defaultHref) {
      window.location.href = defaultHref;
    }
  };
  return <BackButton {...props} onClick={click} />;
}
