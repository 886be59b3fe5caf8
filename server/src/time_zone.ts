// Days and hours as the event lives them. Times are stored as UTC instants ("…Z"); the
// committee's "today", its days and its hours are those of the event's clock (Kelmoria's is
// India's, UTC+5:30), so the UTC midnight at 05:30 in the morning is no boundary of anything.

/** The event's time zone unless the setting names another. */
export const defaultEventTimeZone = 'Asia/Kolkata';

/** The zone's name as given, once a zone has that name; otherwise an error naming what was given. */
export function checkTimeZone(name: string): string {
  try {
    // The name stays as given: the time zone data calls Asia/Kolkata by its older name, Asia/Calcutta.
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    if (name.trim() === '') throw new RangeError('empty');
    return name;
  } catch {
    throw new RangeError(`"${name}" is not a time zone (use an IANA name such as Asia/Kolkata)`);
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function partsIn(zone: string, at: number): { year: number; month: number; day: number; hour: number; minute: number; second: number } {
  let f = formats.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' });
    formats.set(zone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(at)).map((x) => [x.type, x.value]));
  return { year: Number(p.year), month: Number(p.month), day: Number(p.day), hour: Number(p.hour), minute: Number(p.minute), second: Number(p.second) };
}

/** How far the zone's clock is ahead of UTC at an instant, in milliseconds. */
export function zoneOffsetMs(zone: string, at: number): number {
  const p = partsIn(zone, at);
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(at / 1000) * 1000;
}

/** The instant the zone's clock shows a wall time (the later one if the clock went back over it). */
function instantOfWallTime(zone: string, wall: number): number {
  let at = wall - zoneOffsetMs(zone, wall);
  // Once more, for a wall time on the other side of a change of offset from the first guess.
  at = wall - zoneOffsetMs(zone, at);
  return at;
}

/** The calendar day (YYYY-MM-DD) the zone's clock shows at an instant. */
export function dayIn(zone: string, at: number): string {
  const p = partsIn(zone, at);
  return `${String(p.year).padStart(4, '0')}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
}

/** The first instant of a calendar day (YYYY-MM-DD) on the zone's clock. */
export function dayStartIn(zone: string, day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return instantOfWallTime(zone, Date.UTC(y, m - 1, d));
}

/** The first instant of the day the zone's clock shows at an instant. */
export function startOfDayIn(zone: string, at: number): number {
  return dayStartIn(zone, dayIn(zone, at));
}

/** The first instant of the hour the zone's clock shows at an instant (on the half hour in India). */
export function startOfHourIn(zone: string, at: number): number {
  const p = partsIn(zone, at);
  return Math.floor(at / 1000) * 1000 - (p.minute * 60 + p.second) * 1000;
}
