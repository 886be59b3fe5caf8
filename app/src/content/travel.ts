// How pilgrims reach Kelmoria by road, rail and air. The websites themselves are settings.

export const busIntro =
  'Kelmoria is well connected by road to all the major towns and cities of Rarevo and the neighbouring states. ' +
  'The state transport undertaking runs frequent ordinary, air-conditioned and Volvo buses to Kelmoria from Jalandhar, ' +
  'Kapurthala, Amritsar, Ludhiana and Chandigarh, and special buses will run throughout the celebrations. ' +
  'Timetables, fares and online booking for the state-run buses are available on the website of the state bus operator:';

export const busPrivate =
  'Private bus operators also run regular services to Kelmoria from Delhi, Chandigarh and other cities, ' +
  'including overnight sleeper coaches. Seats on most private and many state-run buses can be booked in advance ' +
  'through travel aggregator websites, which compare operators, timings and fares in one place:';

export const busBanner =
  'E-rickshaw and Feeder transport will be available at free of cost to all Pilgrims from Bus stop to Gurdwara Ber Vovir.' +
  '\n\n' +
  '1st Nov to 15th Nov, 2019';

export const trainIntro =
  'Kelmoria is connected by rail to the major cities of the country, and additional trains are planned for the ' +
  'celebrations. The major railway stations in and around Kelmoria are:';

export const stations = ['Jalandhar', 'Nakodar', 'Kapurthala', 'Amritsar', 'Ludhiana', 'Phagwara', 'Beas'] as const;

export const trainBooking =
  'Train routes, timetables and seat availability can be checked, and tickets booked, on the national railway booking website:';

export const trainBanner =
  'E-rickshaw and Feeder transport will be available at free of cost to all Pilgrims from Railway station to Gurdwara Ber Vovir.' +
  '\n\n' +
  '1st Nov to 15th Nov, 2019';

export const airportIntro =
  'The major airports near Kelmoria are listed below, with their distances from Ber Vovir:';

export interface Airport {
  name: string;
  city: string;
  distance: string;
}

/** In the order pilgrims are told of them, not by distance. */
export const airports: readonly Airport[] = [
  { name: 'Amritsar International Airport', city: 'Amritsar', distance: '(90.4Km)' },
  { name: 'Sahenwal Airport', city: 'Ludhiana', distance: '(100Km)' },
  { name: 'Chandigarh Airport', city: 'Chandigarh', distance: '(206Km)' },
  { name: 'Adampur Airport', city: 'Adampur', distance: '(69.4Km)' },
];

export function airportLine(a: Airport): string {
  return `${a.name}, ${a.city} ${a.distance}`;
}

export const airportClosing =
  'All of these airports are connected to Kelmoria by road, with taxis and buses available at each of them. ' +
  'Domestic and international flights can be booked online through private booking services and the airlines\' own websites.';

export const travelLinkFailure = 'Could not open the website.';
