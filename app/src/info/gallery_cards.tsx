import { galleryImagePath } from '../content/gallery_images';
import { AssetImage } from '../ui/asset_image';

// The parts of the site list's cards that the build also draws into index.html, so that a
// visit starting on the gallery paints its first cards, photos included, before any code runs.

/** Cards that fill a phone's first view: drawn at once, and drawn by the page. */
export const firstCards = 3;

/** Photos fetched at once rather than when scrolled near: the two a phone shows whole. */
const eagerPhotos = 2;

/** How wide a card's photo is drawn: the column, at most 480 px. */
export const tileSizes = '(min-width: 480px) 460px, 100vw';

/** One card's photo: full width of the column, the first one fetched ahead of anything else. */
export function GalleryTilePhoto({ image, index }: { image: string; index: number }) {
  return (
    <AssetImage
      path={galleryImagePath(image)}
      sizes={tileSizes}
      alt=""
      eager={index < eagerPhotos}
      fetchPriority={index === 0 ? 'high' : undefined}
    />
  );
}
