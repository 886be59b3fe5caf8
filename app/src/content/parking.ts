// The car parks set up for the event, along the roads into Kelmoria Lodhi (town centre, Sadar
// Bazar, at 31.40000,75.20000): Nakodar Road and the station to the south, Jalandhar Road to
// the east, Kapurthala Road to the north-east, the Beas road to the north-west, Shahkot Road to
// the south-west, and two in town for the shuttles. No lot has a phone; postal codes are placeholders.

import type { Place } from './public_services';

export const parkingLots: readonly Place[] = [
  { name: 'Parking 1', phone: '', address: 'Near Kelmoria Lodhi, Rarevo', map: '31.38850,75.19720' },
  { name: 'Parking 2', phone: '', address: 'Near Kelmoria Lodhi, Rarevo 000101', map: '31.39780,75.22350' },
  { name: 'Parking 3', phone: '', address: 'Near Talwandi, Rarevo', map: '31.41790,75.22460' },
  { name: 'Parking 4 front of Railway Station', phone: '', address: 'Near Kelmoria Lodhi, Rarevo 000101', map: '31.39240,75.20180' },
  { name: 'Parking 5 Malsian Shahkot Road', phone: '', address: 'Near Malsian, Rarevo', map: '31.38620,75.18140' },
  { name: 'Parking 6', phone: '', address: 'Near Dera Vovir Kalan, Rarevo', map: '31.41560,75.18330' },
  { name: 'Parking 7 front of Water Treatment Plant', phone: '', address: 'Near Kelmoria Rural, Rarevo 000102', map: '31.40480,75.23120' },
  { name: 'Parking 8 Guru Bagh Chowk, for temp bus stop and e-Rickshaw.', phone: '', address: 'Near Kelmoria Lodhi, Rarevo', map: '31.40260,75.19780' },
  { name: 'Parking 9 for e-Rickshaw only', phone: '', address: 'Near Kelmoria Lodhi, Rarevo', map: '31.40310,75.19280' },
];
