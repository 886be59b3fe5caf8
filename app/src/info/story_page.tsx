import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { useParams } from 'react-router-dom';
import { stories, type Story } from '../content/stories';
import { AssetImage } from '../ui/asset_image';
import { ContentHeader } from '../ui/content_header';
import { storyElementName } from './stories';
import './story_page.css';

/** One whole story, its picture flown in from the tile that opened it. */
export function StoryPage({ image, content, title }: Story) {
  return (
    <IonPage>
      <ContentHeader title="" />
      <IonContent>
        <article className="story-page" tabIndex={0} aria-labelledby="story-page-title">
          <AssetImage
            className="story-page__image"
            path={image}
            alt=""
            sizes="(min-width: 480px) 448px, calc(100vw - 32px)"
            eager
            style={{ viewTransitionName: storyElementName({ image, title }) }}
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
