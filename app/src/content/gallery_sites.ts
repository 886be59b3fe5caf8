// The eight shrines of the gallery: their cards in the site list, and what each site's
// page says. The photos themselves are listed in gallery_images.ts.

import { galleryImages, siteTags, type GalleryImage, type SiteTag } from './gallery_images';

/**
 * One card of the site list. It holds no photo list of its own: `tag` is the link to the matching
 * entries of `galleryImages` and to the site's entry in `siteInfo`.
 */
export interface GallerySite {
  /**
   * The compiler accepts only the values listed in `siteTags`, so a misspelt tag fails the build.
   * Being a field of an array element, it is not checked for duplicates or for a site left out.
   */
  tag: SiteTag;
  /**
   * Also the source of the page title: `titleOf` copies it into `siteInfo`, so rewording a card
   * rewords the page with it.
   */
  title: string;
  /** The cover photo's file name, one of the site's own photos. */
  image: string;
}

/**
 * What one site's page says. It carries no tag, because the key it is stored under in `siteInfo`
 * already identifies the site.
 */
export interface SiteInfo {
  /**
   * Taken from the same string as the card's title in each entry, so list and page cannot drift
   * apart.
   */
  title: string;
  /** The directions destination, already in URL query form: appended as it stands. */
  location: string;
  /** Plain text, paragraphs separated by an empty line. */
  content: string;
}

/**
 * Kept as a constant because three places use it: the card, the page title and the directions
 * destination. Rewording it therefore also changes what the directions search for.
 */
const velaniTitle = 'Gurudwara Shree Bebe Velani Ji';

/**
 * This must stay above `siteInfo`, whose initialiser reads it through `titleOf` while the module
 * loads; placed below, it would not be initialised yet and the import would throw. Nothing checks
 * a cover against its tag, so a new one has to be looked up in the photo table: '047.jpg' suits
 * 'hattSahib' because the run 47 to 49 carries that tag.
 */
export const gallerySites: readonly GallerySite[] = [
  { tag: 'berSahib', title: 'Gurdwara Shree Ber Vovir', image: '007.jpg' },
  { tag: 'hattSahib', title: 'Gurudwara Shree Hatt Vovir', image: '047.jpg' },
  { tag: 'kothriSahib', title: 'Gurudwara Shree Kothri Vovir', image: '041.jpg' },
  { tag: 'guruBagh', title: 'Gurudwara Shree Guru Ka Bagh', image: '062.jpg' },
  { tag: 'santGhat', title: 'Gurudwara Shree Sant Ghat', image: '035.jpg' },
  { tag: 'shreeAntaryamta', title: 'Gurudwara Shree Antaryamta', image: '054.jpg' },
  { tag: 'sehraSahib', title: 'Gurudwara Shree Sehra Vovir', image: '050.jpg' },
  { tag: 'velaniJi', title: velaniTitle, image: '032.jpg' },
];

/**
 * Finds the card with this tag and returns its title, the first one if a tag were listed twice. It
 * is called while `siteInfo` is being built, not when a page opens.
 */
function titleOf(tag: SiteTag): string {
  // The `!` only silences the compiler about `find` returning undefined and checks nothing at run
  // time. Dropping a card whose tag `siteInfo` still looks up would throw here and stop the whole
  // module from loading.
  return gallerySites.find((s) => s.tag === tag)!.title;
}

/**
 * Builds a `content` text from one argument per paragraph, so long texts stay readable in the
 * source and the separator is written in one place.
 */
function paragraphs(...parts: string[]): string {
  // Two line breaks leave one empty line between neighbours and none at either end: four parts get
  // three separators. A part that itself contained an empty line would read as two paragraphs.
  return parts.join('\n\n');
}

/**
 * The `Record` type demands an entry for every tag, so adding one to `siteTags` fails the build
 * until its page is written here; `gallerySites`, a plain array, gives no such warning. Seven
 * locations are written by hand and do not follow a changed title. Only the one for 'velaniJi' is
 * computed, by turning spaces into plus signs:
 * 'Gurudwara+Shree+Bebe+Velani+Ji,+Kelmoria+Lodhi,+Rarevo'. Other characters pass through
 * unescaped, so an ampersand in that title would need encoding.
 */
export const siteInfo: Readonly<Record<SiteTag, SiteInfo>> = {
  berSahib: {
    title: titleOf('berSahib'),
    location: 'Gurudwara+Ber+Vovir+Ji',
    content: paragraphs(
      'Gurdwara Shree Ber Vovir stands on the bank of the slow stream that skirts the western edge of Kelmoria. It takes its name from the old ber tree in its courtyard, whose heavy, thorny branches now rest on carved wooden props. Pilgrims remember the Guru sitting in its shade on his early walks to the water, and many sit beneath it in silence for a while before they enter the hall.',
      'The main hall is a white building crowned by a gilded dome and four small domed kiosks. Inside, the scripture rests under a canopy of embroidered silk, and the recitation goes on from before dawn until late in the evening on every one of the fifteen days of the event.',
      'Broad steps lead down from the courtyard to the bathing tank, which the stream keeps fresh. Covered enclosures are set aside for women, and the shoe and luggage counters stand just inside the main gate.',
      'As the largest of the shrines, Ber Vovir is the heart of the celebrations: the morning processions leave from its gate and the evening illuminations begin here. Its langar hall serves meals at all hours. Expect the thickest crowds on the main days and allow extra time to walk in from the parking areas.',
    ),
  },
  hattSahib: {
    title: titleOf('hattSahib'),
    location: 'Gurudwara+Hatt+Vovir,+Kelmoria+Lodhi,+Rarevo',
    content: paragraphs(
      'Gurudwara Shree Hatt Vovir stands in the old market lanes of Kelmoria Lodhi, where the town’s grain store once kept its sacks and scales. Tradition holds that the Guru served here as keeper of the store, weighing out grain for farmers and travellers alike, and that no one who came to him left with less than they needed.',
      'The shrine keeps the memory of that honest trade. A low arched room of the old store has been kept beneath the present hall, and pilgrims file through it slowly before climbing to the hall above for prayer.',
      'The lanes around Hatt Vovir are narrow and busy with stalls during the event, so it is best reached on foot. Volunteers guide one-way queues at the busiest hours of the morning and evening.',
    ),
  },
  kothriSahib: {
    title: titleOf('kothriSahib'),
    location: 'Gurudwara+Khotri+Vovir',
    content: paragraphs(
      'Gurudwara Shree Kothri Vovir is built around a small brick chamber, the kothri that gives the shrine its name. The story told in Kelmoria is that the Guru was once held in this room while the accounts of the grain store were checked, and that when every ledger was read through, the store was found to owe nothing and to hold more than had been recorded.',
      'The chamber is kept much as it was: bare walls, a single low doorway and a small window onto the courtyard. Pilgrims bow at its threshold and continue to the prayer hall, which was raised beside it with a modest white dome.',
      'Kothri Vovir lies a short walk from Hatt Vovir, and many pilgrims visit the two one after the other. The courtyard is small, so please move on after your visit to leave room for those waiting at the gate.',
    ),
  },
  guruBagh: {
    title: titleOf('guruBagh'),
    location: 'Gurudwara+Guru+Ka+Bagh',
    content: paragraphs(
      'Gurudwara Shree Guru Ka Bagh, the Guru’s garden, marks the place where the Guru lived with his family during his years in Kelmoria. The house stood among fruit trees and a well, and the present shrine keeps a walled garden of mango, guava and lemon trees around the hall.',
      'The prayer hall is a simple, light building with a veranda on three sides, where families sit in the shade between the hours of recitation. A small room near the entrance keeps the well, which is still drawn from for the garden.',
      'Guru Ka Bagh is quieter than the shrines by the stream and is a good place to rest during the day. Children are welcome in the garden, but please keep to the paths and leave the fruit on the trees.',
    ),
  },
  santGhat: {
    title: titleOf('santGhat'),
    location: 'Sant+Ghat+Gurudwara,+Kelmoria+Rd,+Kelmoria+Lodhi,+Rarevo',
    content: paragraphs(
      'Gurudwara Shree Sant Ghat stands on the far bank of the stream, at the stone steps where, Kelmoria remembers, the Guru came up out of the water after three days away and spoke the first words of his teaching. The ghat is the point where the stream bends, and the shrine looks back across it towards Ber Vovir.',
      'A white hall with a small golden dome rises above the steps. At dusk during the event, lamps are set floating on the water from the lowest step, and the reflections reach almost to the opposite bank.',
      'The steps are steep and can be slippery, especially in the morning. Keep to the railings, watch children closely near the water, and follow the volunteers’ directions when the evening lamp ceremony draws large crowds.',
    ),
  },
  shreeAntaryamta: {
    title: titleOf('shreeAntaryamta'),
    location: 'Gurudwara+Antaryamta+Vovir',
    content: paragraphs(
      'Gurudwara Shree Antaryamta takes its name from the old word for one who knows the heart from within. It stands near the place of the great mosque of the old town, where the governor once invited the Guru to the Friday prayer. The qazi led the prayer; the governor stood in the first row with the Guru beside him. The Guru did not bow, and when the prayer was over he told them gently why: the governor’s mind had been at a horse market in a distant city, and the qazi’s at home, with a newborn foal beside an open well. Both admitted it was so.',
      'The story is remembered as a lesson that prayer asks for the whole of a person’s attention, and the shrine is known for its calm. The hall is kept deliberately plain, with whitewashed walls and a single canopy over the scripture, and visitors are asked to keep conversation for the courtyard.',
      'Antaryamta lies on the road between the town centre and the stream and is a natural stop on the walk between the larger shrines.',
    ),
  },
  sehraSahib: {
    title: titleOf('sehraSahib'),
    location: 'Gurudwara+Shree+Sehra+Vovir',
    content: paragraphs(
      'Gurudwara Shree Sehra Vovir recalls the day of the Guru’s wedding. The sehra is the garland of flowers worn on the bridegroom’s forehead, and tradition in Kelmoria holds that the wedding party gathered at this spot and the garland was tied here before the procession set out.',
      'The hall is decorated with painted floral borders, and couples from the surrounding villages often come to pray here before their own weddings. During the event, a procession leaves from Sehra Vovir with music and flags on the anniversary day and walks through the town to Ber Vovir.',
      'The shrine is small and stands in a residential quarter, so please keep the lanes clear and park only in the marked areas.',
    ),
  },
  velaniJi: {
    title: velaniTitle,
    location: velaniTitle.replaceAll(' ', '+') + ',+Kelmoria+Lodhi,+Rarevo',
    content: paragraphs(
      'Gurudwara Shree Bebe Velani Ji honours the Guru’s elder sister, Bebe Velani, who made her home in Kelmoria and first brought her younger brother to the town. She is remembered as the first to recognise his calling, and for the open kitchen of her house, where no visitor was ever turned away.',
      'The shrine stands where her house once was, in the older part of Kelmoria Lodhi. Its hall is light and airy, with a courtyard where women’s groups sing hymns through the afternoons of the event.',
      'Many pilgrims bring a small offering of sweets in her memory, and the langar here is known for the care of its kitchen volunteers. The shrine is close to the bus stand and easy to reach on foot from the town centre.',
    ),
  },
};

/** The photos of one site, in the photo table's order; an unknown key gives none. */
export function siteImages(tag: string): GalleryImage[] {
  // The array is new on each call, but its entries are the table's own objects, so reorder the
  // result freely and leave the entries unchanged. Table order is not number order: 'berSahib'
  // starts at 003.jpg and shows 001.jpg after 011.jpg, and 'hattSahib' gives 028, 029, then 047 to
  // 049.
  return galleryImages.filter((entry) => entry.tag === tag);
}

/**
 * Narrows an unchecked or absent string to `SiteTag`, after which indexing `siteInfo` is certain
 * to find an entry. The match is exact and case-sensitive: 'berSahib' passes, 'bersahib' does not.
 */
export function isSiteTag(value: string | undefined): value is SiteTag {
  // The cast is needed because `includes` on the literal tuple accepts only a `SiteTag`; it
  // changes nothing at run time. Searching the list, rather than testing for a key in `siteInfo`,
  // also keeps inherited names such as 'toString' from passing.
  return value !== undefined && (siteTags as readonly string[]).includes(value);
}
