import type { CSSProperties, ImgHTMLAttributes } from 'react';
import { assetDims } from '../content/asset_dims';

/** Widths the artwork script writes beside every picture, as "<name>.w<width>.webp". */
export const variantWidths = [360, 720, 1080] as const;

/** The responsive variants of an asset, e.g. "assets/img/slider/005.w720.webp". */
export function variantPath(path: string, width: number): string {
  return path.replace(/\.(jpe?g|jfif|png|webp)$/i, `.w${width}.webp`);
}

export interface AssetImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'srcSet' | 'width' | 'height'> {
  /** The asset path the app names, e.g. "assets/img/slide_1.jpg" (no leading slash). */
  path: string;
  /** The rendered width as a sizes value, e.g. "100vw" or "50vw". */
  sizes?: string;
  /** Lazy unless the picture is in the first view. */
  eager?: boolean;
  alt: string;
  style?: CSSProperties;
}

/**
 * A picture with its modern, right-sized variants, its intrinsic size set (no layout shift)
 * and lazy loading below the fold. The named file stays the fallback.
 */
export function AssetImage({ path, sizes = '100vw', eager = false, alt, ...rest }: AssetImageProps) {
  const dims = assetDims[path];
  const srcSet = dims?.variants?.length ? dims.variants.map((w) => `/${variantPath(path, w)} ${w}w`).join(', ') : undefined;
  return (
    <img
      src={'/' + path}
      srcSet={srcSet}
      sizes={srcSet ? sizes : undefined}
      width={dims?.width}
      height={dims?.height}
      loading={eager ? 'eager' : 'lazy'}
      decoding={eager ? 'auto' : 'async'}
      alt={alt}
      {...rest}
    />
  );
}
