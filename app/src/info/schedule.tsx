import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { schedule } from '../content/schedule';
import { ContentHeader } from '../ui/content_header';
import { ScrollRegion } from './scroll_region';
import { ScheduleBody } from './schedule_rows';
import './schedule.css';

export { EventDate, EventInfo } from './schedule_rows';

/** The fifteen days as a timeline: one row per day or run of days. */
export function SchedulePage() {
  return (
    <IonPage>
      <ContentHeader title="Schedule" />
      <IonContent>
        <ScrollRegion label="Programme">
          <ScheduleBody rows={schedule} />
        </ScrollRegion>
      </IonContent>
    </IonPage>
  );
}
