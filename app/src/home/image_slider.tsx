import { useIonRouter } from '@ionic/react';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { galleryImagePath, galleryImages } from '../content/gallery_images';
import { paths } from '../routes';
import { AssetImage } from '../ui/asset_image';
import './sliders.css';

/** Where the carousel stands first: the third photo, "005.jpg". */
export const imageSliderStart = 2;

/** The swipeable, endless carousel of every gallery photo; a tap opens the photo's site page. */
export function ImageSlider() {
  const router = useIonRouter();
  // The carousel measures its slides when it starts; started a frame after they were added,
  // it reads a layout the browser has already worked out instead of forcing one at once.
  const [active, setActive] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setActive(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  const [emblaRef] = useEmblaCarousel({ loop: true, startIndex: imageSliderStart, align: 'center', active });
  return (
    <div className="image-slider" ref={emblaRef} role="region" aria-roledescription="carousel" aria-label="Gallery photos">
      <div className="image-slider__container">
        {galleryImages.map((entry, i) => (
          <div className="image-slider__slide" key={entry.image} role="group" aria-roledescription="slide" aria-label={`${i + 1} of ${galleryImages.length}`}>
            <button
              type="button"
              className="image-slider__button"
              aria-label={`Photo ${entry.image.replace(/\.jpg$/, '')}: open its site`}
              data-image={entry.image}
              onClick={() => router.push(paths.sitePage(entry.tag, entry.image), 'forward')}
            >
              <AssetImage path={galleryImagePath(entry.image)} alt="" sizes="(min-width: 480px) 240px, 50vw" draggable={false} />
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
