/** A report's picture as a small square; reports without one get a plain box. */
export function Thumbnail({ image, title, size = 64 }: { image: string | null; title: string; size?: number }) {
  if (!image) return <span className="c-thumb c-thumb--none">No picture</span>;
  return <img className="c-thumb" src={pictureUrl(image)} alt={`Picture of “${title}”`} width={size} height={size} loading="lazy" decoding="async" />;
}

/** Picture paths are relative to the site root. */
export function pictureUrl(image: string): string {
  return image.startsWith('/') || /^https?:/.test(image) ? image : `/${image}`;
}
