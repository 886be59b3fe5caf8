import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { schedule } from '../content/schedule';
import { ContentHeader } from '../ui/content_header';
import { useStages } from '../ui/schedule';
import { useShellHeldUntil } from '../ui/static_shell';
import { ScrollRegion } from './scroll_region';
import { ScheduleBody } from './schedule_rows';
import './schedule.css';

export { EventDate, EventInfo } from './schedule_rows';

/** The fifteen days as a timeline: one row per day or run of days. */
export function SchedulePage() {
  // The page and its title bar first, the programme a turn later: two short tasks on a slow
  // phone instead of one long one, with the page's own first view over both until the second.
  const body = useStages('schedule', 1) >= 1;
  useShellHeldUntil(body);
  return (
    <IonPage>
      <ContentHeader title="Schedule" />
      {body ? (
        <IonContent>
          <ScrollRegion label="Programme">
            <ScheduleBody rows={schedule} />
          </ScrollRegion>
        </IonContent>
      ) : null}
    </IonPage>
  );
}
