// The three tent camps the event sets up for pilgrims. Postal codes and coordinates are
// placeholders in the Kelmoria area.

export interface TentCamp {
  readonly name: string;
  /** "Near" the nearest town and the state. */
  readonly address: string;
  /** Latitude and longitude joined by a comma, no spaces, ready for the directions URL. */
  readonly map: string;
}

export const tentCamps: readonly TentCamp[] = [
  { name: 'Tent City 1', address: 'Near Kapurthala, Rarevo', map: '31.100001,75.100001' },
  { name: 'Tent City 2', address: 'Near Kelmoria Lodhi, Rarevo 000101', map: '31.100002,75.100002' },
  { name: 'Tent City 3', address: 'Near Kelmoria Rural, Rarevo 000102', map: '31.100003,75.100003' },
];
