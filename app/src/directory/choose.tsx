/*
 * Asks whether the pilgrim wants a tent or a hotel and leads on to the matching screen. ChoosePage
 * holds the router and hands each Choice a callback, so the button knows nothing of routes. A tap
 * pushes "/tent" or "/cities" with the forward transition, which leaves this screen in the history
 * to come back to.
 */
import { IonPage, useIonRouter } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { IonRippleEffect } from '../ui/ionic/ion_ripple_effect';
import { chooserImages } from '../content/hotels';
import { AssetImage } from '../ui/asset_image';
import { ContentHeader } from '../ui/content_header';
import './directory.css';

/**
 * The picture's alt text is empty because the label already names the button; a description would
 * be read out as well.
 */
function Choice({ picture, label, onTap }: { picture: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="vovir-choice ion-activatable" onClick={onTap}>
      <AssetImage path={picture} alt="" sizes="(min-width: 480px) 168px, 35vw" eager className="vovir-choice__picture" />
      <span>{label.toUpperCase()}</span>
      <IonRippleEffect />
    </button>
  );
}

/** Tent city or hotels: the first question of finding a place to stay. */
export function ChoosePage() {
  const router = useIonRouter();
  return (
    <IonPage>
      <ContentHeader title="Accomodation Type" />
      <IonContent>
        <div className="vovir-choose">
          <div className="vovir-choose__row">
            <Choice picture={chooserImages.tentCity} label="Tent City" onTap={() => router.push('/tent', 'forward')} />
            <Choice picture={chooserImages.hotels} label="Hotels" onTap={() => router.push('/cities', 'forward')} />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
