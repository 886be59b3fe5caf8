import { IonPage, useIonRouter } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { gallerySites } from '../content/gallery_sites';
import { paths } from '../routes';
import { ContentHeader } from '../ui/content_header';
import { useStages } from '../ui/schedule';
import { useShellHeldUntil } from '../ui/static_shell';
import { firstCards, GalleryTilePhoto } from './gallery_cards';
import './gallery_list.css';

// The site list is a module of its own, apart from a site's photo grid and its dialog, so that
// a visit that starts on the list fetches none of the dialog's code.

/** The site list: one card per shrine, in table order. */
export function GalleryList() {
  // The page and its title bar first, then the cards that fill a phone's first view, then the
  // rest: short tasks on a slow phone, with the page's own first view over them until the cards.
  const stage = useStages('gallery list', 2);
  useShellHeldUntil(stage >= 1);
  const count = stage >= 2 ? gallerySites.length : stage >= 1 ? firstCards : 0;
  return (
    <IonPage>
      <ContentHeader title="Image Gallery" />
      <IonContent>
        <ul className="vovir-gallery-list">
          {gallerySites.slice(0, count).map((site, i) => (
            <li key={site.tag}>
              <GalleryListTile title={site.title} image={site.image} tag={site.tag} index={i} />
            </li>
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}

/**
 * One site's card. The title strip and the photo lead to different screens: the site's
 * page and its photo grid. A plain box in the toolkit's card look (gallery_list.css), as the page
 * draws it before the app: no element of the toolkit to start up for it.
 */
export function GalleryListTile({ title, image, tag, index }: { title: string; image: string; tag: string; index: number }) {
  const router = useIonRouter();
  return (
    <div className="vovir-gallery-tile">
      <button type="button" className="vovir-gallery-tile-title" onClick={() => router.push(paths.sitePage(tag, image))}>
        {title}
      </button>
      <button
        type="button"
        className="vovir-gallery-tile-photo"
        aria-label={`Photos of ${title}`}
        onClick={() => router.push(paths.siteGrid(tag))}
      >
        <GalleryTilePhoto image={image} index={index} />
      </button>
    </div>
  );
}
