// The shrine photos: the home carousel shows them all, the gallery groups them by site.

export const siteTags = ['berSahib', 'hattSahib', 'kothriSahib', 'guruBagh', 'santGhat', 'shreeAntaryamta', 'sehraSahib', 'velaniJi'] as const;
export type SiteTag = (typeof siteTags)[number];

export interface GalleryImage {
  image: string;
  tag: SiteTag;
}

export const galleryImageFolder = 'assets/img/slider/';

/** The asset path of a gallery photo: the folder and the file name, nothing between. */
export function galleryImagePath(image: string): string {
  return galleryImageFolder + image;
}

function run(from: number, to: number, tag: SiteTag): GalleryImage[] {
  const out: GalleryImage[] = [];
  for (let n = from; n <= to; n++) out.push({ image: String(n).padStart(3, '0') + '.jpg', tag });
  return out;
}

export const galleryImages: readonly GalleryImage[] = [
  ...run(3, 11, 'berSahib'),
  ...run(1, 1, 'berSahib'),
  ...run(12, 27, 'berSahib'),
  ...run(28, 29, 'hattSahib'),
  ...run(30, 33, 'velaniJi'),
  ...run(34, 37, 'santGhat'),
  ...run(41, 46, 'kothriSahib'),
  ...run(47, 49, 'hattSahib'),
  ...run(50, 52, 'sehraSahib'),
  ...run(53, 57, 'shreeAntaryamta'),
  ...run(58, 64, 'guruBagh'),
];
