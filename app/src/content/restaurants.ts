// Eateries near the town. Names, numbers and streets are ours and fictional; each map
// destination is the eatery's name and parts of its address, in URL query form.

import type { Place } from './public_services';

/** Each map destination: words joined by "+", commas kept, "&" written "%26". */
export const restaurants: readonly Place[] = [
  { name: 'Vovir Haveli Rasoi', phone: '+91 00000 70001', address: 'Main Bazar, Kelmoria Lodhi', map: 'Vovir+Haveli+Rasoi,+Main+Bazar,+Kelmoria+Lodhi' },
  { name: 'Sukh Sagar Veg Dhaba', phone: '+91 00000 70002', address: 'Talwandi Chowk, Kelmoria Lodhi', map: 'Sukh+Sagar+Veg+Dhaba,+Talwandi+Chowk,+Kelmoria+Lodhi' },
  { name: 'Rarevo Tea & Snacks Corner', phone: '+91 00000 70003', address: 'Bus Stand Road, Kelmoria Lodhi', map: 'Rarevo+Tea+%26+Snacks+Corner,+Bus+Stand+Road,+Kelmoria+Lodhi' },
  { name: "Baba's Sweets & Family Restaurant", phone: '+91 00000 70004', address: 'Opposite the Old Grain Market, Kapurthala Road, Kelmoria Lodhi', map: "Baba's+Sweets+%26+Family+Restaurant,+Kapurthala+Road,+Kelmoria+Lodhi" },
  { name: 'Ber Vovir Bhojanalaya', phone: '+91 00000 70005', address: 'Gurudwara Road, Kelmoria Lodhi', map: 'Ber+Vovir+Bhojanalaya,+Gurudwara+Road,+Kelmoria+Lodhi' },
  { name: 'Kapurthala Road Food Plaza', phone: '+91 00000 70006', address: 'Kapurthala Road, Kelmoria Lodhi', map: 'Kapurthala+Road+Food+Plaza,+Kelmoria+Lodhi' },
  { name: 'Green Fields Vaishno Dhaba', phone: '+91 00000 70007', address: 'Shahkot Road, Kelmoria Rural', map: 'Green+Fields+Vaishno+Dhaba,+Shahkot+Road,+Kelmoria' },
  { name: 'Sangam Pure Veg', phone: '+91 00000 70008', address: 'Railway Road, Kelmoria Lodhi', map: 'Sangam+Pure+Veg,+Railway+Road,+Kelmoria+Lodhi' },
  { name: 'Guru Bagh Cafe', phone: '+91 00000 70009', address: 'Mohalla Guru Bagh, Kelmoria Lodhi', map: 'Guru+Bagh+Cafe,+Mohalla+Guru+Bagh,+Kelmoria+Lodhi' },
  { name: 'Highway Seva Rasoi', phone: '+91 00000 70010', address: 'Jalandhar Road, near Tent City 2', map: 'Highway+Seva+Rasoi,+Jalandhar+Road,+Kelmoria+Lodhi' },
];
