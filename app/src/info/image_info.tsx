import { IonPage } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { navigate } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { isSiteTag, siteInfo } from '../content/gallery_sites';
import type { SiteTag } from '../content/gallery_images';
import { handOver, openDirections } from '../external_actions';
import { ContentHeader } from '../ui/content_header';
import { SiteNotFound } from './gallery';
import './image_info.css';

/** The site page of the address: the site decides what it shows. */
export function ImagePageRoute() {
  const { tag, image } = useParams();
  if (!isSiteTag(tag)) return <SiteNotFound tag={tag ?? ''} />;
  return <ImagePage image={photoFileName(image ?? '')} tag={tag} />;
}

/**
 * An address may carry the photo without its ".jpg": servers and dev tools take a path
 * ending in an extension for a file, so the short form is the one that survives a reload.
 */
export function photoFileName(segment: string): string {
  return segment === '' || /\.[a-z0-9]+$/i.test(segment) ? segment : segment + '.jpg';
}

/**
 * A site's page: its title and description, and directions to it. `image` is the photo
 * the page was opened from; the page looks the same whichever photo that was.
 */
export function ImagePage({ tag }: { image: string; tag: SiteTag }) {
  const info = siteInfo[tag];
  return (
    <IonPage>
      <ContentHeader
        title=""
        end={
          <IonButton className="vovir-navigate" onClick={() => handOver(openDirections(info.location))}>
            Navigate
            <IonIcon slot="end" icon={navigate} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <article className="vovir-site-page">
          <h1>{info.title}</h1>
          {info.content.split('\n\n').map((paragraph, i) => (
            <p key={i}>{paragraph}</p>
          ))}
        </article>
      </IonContent>
    </IonPage>
  );
}
