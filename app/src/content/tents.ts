// The three tent camps the event sets up for pilgrims, side by side around the Old Grain Market
// on the east side of Kelmoria Lodhi (the town centre, Sadar Bazar, lies at 31.40000,75.20000):
// Tent City 1 to its north on Kapurthala Road, Tent City 2 to its south on Jalandhar Road and
// Tent City 3 in the fields to its east. Postal codes are placeholders.

export interface TentCamp {
  readonly name: string;
  /** "Near" the nearest town and the state. */
  readonly address: string;
  /** Latitude and longitude joined by a comma, no spaces, ready for the directions URL. */
  readonly map: string;
}

export const tentCamps: readonly TentCamp[] = [
  { name: 'Tent City 1', address: 'Near Kapurthala, Rarevo', map: '31.40790,75.21160' },
  { name: 'Tent City 2', address: 'Near Kelmoria Lodhi, Rarevo 000101', map: '31.40290,75.21270' },
  { name: 'Tent City 3', address: 'Near Kelmoria Rural, Rarevo 000102', map: '31.40560,75.21540' },
];
