// The free community kitchens (langars) serving during the event: who runs each one and
// where it stands. The organisers are fictional (no real group carries these names) and the
// numbers are placeholders.

export interface Langar {
  /** Who runs the kitchen, with their home place. */
  readonly name: string;
  readonly phone: string;
  /** A short location text in or near the town. */
  readonly address: string;
}

export const langars: readonly Langar[] = [
  { name: 'Sant Baba Amar Singh Ji, Dera Vovir Kalan', phone: '+91 00000 60001', address: 'Near Bus Stand, Kelmoria Lodhi' },
  { name: 'Sevadars of Gurudwara Ber Vovir Ji, Kelmoria Lodhi', phone: '+91 00000 60002', address: 'Gurudwara Ber Vovir Ji complex' },
  { name: 'Baba Harbhajan Singh Ji Kaar Seva Jatha, Rarevo Khurd', phone: '+91 00000 60003', address: 'Tent City 1, Kapurthala Road, by the Old Grain Market' },
  { name: 'Sangat of Vovir Nagar, Jalandhar', phone: '+91 00000 60004', address: 'Talwandi Chowk, Kelmoria Lodhi' },
  { name: 'Sant Baba Gurmukh Singh Ji, Dera Nirmal Vovir', phone: '+91 00000 60005', address: 'Tent City 2, Jalandhar Road, by the Old Grain Market' },
  { name: 'Istri Satsang Jatha, Kapurthala', phone: '+91 00000 60006', address: 'Mohalla Guru Bagh, Kelmoria Lodhi' },
  { name: 'Baba Kirpal Singh Ji Seva Society, Ludhiana', phone: '+91 00000 60007', address: 'Near Railway Station, Kelmoria Lodhi' },
  { name: 'Vovir Sangat Seva Jatha, Amritsar', phone: '+91 00000 60008', address: 'Tent City 3, east of the Old Grain Market, Kelmoria Rural' },
  { name: 'Sant Baba Jagjit Singh Ji, Dera Rarevo Wala', phone: '+91 00000 60009', address: 'Sant Ghat Road, Kelmoria Lodhi' },
  { name: 'Guru Ka Langar Seva Committee, Kelmoria Lodhi', phone: '+91 00000 60010', address: 'Old Grain Market, Kelmoria Lodhi' },
  { name: 'Sant Ghat Jal Seva Dal, Phagwara', phone: '+91 00000 60011', address: 'Near Civil Hospital, Kelmoria Lodhi' },
  { name: 'Kirtani Sangat Vovir, Rarevo Kalan', phone: '+91 00000 60012', address: 'Kapurthala Road, near Parking 3, Talwandi' },
];
