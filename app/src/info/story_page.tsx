import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { useLayoutEffect, useRef } from 'react';
import { useParams } from 'react-router-dom';
import { stories, type Story } from '../content/stories';
import { AssetImage } from '../ui/asset_image';
import { ContentHeader } from '../ui/content_header';
import { storyElementName, storyPictureMounted } from './stories';
import './story_page.css';

/** One whole story, its picture flown in from the tile that opened it. */
export function StoryPage({ image, content, title }: Story) {
  const article = useRef<HTMLElement>(null);
  const name = storyElementName({ image, title });
  // The picture's flight from the list waits for the picture to be in place.
  useLayoutEffect(() => {
    const picture = article.current?.querySelector('img');
    if (picture) storyPictureMounted(name, picture);
  }, [name]);
  return (
    <IonPage>
      <ContentHeader title="" />
      <IonContent>
        <article ref={article} className="story-page" tabIndex={0} aria-labelledby="story-page-title">
          <AssetImage
            className="story-page__image"
            path={image}
            alt=""
            sizes="(min-width: 480px) 448px, calc(100vw - 32px)"
            eager
            style={{ viewTransitionName: name }}
          />
          <h1 className="story-page__title" id="story-page-title">{title}</h1>
          <div className="story-page__content">
            {content.split(/\n\s*\n/).map((p, i) => (
              <p key={i}>{p}</p>
            ))}
          </div>
        </article>
      </IonContent>
    </IonPage>
  );
}

/** "/stories/:index": the story at that place in the list (from 0), so a reload lands on it again. */
export function StoryPageRoute() {
  const { index } = useParams();
  const story = index !== undefined && /^\d+$/.test(index) ? stories[Number(index)] : undefined;
  if (!story) {
    return (
      <IonPage>
        <ContentHeader title="Stories" />
        <IonContent>
          <p className="story-page__missing">This story could not be found.</p>
        </IonContent>
      </IonPage>
    );
  }
  return <StoryPage {...story} />;
}
