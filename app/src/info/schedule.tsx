import { IonPage } from '@ionic/react';
import { IonContent } from '../ui/ionic/ion_content';
import { monthSuffix, schedule, scheduleIntro, type EventDateData, type EventInfoData } from '../content/schedule';
import { ContentHeader } from '../ui/content_header';
import { ScrollRegion } from './scroll_region';
import './schedule.css';

export function EventInfo({ name, time, duration }: EventInfoData) {
  return (
    <li className="schedule-event">
      {time !== undefined ? (
        <div className="schedule-event__head">
          <span className="schedule-event__time">{time}</span>
          {duration !== undefined ? <span className="schedule-event__duration">{duration}</span> : null}
        </div>
      ) : null}
      <div className="schedule-event__name">{name}</div>
    </li>
  );
}

export function EventDate({ start, end, events }: EventDateData) {
  return (
    <li className="schedule-row">
      <div className={'schedule-row__date' + (end !== undefined ? ' schedule-row__date--run' : '')}>
        <span className="schedule-row__start">{start + monthSuffix}</span>
        {end !== undefined ? (
          <>
            <span className="vovir-visually-hidden"> to </span>
            <span className="schedule-row__end">{end + monthSuffix}</span>
          </>
        ) : null}
      </div>
      <ul className="schedule-row__events">
        {events.map((e, i) => (
          <EventInfo key={i} {...e} />
        ))}
      </ul>
    </li>
  );
}

/** The fifteen days as a timeline: one row per day or run of days. */
export function SchedulePage() {
  return (
    <IonPage>
      <ContentHeader title="Schedule" />
      <IonContent>
        <ScrollRegion label="Programme">
          <p className="schedule-intro">{scheduleIntro}</p>
          <ul className="schedule" aria-label="Programme">
            {schedule.map((row, i) => (
              <EventDate key={i} {...row} />
            ))}
          </ul>
        </ScrollRegion>
      </IonContent>
    </IonPage>
  );
}
