import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import { IonButtons } from './ionic/ion_buttons';
import './content_header.css';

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
