// How pilgrims reach Kelmoria by road, rail and air: where they arrive, how long it takes and what
// it costs, in the same places the parking, tent and kitchen tables name. The websites are settings.

export const busIntro =
  'Buses from Jalandhar (about 1 h 15 min), Kapurthala (45 min), Amritsar (2 h), Ludhiana (2 h 15 min) and Chandigarh (4 h 30 min) ' +
  'arrive at the Kelmoria Lodhi bus stand on Kapurthala Road, 1.8 km (a 25-minute walk) east of Gurdwara Ber Vovir. ' +
  'From 1st to 15th November the state transport undertaking runs extra buses from these towns every 30 minutes between 4 AM and 10 PM; ' +
  'they stop at the temporary bus stop at Guru Bagh Chowk (Parking 8), 700 m (a 10-minute walk) from Ber Vovir, and then go on to the bus stand.\n\n' +
  'Free shuttle buses run in a loop every 15 minutes from 4 AM to 11 PM: bus stand, the three Tent Cities at the Old Grain Market, ' +
  'Guru Bagh Chowk and the parking lots on the approach roads. Free e-rickshaws wait at the bus stand and at Guru Bagh Chowk.\n\n' +
  'Approximate fares (agree the fare before you set off): an auto-rickshaw within the town Rs 30 to 60; a taxi to Kelmoria from Kapurthala ' +
  'about Rs 800, from Jalandhar about Rs 1,400, from Amritsar about Rs 2,800.\n\n' +
  'Timetables, fares and online booking for the state-run buses are on the website of the state bus operator:';

/**
 * Like busIntro, this ends in a colon because it leads in to a website link, and the address
 * itself is not in the text. Chandigarh's 4 h 30 min also stands in busIntro and airportClosing,
 * so a corrected time has to be changed in all three. Private coaches end at the bus stand,
 * whereas the extra state buses stop at Guru Bagh Chowk first.
 */
export const busPrivate =
  'Private operators run daily coaches to Kelmoria from Delhi (about 8 h, overnight sleepers) and Chandigarh (4 h 30 min); ' +
  'during the celebrations they set down at the Kelmoria Lodhi bus stand only, as private coaches may not enter the town. ' +
  'Seats on most private and many state-run buses can be booked in advance through travel aggregator websites, which compare operators, timings and fares in one place:';

/**
 * The blank line sets the dates apart from the sentence, but HTML folds line feeds into a space
 * unless the styling keeps them. The year is part of the text, so the banner has to be edited for
 * another year's celebrations.
 */
export const busBanner =
  'E-rickshaw and Feeder transport will be available at free of cost to all Pilgrims from Bus stop to Gurdwara Ber Vovir.' +
  '\n\n' +
  '1st Nov to 15th Nov, 2019';

/**
 * The road distances name the same seven stations, in the same order, as the stations list that
 * the last line introduces. The taxi fares from Kapurthala (Rs 800) and Jalandhar (Rs 1,400)
 * repeat those in busIntro and must stay equal to them.
 */
export const trainIntro =
  'Kelmoria is connected by rail to the major cities of the country. The town has its own small station, Kelmoria Lodhi, ' +
  'on the branch line from Jalandhar through Kapurthala, 1.5 km south-east of Gurdwara Ber Vovir; on ordinary days only slow passenger trains stop there.\n\n' +
  'From 1st to 15th November special trains run to Kelmoria Lodhi every day: from Jalandhar City (about 1 h 10 min, six a day), ' +
  'from Amritsar (2 h 15 min, twice a day) and from Ludhiana (2 h 30 min, twice a day); their times are posted at the stations. ' +
  'A free shuttle bus meets every special train and runs to Guru Bagh Chowk and the Tent Cities. Kelmoria Lodhi is the nearest station ' +
  'to all three Tent Cities, about 2 km away: 10 minutes by shuttle to Tent City 1 and Tent City 2, 15 minutes to Tent City 3.\n\n' +
  'Long-distance trains stop only at the larger stations around the town. By road from each to Ber Vovir: Jalandhar 45 km (1 h 10 min), ' +
  'Nakodar 28 km (45 min), Kapurthala 27 km (40 min), Amritsar 85 km (2 h), Ludhiana 95 km (2 h 15 min), Phagwara 65 km (1 h 30 min), ' +
  'Beas 40 km (1 h). Free event shuttle buses leave Jalandhar City, Kapurthala and Beas stations for Kelmoria every hour from 6 AM to 8 PM. ' +
  'A taxi costs approximately Rs 800 from Kapurthala or Nakodar and Rs 1,400 from Jalandhar or Beas.\n\n' +
  'The major railway stations in and around Kelmoria are:';

/**
 * With "as const" the names are a read-only tuple of literal types, so comparing one with a
 * misspelt name is a type error. The town's own station, Kelmoria Lodhi, is described in
 * trainIntro and not listed here.
 */
export const stations = ['Jalandhar', 'Nakodar', 'Kapurthala', 'Amritsar', 'Ludhiana', 'Phagwara', 'Beas'] as const;

export const trainBooking =
  'Train routes, timetables and seat availability can be checked, and tickets booked, on the national railway booking website:';

/**
 * Differs from busBanner only in the starting point. The two are separate strings, so a change of
 * dates or wording has to be made in both.
 */
export const trainBanner =
  'E-rickshaw and Feeder transport will be available at free of cost to all Pilgrims from Railway station to Gurdwara Ber Vovir.' +
  '\n\n' +
  '1st Nov to 15th Nov, 2019';

/**
 * Fixes what the distances in the airports table are measured from: Ber Vovir, not the bus stand
 * or the station.
 */
export const airportIntro =
  'The major airports near Kelmoria are listed below, with their distances from Ber Vovir:';

export interface Airport {
  name: string;
  city: string;
  /**
   * Display text with its brackets and unit, such as "(90.4Km)", so it cannot be sorted or
   * compared as a number.
   */
  distance: string;
}

/** In the order pilgrims are told of them, not by distance. */
export const airports: readonly Airport[] = [
  { name: 'Amritsar International Airport', city: 'Amritsar', distance: '(90.4Km)' },
  { name: 'Sahenwal Airport', city: 'Ludhiana', distance: '(100Km)' },
  { name: 'Chandigarh Airport', city: 'Chandigarh', distance: '(206Km)' },
  { name: 'Adampur Airport', city: 'Adampur', distance: '(69.4Km)' },
];

/**
 * The distance brings its own brackets, so only a space goes before it: the first airport gives
 * "Amritsar International Airport, Amritsar (90.4Km)".
 */
export function airportLine(a: Airport): string {
  return `${a.name}, ${a.city} ${a.distance}`;
}

/**
 * Goes from the nearest airport to the farthest, Adampur (69.4 km) to Chandigarh (206 km), unlike
 * the airports table, and uses short names. An airport added to the table therefore needs its time
 * and fare written in here by hand.
 */
export const airportClosing =
  'All of these airports are connected to Kelmoria by road. By taxi, Adampur is about 1 h 30 min away (approximately Rs 1,800), ' +
  'Amritsar about 2 h (approximately Rs 2,800), Sahenwal about 2 h 15 min (approximately Rs 3,000) and Chandigarh about 4 h 30 min ' +
  '(approximately Rs 5,500); prepaid taxi counters stand outside arrivals at Amritsar and Chandigarh. ' +
  'From 1st to 15th November an event shuttle bus leaves Amritsar airport for the Kelmoria Lodhi bus stand at 10 AM and 4 PM, free of charge. ' +
  'Domestic and international flights can be booked online through private booking services and the airlines\' own websites.';

/**
 * Names no site, so one text fits whichever travel link fails; a hotel card's message adds the
 * address instead.
 */
export const travelLinkFailure = 'Could not open the website.';
