// Hospitals, police, fire and petrol around the town: one tab each. Names other than the
// civil hospital, the police station and the fire station are fictional; every number is a
// placeholder.

/** A place with a phone, an address and a directions destination (also used for parking). */
export interface Place {
  readonly name: string;
  /** May be empty: the row still shows and still dials. */
  readonly phone: string;
  readonly address: string;
  /** Appended to the directions URL unchanged. */
  readonly map: string;
}

export const hospitals: readonly Place[] = [
  { name: 'Civil Hospital Kelmoria Lodhi', phone: '+91 00000 80001', address: 'Hospital Road, Kelmoria Lodhi', map: 'Civil+Hospital,+Kelmoria+Lodhi' },
  { name: 'Classic Hospital & Nursing Home', phone: '+91 00000 80002', address: 'Talwandi Chowk, Kelmoria Lodhi', map: 'Classic+Hospital+%26+Nursing+Home' },
  { name: 'Guru Kirpa Eye Clinic', phone: '+91 00000 80003', address: 'Main Bazar, Kelmoria Lodhi', map: 'GURU+KIRPA+EYE+CLINIC,+KELMORIA+LODHI' },
  { name: 'Vovir Charitable Dispensary', phone: '+91 00000 80004', address: 'Gurudwara Road, Kelmoria Lodhi', map: 'Vovir+Charitable+Dispensary,+Kelmoria+Lodhi' },
  { name: 'Seva Medical Camp, Tent City 2', phone: '', address: 'Tent City 2, Kelmoria Lodhi', map: 'Seva+Medical+Camp,+Kelmoria+Lodhi' },
  { name: 'Rarevo Children and Maternity Centre', phone: '+91 00000 80006', address: 'Kapurthala Road, Kelmoria Lodhi', map: 'Rarevo+Children+and+Maternity+Centre,+Kelmoria+Lodhi' },
];

export const policeStations: readonly Place[] = [
  { name: 'Police Station, Kelmoria', phone: '+91 00000 81001', address: 'Police Lines Road, Kelmoria Lodhi', map: 'Police+Station,+Kelmoria+Lodhi' },
];

export const fireStations: readonly Place[] = [
  { name: 'Fire Station', phone: '', address: 'Shahkot Road, Kelmoria Lodhi', map: 'Fire Station' },
];

export const petrolPumps: readonly Place[] = [
  { name: 'Vovir Filling Station', phone: '+91 00000 83001', address: 'Jalandhar Road, Kelmoria Lodhi', map: 'Vovir+Filling+Station,+Kelmoria+Lodhi' },
  { name: "Sandhu's Fuel Point", phone: '+91 00000 83002', address: 'Kapurthala Road, Kelmoria Lodhi', map: "Sandhu's+Fuel+Point,+Kapurthala+Road,+Kelmoria+Lodhi" },
  { name: 'Rarevo Fuels (Highway Outlet)', phone: '+91 00000 83003', address: 'Shahkot Road, Kelmoria Rural', map: 'Rarevo+Fuels+(Highway+Outlet),+Kelmoria' },
  { name: 'Guru Bagh Petrol Pump', phone: '', address: 'Mohalla Guru Bagh, Kelmoria Lodhi', map: 'Guru+Bagh+Petrol+Pump,+Kelmoria+Lodhi' },
  { name: 'Talwandi Service Station', phone: '+91 00000 83005', address: 'Talwandi Chowk, Kelmoria Lodhi', map: 'Talwandi+Service+Station,+Kelmoria+Lodhi' },
  { name: 'Kisan Diesel Depot', phone: '', address: 'Old Grain Market, Kelmoria Lodhi', map: 'Kisan+Diesel+Depot,+Kelmoria+Lodhi' },
];
