// The volunteer screen's fixed texts and its service list.

export const volunteersIntro =
  'Everyone who wishes to offer seva during the fifteen days of the Vovir at Kelmoria is welcome. ' +
  'Write to us through this form and the organising committee will get in touch with you. ' +
  'Please leave a contact number where we can reach you and tell us which services you would like to offer.';

/** The drop-down's entries in list order, each with the value the backend knows it by. */
export const volunteerServices = [
  { label: 'Financial', value: 'financial' },
  { label: 'Accomodation', value: 'accomodation' },
  { label: 'Kaar Seva', value: 'kaar seva' },
  { label: 'Langar', value: 'langar' },
  // Shown under the event's own name; the backend keeps the traditional value.
  { label: 'Rumala Vovir', value: 'rumala sahib' },
] as const;

export type VolunteerServiceLabel = (typeof volunteerServices)[number]['label'];

/** Field lengths the backend accepts; the fields stop there rather than fail on submission. */
export const volunteerFieldLimits = { name: 120, contact: 40, message: 2000 } as const;
