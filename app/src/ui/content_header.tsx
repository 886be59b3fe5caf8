import { IonBackButton } from './ionic/ion_back_button';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import type { ReactNode } from 'react';
import { useFirstViewStages } from './static_shell';
import './content_header.css';

/**
 * The flat title bar most content screens share: the screen's ground colour, with the
 * title, back arrow and icons in the primary colour. A screen opened from a link has no
 * history under it, so back leads home.
 */
export function ContentHeader({ title, end }: { title: string; end?: ReactNode }) {
  // Under a visit's static first view the bar comes in two short steps: its frame with the
  // places the toolbar lays out as it starts (it reads which button groups it holds then), then
  // what is in them, each of the toolkit's elements starting up being a good part of a slow
  // phone's task.
  const filled = useFirstViewStages('title bar', 1) >= 1;
  return (
    <IonHeader className="vovir-content-header ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">{filled ? <IonBackButton defaultHref="/" text="" aria-label="Back" /> : null}</IonButtons>
        {/* The screen's main heading; a screen whose bar has no title names itself in its body. */}
        <IonTitle>{filled && title ? <h1 className="vovir-screen-title">{title}</h1> : null}</IonTitle>
        {end ? <IonButtons slot="end">{filled ? end : null}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
