// The car parks set up for the event. No lot has a phone; coordinates and postal codes are
// placeholders in the Kelmoria area.

import type { Place } from './public_services';

export const parkingLots: readonly Place[] = [
  { name: 'Parking 1', phone: '', address: 'Near Kelmoria Lodhi, Rarevo', map: '31.110001,75.110001' },
  { name: 'Parking 2', phone: '', address: 'Near Kelmoria Lodhi, Rarevo 000101', map: '31.110002,75.110002' },
  { name: 'Parking 3', phone: '', address: 'Near Talwandi, Rarevo', map: '31.110003,75.110003' },
  { name: 'Parking 4 front of Railway Station', phone: '', address: 'Near Kelmoria Lodhi, Rarevo 000101', map: '31.110004,75.110004' },
  { name: 'Parking 5 Malsian Shahkot Road', phone: '', address: 'Near Malsian, Rarevo', map: '31.110005,75.110005' },
  { name: 'Parking 6', phone: '', address: 'Near Dera Vovir Kalan, Rarevo', map: '31.110006,75.110006' },
  { name: 'Parking 7 front of Water Treatment Plant', phone: '', address: 'Near Kelmoria Rural, Rarevo 000102', map: '31.110007,75.110007' },
  { name: 'Parking 8 Guru Bagh Chowk, for temp bus stop and e-Rickshaw.', phone: '', address: 'Near Kelmoria Lodhi, Rarevo', map: '31.110008,75.110008' },
  { name: 'Parking 9 for e-Rickshaw only', phone: '', address: 'Near Kelmoria Lodhi, Rarevo', map: '31.11009,75.11009' },
];
