import { IonPage } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { IonRippleEffect } from '../ui/ionic/ion_ripple_effect';
import { globeOutline, shareSocial } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { hotelImagePath, hotelsIn } from '../content/hotels';
import { handOver, openWebsite, shareContact, websiteAddress } from '../external_actions';
import { AssetImage } from '../ui/asset_image';
import { ContentHeader } from '../ui/content_header';
import { CardList, CardTitle, DirectoryCard, PhoneRow } from './card_rows';
import './directory.css';

export interface ContactCardProps {
  name: string;
  phone: string;
  website: string;
  image: string;
  /** The first card's photo is in the first view, so it is not deferred. */
  eager?: boolean;
}

/** A hotel: photo, name with a share button, then call and website rows (always all three). */
export function ContactCard({ name, phone, website, image, eager = false }: ContactCardProps) {
  return (
    <DirectoryCard className="vovir-contact-card">
      <AssetImage
        path={hotelImagePath(image)}
        alt=""
        sizes="(min-width: 480px) 432px, 90vw"
        eager={eager}
        className="vovir-contact-card__photo"
      />
      <div className="vovir-contact-card__name-row">
        <CardTitle>{name}</CardTitle>
        <IonButton
          fill="clear"
          className="vovir-contact-card__share"
          aria-label={'Share ' + name}
          onClick={() => handOver(shareContact(name, phone, website))}
        >
          <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
        </IonButton>
      </div>
      <PhoneRow phone={phone} />
      <button
        type="button"
        className="vovir-card__row vovir-card__row--action ion-activatable"
        aria-label={website ? 'Open website ' + website : 'Open website'}
        onClick={() => handOver(openWebsite(websiteAddress(website), 'Could not open ' + website))}
      >
        <IonIcon icon={globeOutline} aria-hidden="true" className="vovir-card__icon" />
        <span className="vovir-contact-card__website">{website}</span>
        <IonRippleEffect />
      </button>
    </DirectoryCard>
  );
}

/** The hotels of one city, in table order; a city without hotels shows only the title. */
export function AccomodationPage({ city }: { city: string }) {
  const list = hotelsIn(city);
  return (
    <IonPage>
      <ContentHeader title={'Hotels in ' + city} />
      <IonContent>
        <CardList label={'Hotels in ' + city}>
          {list.map((h, i) => (
            <ContactCard key={i} name={h.name} phone={h.phone} website={h.website} image={h.image} eager={i === 0} />
          ))}
        </CardList>
      </IonContent>
    </IonPage>
  );
}

/** "/cities/:city": the city comes from the path, so a reload or a shared link keeps it. */
export function AccomodationPageRoute() {
  const { city = '' } = useParams<{ city: string }>();
  return <AccomodationPage city={city} />;
}
