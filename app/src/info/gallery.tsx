import { IonPage, useIonRouter } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { IonModal } from '../ui/ionic/ion_modal';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { galleryImagePath } from '../content/gallery_images';
import { gallerySites, isSiteTag, siteImages, siteInfo } from '../content/gallery_sites';
import { paths } from '../routes';
import { AssetImage } from '../ui/asset_image';
import { ContentHeader } from '../ui/content_header';
import { useDialogHistoryEntry } from '../ui/dialog_history';
import { useStages } from '../ui/schedule';
import { useShellHeldUntil } from '../ui/static_shell';
import { firstCards, GalleryTilePhoto } from './gallery_cards';
import { NotFound } from '../ui/not_found';
import './gallery.css';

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
 * page and its photo grid. A plain box in the toolkit's card look (gallery.css), as the page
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

/** The photo grid of the site named in the address. */
export function ImageGalleryRoute() {
  const { tag } = useParams();
  if (!isSiteTag(tag)) return <SiteNotFound tag={tag ?? ''} />;
  return <ImageGallery tag={tag} />;
}

/** All photos of one site, three to a row, in the photo table's order. */
export function ImageGallery({ tag }: { tag: string }) {
  const images = siteImages(tag);
  const title = isSiteTag(tag) ? siteInfo[tag].title : tag;
  // The photo stays set while the dialog animates away, so it does not go blank mid-fade.
  const [shown, setShown] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <IonPage>
      <ContentHeader title="" />
      <IonContent>
        <h1 className="vovir-visually-hidden">Photos of {title}</h1>
        <ul className="vovir-gallery-grid">
          {images.map((entry, i) => (
            <li key={entry.image}>
              <button
                type="button"
                aria-label={`Enlarge photo ${i + 1} of ${images.length}`}
                data-image={entry.image}
                onClick={() => {
                  setShown(entry.image);
                  setOpen(true);
                }}
              >
                <AssetImage path={galleryImagePath(entry.image)} sizes="33vw" alt="" eager={i < 12} />
              </button>
            </li>
          ))}
        </ul>
        <ImageDialog image={shown} isOpen={open} onDismiss={() => setOpen(false)} />
      </IonContent>
    </IonPage>
  );
}

/** The dialog's content: the photo whole, scaled to fit, never cropped. */
export function dialogContent(image: string) {
  return (
    <AssetImage
      className="vovir-image-dialog-photo"
      path={galleryImagePath(image)}
      sizes="(min-width: 480px) 440px, 92vw"
      alt="Enlarged photo"
      eager
    />
  );
}

/**
 * One photo over the grid. A tap on the dimmed area, the back action, Escape or the close
 * button dismisses it; a tap on the photo itself does nothing.
 */
export function ImageDialog({ image, isOpen, onDismiss }: { image: string | null; isOpen: boolean; onDismiss: () => void }) {
  // Every way out goes through the modal's own dismissal, so the owner learns of it once,
  // after the exit animation, and a quick tap on another photo cannot race it.
  const modal = useRef<HTMLIonModalElement>(null);
  useDialogHistoryEntry(isOpen, () => void modal.current?.dismiss());
  return (
    <IonModal ref={modal} className="vovir-image-dialog" isOpen={isOpen} onDidDismiss={onDismiss} aria-label="Enlarged photo">
      <div className="vovir-image-dialog-frame">
        {image ? dialogContent(image) : null}
        <IonButton className="vovir-image-dialog-close" fill="clear" aria-label="Close" onClick={() => void modal.current?.dismiss()}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
    </IonModal>
  );
}

/** What an address naming no known site shows, with the way back to the list. */
export function SiteNotFound({ tag }: { tag: string }) {
  return (
    <NotFound backTo="/gallery" backLabel="Back to the gallery">
      There is no site called “{tag}” in the gallery.
    </NotFound>
  );
}
