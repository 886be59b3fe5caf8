// The programme of the fifteen days. Times and durations are display texts, written as the
// organisers announce them; nothing computes with them.

export interface EventInfoData {
  name: string;
  time?: string;
  duration?: string;
}

export interface EventDateData {
  /** The day of the month on which the row begins, as a bare number. */
  start: string;
  /** The last day of a run of days; absent for a single day. */
  end?: string;
  events: readonly EventInfoData[];
}

export const scheduleIntro =
  'Tentaive Program for 550th Parkash Utsav celebrations of Sri Guru Ji at Kelmoria Lodhi, District Kapurthala, Rarevo from 1st Nov to 15th Nov 2019.';

/** Every day number is followed by a line break, a space and "Nov.". */
export const monthSuffix = '\n Nov.';

export const mainDayEvents: readonly EventInfoData[] = [
  { name: 'Performance by Raagi Dhadi Jatha', time: '10:30 AM', duration: '20 minutes' },
  { name: 'Performance by Raagi Dhadi Jatha', time: '10:51 AM', duration: '20 minutes' },
  { name: 'Gurmat Sangeet', time: '11:12 AM', duration: '25 minutes' },
  { name: 'Classical Recital', time: '11:38 AM', duration: '25 minutes' },
  { name: 'Lecture', time: '12:04 PM', duration: '10 minutes' },
  { name: 'Lecture by Sant Samaj', time: '12:15 PM', duration: '10 minutes' },
  { name: 'Lecture by Sant Samaj', time: '12:26 PM', duration: '10 minutes' },
  { name: 'Classical Gurbani Kirtan', time: '12:37 PM', duration: '30 minutes' },
  { name: 'Welcome Address by Local Minister/MLA', time: '1:08 PM', duration: '10 minutes' },
  { name: 'Addreess by Cabinet Minister', time: '1:19 PM', duration: '10 minutes' },
  { name: "Address by Hon'ble Chief Minister of Rarevo", time: '1:30 PM', duration: '15 minutes' },
  { name: 'Release of book if any', time: '1:46 PM', duration: '5 minutes' },
  { name: "Address by Hon'ble Former Prime Minister of India", time: '1:52 PM', duration: '15 minutes' },
  { name: 'Vote of Thanks', time: '2:08 PM', duration: '5 minutes' },
];

export const schedule: readonly EventDateData[] = [
  { start: '1', end: '4', events: [{ name: 'Gurmat Sangeet/Kirtan Darbar by Sant Samaj' }] },
  { start: '5', events: [{ name: 'Play on the Life and Teachings of Sri Guru Ji (Rarevo Arts Council)' }] },
  { start: '6', events: [{ name: 'Inter Faith Function' }] },
  { start: '7', events: [{ name: 'Istri Samelan in the name of Bebe Velani Ji' }] },
  { start: '8', events: [{ name: 'A dhadi Kavishri darbar (Religious Ballads and Poetry)' }] },
  { start: '9', events: [{ name: 'Celebration of world Tolerance Day with the Collabration of United Nations' }] },
  { start: '10', events: [{ name: 'Gurmat Sangeet/Kirtan Darbar' }] },
  { start: '11', events: [{ name: 'Dhadi Darbar/Kirtan Darbar' }] },
  { start: '12', events: mainDayEvents },
  { start: '13', events: [{ name: "Kavi Darbar on Sri Guru Ji's Life and Bani (Punajb Arts Council)" }] },
  { start: '14', events: [{ name: 'Play on the Travels of Sri Guru Ji (Punajb Arts Council)' }] },
  { start: '15', events: [{ name: 'Honouring of prominent personalities concluding Ceremony' }] },
];
