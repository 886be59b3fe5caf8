// Drawing primitives for the generated artwork: every picture is an SVG scene put together from these
// pieces, varied by a random generator seeded with the picture's file name, so a rerun draws the same picture.

export type Rng = () => number;

/** A small, fast, seedable generator (mulberry32) over a 32-bit FNV-1a hash of the seed text. */
export function seeded(seed: string): Rng {
  // Math.imul keeps the low 32 bits of the product exactly. A plain multiplication would pass the
  // range of exact integers and lose them.
  let h = 0x811c9dc5;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  let a = h >>> 0;
  // Each generator owns its state in a, so scenes do not disturb one another. The division by 2^32
  // gives values from 0 up to but not including 1. Results depend on the number and order of
  // draws: one extra call in a primitive changes whatever is drawn after it from the same
  // generator.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes one draw; lo can occur, hi practically not. A draw of 0.5 between 0.6 and 1.8 gives 1.2.
 */
export const between = (rng: Rng, lo: number, hi: number) => lo + (hi - lo) * rng();
/**
 * With nine items a draw of 0.5 gives index 4. The remainder wraps the index should a generator
 * return exactly 1; an empty list yields undefined.
 */
export const pick = <T>(rng: Rng, items: readonly T[]): T => items[Math.floor(rng() * items.length) % items.length];
/**
 * One decimal keeps the SVG text short. It also coarsens small values: an opacity of 0.45 becomes
 * 0.5, and anything from 0 to below 0.05 becomes 0.
 */
export const r1 = (n: number) => Math.round(n * 10) / 10;

/** Mixes two #rrggbb colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  // Works on six-digit colours; a short #fff would be read as 000fff. Black and white at t = 0.25
  // give 255 × 0.25 = 63.75 per channel, rounded to 64, so #404040. Padding keeps a channel below
  // 16 at two digits, and t must stay within 0 to 1 for the channels to fit.
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  const ch = (shift: number) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return '#' + [16, 8, 0].map((s) => ch(s).toString(16).padStart(2, '0')).join('');
}

/**
 * The palette of one time of day. Scene pieces take the same Light so that sky, walls and people
 * agree; several also test the name to make windows glow or stars appear.
 */
export interface Light {
  name: 'dawn' | 'day' | 'dusk' | 'night';
  skyTop: string;
  skyMid: string;
  skyLow: string;
  sun: string;
  /** The colour that tints everything lit by this sky. */
  tint: string;
  /**
   * Share of the tint mixed into a surface colour: 0 leaves it untouched by day, 0.55 makes the
   * night tint outweigh it.
   */
  tintAmount: number;
  ground: string;
  water: string;
  haze: string;
}

/**
 * Typed as a Record over the names, so adding a name to Light without its palette does not
 * compile.
 */
export const lights: Record<Light['name'], Light> = {
  dawn: { name: 'dawn', skyTop: '#3d4f8f', skyMid: '#e88aa0', skyLow: '#ffc98a', sun: '#fff1c4', tint: '#ffb38a', tintAmount: 0.22, ground: '#b9a27e', water: '#6d7fb3', haze: '#f6c7b3' },
  day: { name: 'day', skyTop: '#2f7fd0', skyMid: '#7fb8ea', skyLow: '#d7ecf7', sun: '#fffbe8', tint: '#ffffff', tintAmount: 0.0, ground: '#cdb994', water: '#3d86b8', haze: '#dcebf3' },
  dusk: { name: 'dusk', skyTop: '#2b2458', skyMid: '#a4507a', skyLow: '#ff9a52', sun: '#ffd38a', tint: '#ff9e6a', tintAmount: 0.3, ground: '#8f7560', water: '#5a4b7c', haze: '#e79a86' },
  night: { name: 'night', skyTop: '#070d26', skyMid: '#16224f', skyLow: '#2d3f78', sun: '#f4f1dc', tint: '#5a6aa8', tintAmount: 0.55, ground: '#2c2f44', water: '#1a2550', haze: '#34427a' },
};

/**
 * White at night becomes #a4adcf: red, for instance, is 255 × 0.45 + 90 × 0.55 = 164. Lamps and
 * glowing windows skip this step to stay bright.
 */
export const lit = (colour: string, light: Light) => mix(colour, light.tint, light.tintAmount);

/** Gradient and filter definitions every scene may refer to. */
export function defs(light: Light, extra = ''): string {
  // The ids are a contract with the other pieces, which refer to them as url(#gold), url(#soft)
  // and so on; a scene using those pieces must include this block. Gold and marble are tinted
  // here, so a fill naming them needs no further tinting. The soft filter's area is widened, above
  // all in height, because the blur of a flat cloud would otherwise be cut off.
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light.skyTop}"/><stop offset="0.6" stop-color="${light.skyMid}"/><stop offset="1" stop-color="${light.skyLow}"/></linearGradient>
<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${lit('#9c6a12', light)}"/><stop offset="0.35" stop-color="${lit('#ffd864', light)}"/><stop offset="0.55" stop-color="${lit('#f3b93a', light)}"/><stop offset="1" stop-color="${lit('#8a5a0c', light)}"/></linearGradient>
<linearGradient id="marble" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${lit('#d9d6cf', light)}"/><stop offset="0.4" stop-color="${lit('#fbfaf6', light)}"/><stop offset="1" stop-color="${lit('#c4c0b8', light)}"/></linearGradient>
<linearGradient id="water" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${mix(light.water, light.skyLow, 0.35)}"/><stop offset="1" stop-color="${mix(light.water, '#000000', 0.25)}"/></linearGradient>
<radialGradient id="sunglow"><stop offset="0" stop-color="${light.sun}" stop-opacity="0.95"/><stop offset="0.25" stop-color="${light.sun}" stop-opacity="0.5"/><stop offset="1" stop-color="${light.sun}" stop-opacity="0"/></radialGradient>
<radialGradient id="lampglow"><stop offset="0" stop-color="#ffe3a0" stop-opacity="0.9"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient>
<radialGradient id="halo"><stop offset="0.55" stop-color="#fff4c2" stop-opacity="0.95"/><stop offset="0.8" stop-color="#ffd36b" stop-opacity="0.45"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient>
<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
${extra}
</defs>`;
}

/** Sky with sun or moon, a few clouds and, at night, stars. */
export function sky(w: number, h: number, light: Light, rng: Rng): string {
  // The backdrop goes first, since SVG paints in document order and an opaque rectangle placed
  // later would hide what came before.
  let out = `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;
  if (light.name === 'night') {
    for (let i = 0; i < 70; i++) {
      out += `<circle cx="${r1(rng() * w)}" cy="${r1(rng() * h * 0.6)}" r="${r1(between(rng, 0.6, 1.8))}" fill="#fff" opacity="${r1(between(rng, 0.3, 0.9))}"/>`;
    }
    // The moon hangs at a fixed 16% of the height and only its sideways place varies. On a width
    // of 960 its disc has a radius of 21.1 inside a glow of 86.4.
    const mx = between(rng, 0.1, 0.9) * w;
    out += `<circle cx="${r1(mx)}" cy="${r1(h * 0.16)}" r="${r1(w * 0.09)}" fill="url(#sunglow)" opacity="0.5"/><circle cx="${r1(mx)}" cy="${r1(h * 0.16)}" r="${r1(w * 0.022)}" fill="${light.sun}"/>`;
  } else {
    // By day the sun stands high, at other times near the horizon: for a height of 640 that is
    // about 51 to 128 against 320 to 422 from the top.
    const sy = light.name === 'day' ? h * between(rng, 0.08, 0.2) : h * between(rng, 0.5, 0.66);
    const sx = between(rng, 0.12, 0.88) * w;
    out += `<circle cx="${r1(sx)}" cy="${r1(sy)}" r="${r1(w * 0.28)}" fill="url(#sunglow)"/><circle cx="${r1(sx)}" cy="${r1(sy)}" r="${r1(w * 0.035)}" fill="${light.sun}"/>`;
  }
  // Rounding down a value from 1 to just under 5 gives one to four clouds.
  const clouds = Math.floor(between(rng, 1, 5));
  const cloudColour = light.name === 'night' ? '#3a4675' : mix('#ffffff', light.skyMid, light.name === 'day' ? 0.1 : 0.45);
  for (let i = 0; i < clouds; i++) {
    const cx = rng() * w;
    const cy = between(rng, 0.08, 0.42) * h;
    const cw = between(rng, 0.12, 0.3) * w;
    // The blur is set on the group, so the four ellipses melt into one cloud instead of being
    // softened separately.
    out += `<g filter="url(#soft)" opacity="${r1(between(rng, 0.45, 0.8))}" fill="${cloudColour}">`;
    for (let k = 0; k < 4; k++) {
      // Offsets of -1.5, -0.5, 0.5 and 1.5 centre the row on cx; the odd ones are raised slightly
      // for an uneven top.
      out += `<ellipse cx="${r1(cx + (k - 1.5) * cw * 0.28)}" cy="${r1(cy - (k % 2) * cw * 0.06)}" rx="${r1(cw * 0.26)}" ry="${r1(cw * 0.09)}"/>`;
    }
    out += '</g>';
  }
  return out;
}

/** A soft line of distant trees and roofs along the horizon. */
export function horizon(w: number, y: number, light: Light, rng: Rng, height = 40): string {
  const far = mix(lit('#5e7d5a', light), light.haze, 0.55);
  let d = `M0 ${y}`;
  // A curve ends at x + 20, and the next one bends at x + 24 or further because the step is at
  // least 14, so the outline does not fold back. The last curve may pass the right edge, outside
  // the picture.
  for (let x = 0; x <= w; x += between(rng, 14, 40)) {
    d += ` Q${r1(x + 10)} ${r1(y - between(rng, 0.3, 1) * height)} ${r1(x + 20)} ${r1(y - between(rng, 0.1, 0.5) * height)}`;
  }
  // Closes the shape along y; the area below stays open for the ground drawn by the scene.
  d += ` L${w} ${y} Z`;
  return `<path d="${d}" fill="${far}"/>`;
}

/** An onion dome standing on (cx, by), w wide and h tall, with its finial. */
export function dome(cx: number, by: number, w: number, h: number, fill: string): string {
  // The foot is 0.84 w wide, and the control points at 0.64 w push the sides out before they
  // narrow to the tip, which gives the onion shape.
  const d = `M${r1(cx - w * 0.42)} ${r1(by)} C${r1(cx - w * 0.64)} ${r1(by - h * 0.38)} ${r1(cx - w * 0.22)} ${r1(by - h * 0.62)} ${r1(cx)} ${r1(by - h)} C${r1(cx + w * 0.22)} ${r1(by - h * 0.62)} ${r1(cx + w * 0.64)} ${r1(by - h * 0.38)} ${r1(cx + w * 0.42)} ${r1(by)} Z`;
  // The finial adds 0.28 h above the tip, making the whole 1.28 h tall. shrineHeight counts on
  // this factor.
  const f = h * 0.28;
  return `<path d="${d}" fill="${fill}"/><rect x="${r1(cx - w * 0.45)}" y="${r1(by - h * 0.04)}" width="${r1(w * 0.9)}" height="${r1(h * 0.06)}" fill="${fill}"/>` +
    `<rect x="${r1(cx - w * 0.02)}" y="${r1(by - h - f)}" width="${r1(Math.max(1, w * 0.04))}" height="${r1(f)}" fill="url(#gold)"/>` +
    `<circle cx="${r1(cx)}" cy="${r1(by - h - f * 0.35)}" r="${r1(Math.max(1, w * 0.05))}" fill="url(#gold)"/><circle cx="${r1(cx)}" cy="${r1(by - h - f * 0.75)}" r="${r1(Math.max(0.8, w * 0.035))}" fill="url(#gold)"/>`;
}

/** A row of arched openings across (x, y, w, h). */
export function arches(x: number, y: number, w: number, h: number, n: number, fill: string): string {
  let out = '';
  // Each opening takes 58% of its slot. With w = 100 and five arches a slot is 20, an opening
  // 11.6, and the first starts at 10 - 5.8 = 4.2 from the left.
  const gap = w / n;
  const aw = gap * 0.58;
  for (let i = 0; i < n; i++) {
    const ax = x + gap * (i + 0.5) - aw / 2;
    const top = y + h * 0.18;
    // The round head has a radius of half the opening, so the straight sides stop that far below
    // the top.
    out += `<path d="M${r1(ax)} ${r1(y + h)} V${r1(top + aw / 2)} A${r1(aw / 2)} ${r1(aw / 2)} 0 0 1 ${r1(ax + aw)} ${r1(top + aw / 2)} V${r1(y + h)} Z" fill="${fill}"/>`;
  }
  return out;
}

/** A small pavilion (chhatri): four posts under a little dome. */
export function kiosk(cx: number, by: number, w: number, wall: string, domeFill: string): string {
  // Posts of 0.9 w, a slab of 0.12 w and a dome with finial of 0.85 × 1.28 w stack up to about
  // 2.11 w, so a kiosk 10 wide rises about 21.
  const h = w * 0.9;
  return `<rect x="${r1(cx - w / 2)}" y="${r1(by - h)}" width="${r1(w * 0.14)}" height="${r1(h)}" fill="${wall}"/><rect x="${r1(cx + w / 2 - w * 0.14)}" y="${r1(by - h)}" width="${r1(w * 0.14)}" height="${r1(h)}" fill="${wall}"/>` +
    `<rect x="${r1(cx - w * 0.6)}" y="${r1(by - h - w * 0.12)}" width="${r1(w * 1.2)}" height="${r1(w * 0.12)}" fill="${wall}"/>` + dome(cx, by - h - w * 0.12, w, w * 0.85, domeFill);
}

/**
 * Sets a facade's look. Wall, trim and shade are plain hex colours, which shrine tints itself.
 */
export interface ShrineStyle {
  wall: string;
  trim: string;
  shade: string;
  /**
   * Used as given, without tinting, so it may be a gradient reference such as url(#gold); a plain
   * colour must be tinted beforehand.
   */
  domeFill: string;
  floors: 1 | 2 | 3;
  /**
   * Count for the ground floor. Each floor above has two fewer, down to three: 7 gives 7, 5, 3.
   */
  arches: number;
  kiosks: boolean;
  sideDomes: boolean;
}

/** How tall `shrine` draws a facade w wide, finial included. */
export function shrineHeight(w: number, style: ShrineStyle): number {
  // Repeats the proportions of shrine, so a change to the plinth, floors, drum or dome there has
  // to be made here too. For w = 100 and two floors: 3.5 + 35 + 21.08 + 8.4 + 43.52 = 111.5.
  let total = w * 0.035;
  let fw = w;
  for (let f = 0; f < style.floors; f++) {
    total += fw * (f === 0 ? 0.3 : 0.26) + fw * 0.05;
    fw *= 0.68;
  }
  return total + w * 0.07 * 1.2 + w * 0.34 * 1.28;
}

/**
 * A shrine facade standing on (cx, base), w wide: arcaded floors, parapets, corner pavilions and a
 * large central dome. At night its openings glow.
 */
export function shrine(cx: number, base: number, w: number, style: ShrineStyle, light: Light): string {
  const wall = lit(style.wall, light);
  const trim = lit(style.trim, light);
  // The night colour is left untinted so that the openings look lit from inside.
  const opening = light.name === 'night' ? '#ffcf6e' : lit(style.shade, light);
  let out = `<rect x="${r1(cx - w / 2 - w * 0.04)}" y="${r1(base - w * 0.035)}" width="${r1(w * 1.08)}" height="${r1(w * 0.035)}" fill="${lit('#d8cdb8', light)}"/>`;
  // Runs upwards through the building: it begins on top of the plinth and is moved to each
  // finished parapet, where the next floor stands.
  let y = base - w * 0.035;
  let fw = w;
  let archCount = style.arches;
  for (let f = 0; f < style.floors; f++) {
    const fh = fw * (f === 0 ? 0.3 : 0.26);
    out += `<rect x="${r1(cx - fw / 2)}" y="${r1(y - fh)}" width="${r1(fw)}" height="${r1(fh)}" fill="${wall}"/>`;
    out += arches(cx - fw / 2 + fw * 0.04, y - fh, fw * 0.92, fh * 0.92, archCount, opening);
    out += `<rect x="${r1(cx - fw / 2 - fw * 0.02)}" y="${r1(y - fh - fw * 0.025)}" width="${r1(fw * 1.04)}" height="${r1(fw * 0.025)}" fill="${trim}"/>`;
    // Divides by a share of the full width rather than the floor's, which keeps the spacing nearly
    // even: 20 on the ground floor, then 14, then 9.
    const merlons = Math.round(fw / (w * 0.05));
    for (let m = 0; m < merlons; m++) {
      // A block fills half its slot and starts a quarter in, so the row is centred.
      out += `<rect x="${r1(cx - fw / 2 + (m + 0.25) * (fw / merlons))}" y="${r1(y - fh - fw * 0.05)}" width="${r1((fw / merlons) * 0.5)}" height="${r1(fw * 0.028)}" fill="${trim}"/>`;
    }
    const top = y - fh - fw * 0.05;
    if (style.kiosks) {
      out += kiosk(cx - fw / 2 + fw * 0.05, top, fw * 0.09, wall, style.domeFill);
      out += kiosk(cx + fw / 2 - fw * 0.05, top, fw * 0.09, wall, style.domeFill);
    }
    // Restricted to the uppermost floor, where the pair stands beside the main dome.
    if (style.sideDomes && f === style.floors - 1) {
      out += dome(cx - fw * 0.3, top, fw * 0.14, fw * 0.16, style.domeFill) + dome(cx + fw * 0.3, top, fw * 0.14, fw * 0.16, style.domeFill);
    }
    y = top;
    // The upper floor shrinks to 68%, leaving a terrace for the corner kiosks.
    fw *= 0.68;
    archCount = Math.max(3, archCount - 2);
  }
  const drumW = w * 0.3;
  const drumH = w * 0.07;
  out += `<rect x="${r1(cx - drumW / 2)}" y="${r1(y - drumH)}" width="${r1(drumW)}" height="${r1(drumH)}" fill="${wall}"/>`;
  for (let p = 0; p < 9; p++) {
    const px = cx - drumW / 2 + (p + 0.5) * (drumW / 9);
    // Nine petals, each narrower than its slot, rise from the drum. The dome is painted afterwards
    // and covers their inner parts.
    out += `<path d="M${r1(px - drumW / 22)} ${r1(y - drumH)} Q${r1(px)} ${r1(y - drumH * 1.9)} ${r1(px + drumW / 22)} ${r1(y - drumH)} Z" fill="${style.domeFill}"/>`;
  }
  // The lift of 1.2 drum heights and the size of 0.34 w both appear in shrineHeight.
  out += dome(cx, y - drumH * 1.2, w * 0.34, w * 0.34, style.domeFill);
  // The entrance: one tall arch in the middle of the ground floor.
  const ew = w * 0.12;
  // The doorway reaches 0.22 w above the base, below the ground floor's wall top at 0.335 w. It is
  // drawn last to cover the arcade behind it.
  const eh = w * 0.22;
  out += `<path d="M${r1(cx - ew / 2)} ${r1(base - w * 0.035)} V${r1(base - eh + ew / 2)} A${r1(ew / 2)} ${r1(ew / 2)} 0 0 1 ${r1(cx + ew / 2)} ${r1(base - eh + ew / 2)} V${r1(base - w * 0.035)} Z" fill="${light.name === 'night' ? '#ffe1a1' : mix(opening, '#000000', 0.15)}"/>`;
  return out;
}

/** The tall flag post with its triangular saffron flag. */
export function flagPost(x: number, base: number, h: number, light: Light, wave: number): string {
  // The wave is in pixels and does not scale with h. A positive value bends the upper edge down
  // and the lower edge up; 0 leaves both nearly straight.
  const fw = h * 0.22;
  const top = base - h;
  return `<rect x="${r1(x - h * 0.006)}" y="${r1(top)}" width="${r1(Math.max(1.5, h * 0.012))}" height="${r1(h)}" fill="${lit('#e9e4d8', light)}"/>` +
    `<path d="M${r1(x)} ${r1(top + h * 0.01)} Q${r1(x + fw * 0.5)} ${r1(top + h * 0.01 + wave)} ${r1(x + fw)} ${r1(top + h * 0.07)} Q${r1(x + fw * 0.5)} ${r1(top + h * 0.1 - wave)} ${r1(x)} ${r1(top + h * 0.14)} Z" fill="${lit('#ff8f1f', light)}"/>` +
    `<circle cx="${r1(x)}" cy="${r1(top - h * 0.015)}" r="${r1(Math.max(1.5, h * 0.014))}" fill="url(#gold)"/>` +
    `<rect x="${r1(x - h * 0.03)}" y="${r1(base - h * 0.04)}" width="${r1(h * 0.06)}" height="${r1(h * 0.04)}" fill="${lit('#cfc5b0', light)}"/>`;
}

const clothColours = ['#ff8f1f', '#1f3f8f', '#f4f1ea', '#d94f70', '#2e7d6b', '#f2c641', '#6a3f8f', '#e0603a', '#3a6fb0'];

/** A standing pilgrim, h tall, feet at (x, y). */
export function person(x: number, y: number, h: number, rng: Rng, light: Light): string {
  // Three draws per figure, in the order robe, head, skin.
  const robe = lit(pick(rng, clothColours), light);
  const head = lit(pick(rng, ['#f4f1ea', '#ff8f1f', '#1f3f8f', '#f2c641', '#d94f70']), light);
  const skin = lit(pick(rng, ['#8d5a3b', '#a86d47', '#6f4429', '#c08860']), light);
  const bw = h * 0.3;
  // Proportions follow h; the headgear's curve peaks at 0.95 h, so a figure with h = 40 stands 38
  // tall.
  return `<path d="M${r1(x - bw / 2)} ${r1(y)} L${r1(x - bw * 0.36)} ${r1(y - h * 0.72)} Q${r1(x)} ${r1(y - h * 0.82)} ${r1(x + bw * 0.36)} ${r1(y - h * 0.72)} L${r1(x + bw / 2)} ${r1(y)} Z" fill="${robe}"/>` +
    `<circle cx="${r1(x)}" cy="${r1(y - h * 0.84)}" r="${r1(h * 0.1)}" fill="${skin}"/>` +
    `<path d="M${r1(x - h * 0.115)} ${r1(y - h * 0.86)} Q${r1(x)} ${r1(y - h * 1.04)} ${r1(x + h * 0.115)} ${r1(y - h * 0.86)} Z" fill="${head}"/>`;
}

/** A crowd of pilgrims scattered along a band, smaller towards the back. */
export function crowd(w: number, yFar: number, yNear: number, count: number, hFar: number, hNear: number, rng: Rng, light: Light): string {
  const spots: { x: number; y: number; h: number }[] = [];
  for (let i = 0; i < count; i++) {
    // One draw sets both depth and size, so figures shrink consistently with distance: between y
    // 400 and 600 and heights 20 and 60, t = 0.5 gives y 500 and height 40.
    const t = rng();
    spots.push({ x: rng() * w, y: yFar + (yNear - yFar) * t, h: hFar + (hNear - hFar) * t });
  }
  // Sorted from back to front so that nearer figures are painted over farther ones. Clothes are
  // drawn from the generator after sorting, so their colours follow this order too.
  return spots.sort((a, b) => a.y - b.y).map((s) => person(s.x, s.y, s.h, rng, light)).join('');
}

/** A leafy tree, its trunk foot at (x, y), h tall. */
export function tree(x: number, y: number, h: number, rng: Rng, light: Light, wide = false): string {
  const leaf = lit(pick(rng, ['#3f7a3a', '#4d8a3f', '#2f6b3f', '#5a8f3a']), light);
  const leafLight = mix(leaf, '#d7e86a', 0.25);
  // Spread of the crown: 0.9 of the height for a broad tree, 0.55 for a slim one.
  const cw = h * (wide ? 0.9 : 0.55);
  let out = `<path d="M${r1(x - h * 0.03)} ${r1(y)} L${r1(x - h * 0.015)} ${r1(y - h * 0.55)} L${r1(x + h * 0.015)} ${r1(y - h * 0.55)} L${r1(x + h * 0.03)} ${r1(y)} Z" fill="${lit('#5b3f2a', light)}"/>`;
  for (let i = 0; i < 7; i++) {
    const lx = x + between(rng, -0.5, 0.5) * cw;
    const ly = y - h * between(rng, 0.55, 0.9);
    // Clusters 2 and 5 get the lighter green, which reads as sunlit leaves among the rest.
    out += `<circle cx="${r1(lx)}" cy="${r1(ly)}" r="${r1(between(rng, 0.18, 0.3) * cw)}" fill="${i % 3 === 2 ? leafLight : leaf}"/>`;
  }
  return out;
}

/** A palm: a curved trunk with a crown of fronds. */
export function palm(x: number, y: number, h: number, light: Light, lean: number): string {
  // A lean of 1 moves the crown right by 0.15 h and a negative one moves it left. The trunk's
  // middle control point shifts by only 0.05 h, which makes the bend.
  const topX = x + lean * h * 0.15;
  const topY = y - h;
  let out = `<path d="M${r1(x - h * 0.025)} ${r1(y)} Q${r1(x + lean * h * 0.05)} ${r1(y - h * 0.5)} ${r1(topX)} ${r1(topY)} L${r1(topX + h * 0.02)} ${r1(topY)} Q${r1(x + lean * h * 0.05 + h * 0.03)} ${r1(y - h * 0.5)} ${r1(x + h * 0.025)} ${r1(y)} Z" fill="${lit('#7a5a3a', light)}"/>`;
  const leaf = lit('#3f8a4a', light);
  for (let i = 0; i < 7; i++) {
    // Seven angles from -180° to 0° in steps of 30° fan the fronds over the upper half. The added
    // 0.08 h lets the outer ends droop below the crown while the middle one stays above it.
    const a = -Math.PI + (i / 6) * Math.PI;
    const ex = topX + Math.cos(a) * h * 0.3;
    const ey = topY + Math.sin(a) * h * 0.12 + h * 0.08;
    // Two curves between the same ends, one arched higher than the other, enclose a thin leaf.
    out += `<path d="M${r1(topX)} ${r1(topY)} Q${r1((topX + ex) / 2)} ${r1(topY - h * 0.12)} ${r1(ex)} ${r1(ey)} Q${r1((topX + ex) / 2)} ${r1(topY - h * 0.04)} ${r1(topX)} ${r1(topY)} Z" fill="${leaf}"/>`;
  }
  return out;
}

/** Ripples drawn over water between y0 and y1. */
export function ripples(w: number, y0: number, y1: number, rng: Rng, light: Light): string {
  let out = '';
  const colour = mix(light.skyLow, '#ffffff', 0.3);
  for (let i = 0; i < 40; i++) {
    // The exponent below 1 moves ripples towards y1: a draw of 0.5 lands at 0.57 of the way.
    const y = y0 + (y1 - y0) * Math.pow(rng(), 0.8);
    // Ripples lengthen towards the viewer, from 0.4 to 1.4 times the drawn length. y1 must differ
    // from y0, because the ratio divides by the gap.
    const len = between(rng, 20, 90) * (0.4 + (y - y0) / (y1 - y0));
    out += `<rect x="${r1(rng() * w)}" y="${r1(y)}" width="${r1(len)}" height="${r1(between(rng, 1, 2.5))}" rx="1" fill="${colour}" opacity="${r1(between(rng, 0.15, 0.45))}"/>`;
  }
  return out;
}

/** A canvas tent, its floor centre at (x, y), w wide. */
export function tent(x: number, y: number, w: number, light: Light, canvas = '#f3efe6', stripe = '#ff8f1f'): string {
  const h = w * 0.55;
  const c = lit(canvas, light);
  const dark = mix(c, '#6b5b46', 0.35);
  // Painting order matters: canvas, shaded right side, doorway, then the coloured band along the
  // roof. At night the doorway takes a lamp colour without tinting.
  return `<path d="M${r1(x - w / 2)} ${r1(y)} L${r1(x - w * 0.3)} ${r1(y - h * 0.55)} L${r1(x)} ${r1(y - h)} L${r1(x + w * 0.3)} ${r1(y - h * 0.55)} L${r1(x + w / 2)} ${r1(y)} Z" fill="${c}"/>` +
    `<path d="M${r1(x)} ${r1(y - h)} L${r1(x + w * 0.3)} ${r1(y - h * 0.55)} L${r1(x + w / 2)} ${r1(y)} L${r1(x + w * 0.12)} ${r1(y)} Z" fill="${dark}"/>` +
    `<path d="M${r1(x - w * 0.1)} ${r1(y)} L${r1(x)} ${r1(y - h * 0.55)} L${r1(x + w * 0.1)} ${r1(y)} Z" fill="${light.name === 'night' ? '#ffd27a' : mix(dark, '#2b2118', 0.5)}"/>` +
    `<path d="M${r1(x - w * 0.3)} ${r1(y - h * 0.55)} L${r1(x)} ${r1(y - h)} L${r1(x + w * 0.3)} ${r1(y - h * 0.55)} L${r1(x + w * 0.3)} ${r1(y - h * 0.48)} L${r1(x)} ${r1(y - h * 0.92)} L${r1(x - w * 0.3)} ${r1(y - h * 0.48)} Z" fill="${lit(stripe, light)}"/>`;
}

/** A building block with a grid of windows, for streets and hotels. */
export function block(x: number, y: number, w: number, h: number, rng: Rng, light: Light, wall: string, glow = false): string {
  const c = lit(wall, light);
  // y is the foot of the wall. The roof edge juts out 2% on both sides and stays at least 2 pixels
  // thick on low blocks.
  let out = `<rect x="${r1(x)}" y="${r1(y - h)}" width="${r1(w)}" height="${r1(h)}" fill="${c}"/><rect x="${r1(x - w * 0.02)}" y="${r1(y - h)}" width="${r1(w * 1.04)}" height="${r1(Math.max(2, h * 0.03))}" fill="${mix(c, '#3a2f2a', 0.25)}"/>`;
  // Window spacing is drawn anew for each block, so neighbours differ: a wall 120 wide gets 3 to 5
  // columns. The minimum keeps windows on tiny blocks and the divisions below away from zero.
  const cols = Math.max(2, Math.round(w / between(rng, 22, 40)));
  const rows = Math.max(1, Math.round(h / between(rng, 26, 44)));
  const cw = w / cols;
  const rh = h / rows;
  for (let r = 0; r < rows; r++) {
    for (let k = 0; k < cols; k++) {
      // Without glow the draw is skipped, so switching it on also shifts the random values used by
      // whatever follows. With it, about 60% of the windows are lit.
      const on = glow && rng() < 0.6;
      const fill = on ? '#ffd27a' : mix(c, light.name === 'night' ? '#101525' : '#41505e', 0.55);
      // Margins of 22% at the sides and 25% above and below centre the pane in its cell.
      out += `<rect x="${r1(x + k * cw + cw * 0.22)}" y="${r1(y - h + r * rh + rh * 0.25)}" width="${r1(cw * 0.56)}" height="${r1(rh * 0.5)}" fill="${fill}"/>`;
    }
  }
  return out;
}

/**
 * The view box equals the size, so one unit in a scene is one pixel. The body is inserted
 * unchanged and must bring its own defs.
 */
export function svg(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
