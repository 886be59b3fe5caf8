import { NavContext } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useContext, type ReactNode } from 'react';
import { IonButtons } from './ionic/ion_buttons';
import { IonRippleEffect } from './ionic/ion_ripple_effect';
import { InlineIcon } from './inline_icon';
import './content_header.css';

/**
 * The back arrow of the title bar: back through the app's navigation stack, or to `defaultHref`
 * when the screen was the first one opened (a link, a reload). Drawn as the toolkit's md back
 * button, it is plain markup with nothing to start up before it shows; the picture headers use
 * it too, one small file for both.
 */
export function BackButton({ defaultHref = '/', className }: { defaultHref?: string; className?: string }) {
  const nav = useContext(NavContext);
  const back = () => {
    if (nav.hasIonicRouter()) nav.goBack(defaultHref);
    else window.location.href = defaultHref;
  };
  return (
    <button type="button" className={'vovir-back ion-activatable ion-focusable' + (className ? ' ' + className : '')} aria-label="Back" onClick={back}>
      <span className="vovir-back-native">
        <span className="vovir-back-inner">
          <InlineIcon icon={arrowBackSharp} className="vovir-back-icon" />
        </span>
        <IonRippleEffect type="unbounded" />
      </span>
    </button>
  );
}

/**
 * The title bar content screens share, our own markup drawn as the toolkit draws its bar: no
 * element of its own to start up before a screen opened from a link shows. Flat, it is the
 * screen's ground colour with the title, back arrow and icons in the primary colour;
 * `primary` is the theme's coloured bar. A screen opened from a link has no history under it,
 * so back leads home.
 */
export function ContentHeader({ title, end, primary = false }: { title: string; end?: ReactNode; primary?: boolean }) {
  return (
    <div role="banner" className={'vovir-bar' + (primary ? ' vovir-bar--primary' : '')}>
      <div className="vovir-bar__toolbar">
        <div className="vovir-bar__background" />
        <div className="vovir-bar__container">
          <div className="vovir-bar__start">
            <BackButton />
          </div>
          {/* The screen's main heading; a screen whose bar has no title names itself in its body. */}
          <div className="vovir-bar__title">
            <div className="vovir-bar__title-text">{title ? <h1 className="vovir-screen-title">{title}</h1> : null}</div>
          </div>
          {end ? (
            <IonButtons slot="end" className="vovir-bar__end">
              {end}
            </IonButtons>
          ) : null}
        </div>
      </div>
    </div>
  );
}
