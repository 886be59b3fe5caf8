import { IonContent, IonPage } from '@ionic/react';
import { ContentHeader } from '../ui/content_header';

export function GalleryList() {
  return (
    <IonPage>
      <ContentHeader title="GalleryList" />
      <IonContent />
    </IonPage>
  );
}

export function ImageGalleryRoute() {
  return (
    <IonPage>
      <ContentHeader title="ImageGalleryRoute" />
      <IonContent />
    </IonPage>
  );
}
