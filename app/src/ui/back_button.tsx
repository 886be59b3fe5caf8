import { NavContext } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useContext } from 'react';
import { IonRippleEffect } from './ionic/ion_ripple_effect';
import { InlineIcon } from './inline_icon';
import './back_button.css';

/**
 * The back arrow of the title bar: back through the app's navigation stack, or to `defaultHref`
 * when the screen was the first one opened (a link, a reload). Drawn as the toolkit's md back
 * button, it is plain markup with nothing to start up before it shows.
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
