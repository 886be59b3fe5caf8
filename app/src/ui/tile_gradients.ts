// The graded fills of the quick tiles, which other screens' frames share.

/** A vertical two-colour fill, ARGB, top centre to bottom centre. */
export interface TileGradient {
  top: string;
  bottom: string;
}

export type TileColourName = 'blue' | 'yellow' | 'pink' | 'teal';

export const tileGradients: Readonly<Record<TileColourName, TileGradient>> = {
  blue: { top: '#FF2188FD', bottom: '#FF99D2FE' },
  yellow: { top: '#FFFFAE00', bottom: '#FFFFE3A6' },
  pink: { top: '#FFFF6CCD', bottom: '#FFFF8D8D' },
  teal: { top: '#FF00D4BE', bottom: '#FF93FFAC' },
};

/** A name outside the table has no gradient: the tile is drawn without a fill. */
export function tileGradient(name: string): TileGradient | undefined {
  return Object.prototype.hasOwnProperty.call(tileGradients, name) ? tileGradients[name as TileColourName] : undefined;
}

/** "#AARRGGBB" as CSS "#RRGGBBAA". */
export function argbCss(argb: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(argb);
  if (!m) throw new Error(`Not an ARGB colour: ${argb}`);
  return `#${m[2]}${m[1]}`.toUpperCase();
}

export function gradientCss(g: TileGradient | undefined): string | undefined {
  return g ? `linear-gradient(to bottom, ${argbCss(g.top)}, ${argbCss(g.bottom)})` : undefined;
}
