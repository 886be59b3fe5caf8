import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { galleryImagePath } from '../content/gallery_images';
import { gallerySites } from '../content/gallery_sites';
import { schedule } from '../content/schedule';
import { firstCards, GalleryTilePhoto } from '../info/gallery_cards';
import { ScheduleBody } from '../info/schedule_rows';

// Drawn by the build into index.html: the first content of the screens whose largest paint is
// their own content, from the same data and the same components the screens draw, so that a
// visit starting there paints it before any code has run. Each is a template the boot loader
// puts under the title bar for that address only.

/** Events of the long day drawn: with the rows before it, more than a tall phone's first view. */
const longDayEvents = 4;

/**
 * The schedule's rows up to the day with the long programme, that one with its first events:
 * what a phone's first view shows at any text size. The rest is below the fold when the screen
 * takes over, and the rows drawn stand where the screen draws them.
 */
function scheduleFirstRows() {
  const long = schedule.findIndex((row) => row.events.length > longDayEvents);
  if (long < 0) return schedule;
  return [...schedule.slice(0, long), { ...schedule[long], events: schedule[long].events.slice(0, longDayEvents) }];
}

/** The site list's first cards, as the screen draws them, the photos as it fetches them. */
function GalleryFirstCards() {
  return (
    <ul className="vovir-gallery-list">
      {gallerySites.slice(0, firstCards).map((site, i) => (
        <li key={site.tag}>
          <div className="vovir-gallery-tile">
            <div className="vovir-gallery-tile-title">{site.title}</div>
            <div className="vovir-gallery-tile-photo">
              <GalleryTilePhoto image={site.image} index={i} />
            </div>
          </div>
        </li>
      ))}
    </ul>
  );
}

export interface FirstContent {
  /** The name the first view table gives it (its template is "vovir-view-<name>"). */
  name: string;
  /** The module whose chunk's styles the content needs, under src/. */
  styledBy: string;
  markup: string;
}

/**
 * Static markup, less the picture preloads React puts before it (the page's head asks for the
 * leading picture itself, and only on the address that shows it).
 */
const markup = (node: ReactNode) => renderToStaticMarkup(node).replace(/^(<link [^>]*>)+/, '');

export function firstContents(): FirstContent[] {
  return [
    { name: 'schedule', styledBy: 'info/schedule.tsx', markup: markup(<ScheduleBody rows={scheduleFirstRows()} />) },
    { name: 'gallery', styledBy: 'info/gallery_list.tsx', markup: markup(<GalleryFirstCards />) },
  ];
}

/** The gallery's first photo, the leading picture of its first view. */
export const galleryFirstPicture = galleryImagePath(gallerySites[0].image);
