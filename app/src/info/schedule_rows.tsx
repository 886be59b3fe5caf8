import { monthSuffix, scheduleIntro, type EventDateData, type EventInfoData } from '../content/schedule';

// The schedule's body as plain markup, with no toolkit element in it: the screen draws it, and
// the build draws its first rows into index.html with the same components, so the page paints
// them before any code has run and the screen, once there, draws the same boxes over them.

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

/** The introduction and the rows given: the whole programme on the screen, its start in the page. */
export function ScheduleBody({ rows }: { rows: readonly EventDateData[] }) {
  return (
    <>
      <p className="schedule-intro">{scheduleIntro}</p>
      <ul className="schedule" aria-label="Programme">
        {rows.map((row, i) => (
          <EventDate key={i} {...row} />
        ))}
      </ul>
    </>
  );
}
