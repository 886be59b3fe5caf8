// The hotels of the five cities around Kelmoria. Phone numbers and website hosts are
// placeholders (the "00000" numbers and example.* hosts reach nobody).

/** One hotel, always the same five keys in this order. */
export interface HotelRecord {
  readonly city: string;
  readonly name: string;
  readonly phone: string;
  /** Stored as given: with a scheme, without one (starting at the host name), or empty. */
  readonly website: string;
  /** File name under `accomodationImageFolder`. */
  readonly image: string;
}

export const accomodationImageFolder = 'assets/img/accomodation/';

/** The asset path of a hotel's photograph: the folder and the file name, nothing between. */
export function hotelImagePath(image: string): string {
  return accomodationImageFolder + image;
}

/** The cities in the chooser's order, spelled exactly as the table writes them. */
export const hotelCities = ['Jalandhar', 'Kapurthala', 'Ludhiana', 'Amritsar', 'Kelmoria'] as const;

/** The two pictures of the accommodation chooser. */
export const chooserImages = {
  tentCity: 'assets/img/tentcity.png',
  hotels: 'assets/img/hotel.png',
} as const;

export const hotels: readonly HotelRecord[] = [
  { city: 'Jalandhar', name: 'Days Hotel', phone: '+91 00000 10001', website: 'https://days-hotel.example.org', image: 'days.jpg' },
  { city: 'Jalandhar', name: 'Grand Kings Hotel', phone: '+91 00000 10002', website: 'http://grand-kings.example.org', image: 'grandkings.jpg' },
  { city: 'Jalandhar', name: 'The Grand Lily Resorts', phone: '+91 00000 10003', website: 'grand-lily.example.org', image: 'lily.jpg' },
  { city: 'Jalandhar', name: 'Hotel President', phone: '+91 00000 10004', website: 'www.hotel-president.example.org', image: 'president.webp' },
  { city: 'Jalandhar', name: 'Ramada', phone: '+91 00000 10005', website: 'https://ramada-jalandhar.example.org', image: 'ramada.jpg' },
  { city: 'Kelmoria', name: 'Garden View Guest House.', phone: '+91 00000 20001', website: '', image: 'garden.webp' },
  { city: 'Ludhiana', name: 'Leo Fort Hotel, Pakhowal Road', phone: '+91 00000 30001', website: '', image: 'leofort_ldh.jpg' },
  { city: 'Ludhiana', name: 'Hotel Nagpal Regency', phone: '+91 00000 30002', website: 'https://nagpal-regency.example.org', image: 'nagpal.jpg' },
  { city: 'Ludhiana', name: 'Hotel Imperial Executive', phone: '+91 00000 30003', website: 'https://imperial-executive.example.org/ludhiana', image: 'imperial-ldh.jpg' },
  { city: 'Ludhiana', name: 'Hotel J Cruise', phone: '+91 00000 30004', website: '', image: 'jcruise.jpg' },
  { city: 'Amritsar', name: 'HK Clarks Inn', phone: '+91 00000 40001', website: 'https://hk-clarks-inn.example.org', image: 'hk_clark.webp' },
  { city: 'Amritsar', name: 'Raddison Blue Hotel', phone: '+91 00000 40002', website: 'https://raddison-blue-amritsar.example.org', image: 'radison_blue.jpg' },
  { city: 'Amritsar', name: 'Park Inn by Radisson', phone: '+91 00000 40003', website: 'https://park-inn-amritsar.example.org', image: 'parkinn.jpeg' },
  { city: 'Kapurthala', name: 'Ramada Hotel', phone: '+91 00000 50001', website: 'https://ramada-kapurthala.example.org', image: 'ramada_kprt.png' },
  { city: 'Kapurthala', name: 'Hotel Royal', phone: '+91 00000 50002', website: '', image: 'royal_kprt.jpeg' },
  { city: 'Kapurthala', name: 'Hotel Rattan Residency', phone: '+91 00000 50003', website: '', image: 'ratan_kprt.jfif' },
];

/** The hotels of one city in table order; the match is exact and case-sensitive. */
export function hotelsIn(city: string): HotelRecord[] {
  const out: HotelRecord[] = [];
  for (const record of hotels) if (record.city === city) out.push(record);
  return out;
}
