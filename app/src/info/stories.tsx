import { IonPage, useIonRouter } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { useState, type MouseEvent } from 'react';
import { paths } from '../routes';
import { stories, storiesHeaderImage, type Story } from '../content/stories';
import { AssetImage } from '../ui/asset_image';
import { flyBack, pushWithSharedElement, rememberFlight, sharedElementName } from '../ui/shared_element';
import { useViewWillEnter } from '../ui/view_lifecycle';
import { PictureHeader } from './picture_header';
import './stories.css';

/** The key a story's picture carries on the list and on the story page, so it flies between them. */
export function storyElementName(story: Pick<Story, 'image' | 'title'>): string {
  return sharedElementName('story' + story.image + story.title);
}

/** The flights waiting for their story page's picture, by the picture's key. */
const waitingForPicture = new Map<string, (picture: HTMLImageElement) => void>();

/** Called by a story page as its picture is put on screen: the flight waiting for it may go. */
export function storyPictureMounted(name: string, picture: HTMLImageElement): void {
  waitingForPicture.get(name)?.(picture);
}

/**
 * Resolves once the story page's picture under `name` is in place and decoded (or after a
 * short while), so the view transition captures the new screen with the picture in place.
 * Rendering is held while it waits, and with it the router's own page transition: this waits
 * for the picture itself, not for the router to announce the page (which it could only do
 * once the hold is over). The view transition shows the new screen live, so the page the
 * router then reveals under it comes in as it would. The limit keeps a slow first load from
 * freezing the screen.
 */
function storyPictureShown(name: string, limitMs = 450): Promise<void> {
  return new Promise<void>((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    waitingForPicture.set(name, (picture) => {
      waitingForPicture.delete(name);
      void picture
        .decode()
        .catch(() => undefined)
        .then(() => {
          clearTimeout(limit);
          resolve();
        });
    });
  }).finally(() => waitingForPicture.delete(name));
}

// Enough of the opening for two lines at any column width; the clamp adds the ellipsis.
const excerptLength = 400;

export function StoryTile({ title, content, image, href, carriesKey, onOpen }: Story & { href: string; carriesKey: boolean; onOpen: (picture: HTMLImageElement | null) => void }) {
  const open = (e: MouseEvent<HTMLAnchorElement>) => {
    if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
    e.preventDefault();
    onOpen(e.currentTarget.closest('.story-tile')?.querySelector<HTMLImageElement>('img.story-tile__image') ?? null);
  };
  // The title is the link; it stretches over the whole card, so the card reacts to taps as a whole.
  return (
    <li className="story-tile">
      <div className="story-tile__card">
        <div className="story-tile__text">
          <a className="story-tile__title" href={href} onClick={open}>
            {title}
          </a>
          <span className="story-tile__excerpt">{content.slice(0, excerptLength)}</span>
        </div>
        <AssetImage
          className="story-tile__image"
          path={image}
          alt=""
          sizes="(min-width: 480px) 120px, 25vw"
          style={carriesKey ? { viewTransitionName: storyElementName({ image, title }) } : undefined}
        />
      </div>
    </li>
  );
}

/** Thirteen stories from the life of the Guru; a tile opens the whole story. */
export function StoriesPage() {
  const router = useIonRouter();
  // While a story page is pushed the tiles give up their keys, so the key is on one element only.
  const [keysOn, setKeysOn] = useState(true);
  useViewWillEnter(() => {
    // Back from a story: its picture flies back to its tile.
    flyBack();
    setKeysOn(true);
  });

  return (
    <IonPage>
      <PictureHeader path={storiesHeaderImage} alt="The Guru, a painted portrait" />
      <IonContent>
        <h1 className="vovir-visually-hidden">Stories</h1>
        <ul className="stories">
          {stories.map((s, i) => (
            <StoryTile
              key={s.image}
              {...s}
              href={paths.story(i)}
              carriesKey={keysOn}
              onOpen={(picture) => {
                rememberFlight(storyElementName(s), picture);
                // The picture's flight is the page transition, so the push itself does not animate.
                pushWithSharedElement(() => {
                  setKeysOn(false);
                  router.push(paths.story(i), 'none', 'push');
                  return storyPictureShown(storyElementName(s));
                });
              }}
            />
          ))}
        </ul>
      </IonContent>
    </IonPage>
  );
}
