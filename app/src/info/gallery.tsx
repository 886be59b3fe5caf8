import { IonPage } from '@ionic/react';
import { IonButton } from '../ui/ionic/ion_button';
import { IonContent } from '../ui/ionic/ion_content';
import { IonIcon } from '../ui/ionic/ion_icon';
import { IonModal } from '../ui/ionic/ion_modal';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useParams } from 'react-router-dom';
import { galleryImagePath } from '../content/gallery_images';
import { isSiteTag, siteImages, siteInfo } from '../content/gallery_sites';
import { AssetImage } from '../ui/asset_image';
import { ContentHeader } from '../ui/content_header';
import { useDialogHistoryEntry } from '../ui/dialog_history';
import { NotFound } from '../ui/not_found';
import './gallery.css';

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
