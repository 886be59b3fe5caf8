// The gallery photos: eight shrines, each drawn as its page describes it (its building, its
// setting, what happens there), and each photo one view a photographer would take there.
import { type Light, type Rng, arches, between, defs, dome, horizon, lights, lit, mix, r1, ripples, seeded, sky, svg, tree } from './draw.ts';
import { type FigureLook, figure, skins } from './figures.ts';

/**
 * What makes one site's building differ from another. The hall function turns these values into a
 * drawing at whatever width it is given, so sizes here are shares or counts and not lengths.
 */
interface HallStyle {
  wall: string;
  trim: string;
  opening: string;
  floors: 1 | 2;
  /**
   * Arches on the ground floor. The storey above gets two fewer, so a two-storey hall needs at
   * least three here: 7 gives floors of 7 and 5, and 3 gives 3 and 1.
   */
  arches: number;
  dome: 'gold' | 'white' | 'none';
  /** The main dome's width as a share of the hall's. */
  domeSize: number;
  /**
   * With 2, a pair stands near the roof's corners. 4 adds a second pair closer to the middle at
   * three quarters of the size, which reads as the far side of the roof.
   */
  kiosks: 0 | 2 | 4;
  /** Painted bands of flowers along the walls. */
  floral?: boolean;
  /** A veranda of slim columns along the front. */
  veranda?: boolean;
}

/** Each site's own building, after its page: the heart of telling the sites apart. */
export const halls: Record<string, HallStyle> = {
  // A white hall crowned by a gilded dome and four small domed kiosks.
  berSahib: { wall: '#f8f6ef', trim: '#e3d3a8', opening: '#b79c6a', floors: 2, arches: 7, dome: 'gold', domeSize: 0.3, kiosks: 4 },
  // A narrow two-storey front in the market row, the old store's arched room below.
  hattSahib: { wall: '#e9c98f', trim: '#b8864a', opening: '#6e4a26', floors: 2, arches: 3, dome: 'white', domeSize: 0.26, kiosks: 0 },
  // The prayer hall beside the brick chamber, with a modest white dome.
  kothriSahib: { wall: '#f4f0e6', trim: '#c9bfa8', opening: '#8a7a60', floors: 1, arches: 5, dome: 'white', domeSize: 0.24, kiosks: 0 },
  // A simple, light hall with a veranda, in its walled garden.
  guruBagh: { wall: '#f6eed2', trim: '#c9b98a', opening: '#8f8a5a', floors: 1, arches: 7, dome: 'gold', domeSize: 0.16, kiosks: 0, veranda: true },
  // A white hall with a small golden dome above the steps.
  santGhat: { wall: '#fbfaf5', trim: '#d8d0bc', opening: '#8c8172', floors: 1, arches: 5, dome: 'gold', domeSize: 0.2, kiosks: 0 },
  // Kept deliberately plain: whitewashed walls, a flat roof, no dome.
  shreeAntaryamta: { wall: '#f7f7f3', trim: '#e2e2dc', opening: '#9aa0a0', floors: 1, arches: 3, dome: 'none', domeSize: 0, kiosks: 0 },
  // A small hall with painted floral borders.
  sehraSahib: { wall: '#f3dcd0', trim: '#c0563a', opening: '#8a4a3a', floors: 1, arches: 3, dome: 'gold', domeSize: 0.22, kiosks: 2, floral: true },
  // Light and airy: tall windows, pale blue trim.
  velaniJi: { wall: '#f2f5f8', trim: '#8fb0d0', opening: '#5a7aa0', floors: 2, arches: 5, dome: 'white', domeSize: 0.22, kiosks: 2 },
};

/** How tall `hall` draws a building w wide, finial included. */
function hallHeight(w: number, st: HallStyle): number {
  // The result grows in step with w, which lets scene ask for w = 1 and divide by it. berSahib
  // comes to 0.42 + 0.3 * 1.45 = 0.855 of its width, and the domeless shreeAntaryamta to 0.26 +
  // 0.05 = 0.31. The 0.42 is two storeys of the 0.21 used for fh in hall, so the two must change
  // together.
  const body = w * (st.floors === 2 ? 0.42 : 0.26);
  return body + (st.dome === 'none' ? w * 0.05 : w * st.domeSize * 1.45);
}

/**
 * Builds the hall upward from the ground line base, centred on cx, with w as the ground floor's
 * width. Later pieces cover earlier ones, so walls come before arches, trim, roof and door. The
 * gold and marble fills are references by id, so the result has to sit in an SVG that defines
 * both.
 */
function hall(cx: number, base: number, w: number, st: HallStyle, light: Light, glow = false): string {
  const wall = lit(st.wall, light);
  const trim = lit(st.trim, light);
  // The lamp colour does not go through lit, so glowing windows keep the same bright yellow
  // whatever the light does to the walls.
  const open = glow ? '#ffcf6e' : lit(st.opening, light);
  const domeFill = st.dome === 'gold' ? 'url(#gold)' : 'url(#marble)';
  const fh = w * (st.floors === 2 ? 0.21 : 0.26);
  let out = '';
  let y = base;
  let fw = w;
  for (let f = 0; f < st.floors; f++) {
    out += `<rect x="${r1(cx - fw / 2)}" y="${r1(y - fh)}" width="${r1(fw)}" height="${r1(fh)}" fill="${wall}"/>`;
    out += arches(cx - fw / 2 + fw * 0.04, y - fh + fh * 0.12, fw * 0.92, fh * 0.82, st.arches - f * 2, open);
    out += `<rect x="${r1(cx - fw / 2 - 3)}" y="${r1(y - fh - 5)}" width="${r1(fw + 6)}" height="6" fill="${trim}"/>`;
    if (st.floral) {
      for (let i = 0; i < fw / 14; i++) out += `<circle cx="${r1(cx - fw / 2 + 7 + i * 14)}" cy="${r1(y - fh + 6)}" r="3" fill="${['#d8322a', '#f2a33a', '#2e7d6b'][i % 3]}"/>`;
      out += `<rect x="${r1(cx - fw / 2)}" y="${r1(y - 8)}" width="${r1(fw)}" height="4" fill="#2e7d6b"/>`;
    }
    // The next storey starts 5 above this wall's top, level with the upper edge of the trim, and
    // is 72% as wide. Both values also change after the last storey, which the lines after the
    // loop have to undo.
    y -= fh + 5;
    fw *= 0.72;
  }
  if (st.veranda) {
    out += `<rect x="${r1(cx - w * 0.56)}" y="${r1(base - fh * 0.86)}" width="${r1(w * 1.12)}" height="${r1(fh * 0.1)}" fill="${trim}"/>`;
    // Thirteen posts make twelve gaps across 1.1 w; at w = 1200 they stand 110 apart. Taking off 2
    // centres the post, 4 wide, on its mark. Posts reach up to 0.78 fh, a little past the beam's
    // lower edge at 0.76 fh, so no gap shows.
    for (let i = 0; i <= 12; i++) out += `<rect x="${r1(cx - w * 0.55 + (w * 1.1 / 12) * i - 2)}" y="${r1(base - fh * 0.78)}" width="4" height="${r1(fh * 0.78)}" fill="${wall}"/>`;
  }
  // Takes back the extra 5 of the last pass, so top is the upper edge of the highest wall.
  const top = y + 5;
  // Roof parapet, the kiosks on its corners and the dome in the middle.
  const pw = fw / 0.72;
  for (let m = 0; m < 14; m++) out += `<rect x="${r1(cx - pw / 2 + (m + 0.2) * (pw / 14))}" y="${r1(top - 10)}" width="${r1((pw / 14) * 0.55)}" height="6" fill="${trim}"/>`;
  if (st.kiosks > 0) {
    const spots = st.kiosks === 4 ? [[-0.46, 1], [0.46, 1], [-0.3, 0.75], [0.3, 0.75]] : [[-0.44, 1], [0.44, 1]];
    // Smaller kiosks are drawn first so that the larger, nearer ones cover them. The pair at scale
    // 0.75 also stands 0.0125 w higher, from (1 - 0.75) * 0.05, which sets it further back.
    for (const [k, s] of spots.sort((a, b) => a[1] - b[1])) {
      const kx = cx + k * pw;
      const kw = w * 0.07 * s;
      const kb = top - 6 - (1 - s) * w * 0.05;
      out += `<rect x="${r1(kx - kw / 2)}" y="${r1(kb - kw * 0.9)}" width="${r1(kw * 0.16)}" height="${r1(kw * 0.9)}" fill="${wall}"/><rect x="${r1(kx + kw / 2 - kw * 0.16)}" y="${r1(kb - kw * 0.9)}" width="${r1(kw * 0.16)}" height="${r1(kw * 0.9)}" fill="${wall}"/>`;
      out += `<rect x="${r1(kx - kw * 0.6)}" y="${r1(kb - kw)}" width="${r1(kw * 1.2)}" height="${r1(kw * 0.12)}" fill="${wall}"/>` + dome(kx, kb - kw, kw, kw * 0.85, domeFill);
    }
  }
  if (st.dome !== 'none') {
    const dw = w * st.domeSize;
    // The dome stands on a drum a fifth of its width high. The drum's top and the dome's base are
    // the same expression, top - 6 - dw * 0.2, so a change to one must be made to the other.
    out += `<rect x="${r1(cx - dw * 0.55)}" y="${r1(top - 6 - dw * 0.2)}" width="${r1(dw * 1.1)}" height="${r1(dw * 0.2)}" fill="${wall}"/>`;
    out += dome(cx, top - 6 - dw * 0.2, dw, dw, domeFill);
  }
  // The entrance.
  const ew = w * 0.1;
  // Drawn last so that it covers the arches behind it. The arc's radius is half the door's width,
  // which makes a half circle that meets both jambs.
  out += `<path d="M${r1(cx - ew / 2)} ${r1(base)} V${r1(base - fh * 0.62)} A${r1(ew / 2)} ${r1(ew / 2)} 0 0 1 ${r1(cx + ew / 2)} ${r1(base - fh * 0.62)} V${r1(base)} Z" fill="${glow ? '#ffe1a1' : mix(open, '#000000', 0.2)}"/>`;
  return out;
}

/** The saffron flag on its tall post. */
function nishan(x: number, base: number, hgt: number, light: Light): string {
  // The pennant's length grows with the post, but its depth does not: at hgt 300 it reaches 66
  // units out, while at the post it still runs from 4 to 38 below the top. It flies to the right
  // unless the view is flipped.
  return `<rect x="${r1(x - 2)}" y="${r1(base - hgt)}" width="4" height="${r1(hgt)}" fill="${lit('#eee6d6', light)}"/>` +
    `<path d="M${r1(x + 2)} ${r1(base - hgt + 4)} Q${r1(x + hgt * 0.12)} ${r1(base - hgt + 10)} ${r1(x + hgt * 0.22)} ${r1(base - hgt + 20)} Q${r1(x + hgt * 0.12)} ${r1(base - hgt + 26)} ${r1(x + 2)} ${r1(base - hgt + 38)} Z" fill="${lit('#ff8f1f', light)}"/>` +
    `<circle cx="${r1(x)}" cy="${r1(base - hgt - 4)}" r="5" fill="url(#gold)"/>`;
}

const clothes = ['#f4f1ea', '#1f3f8f', '#ff8f1f', '#d94f70', '#2e7d6b', '#f2c641', '#6a3f8f', '#e0603a', '#c9d6e3'];

/** A pilgrim: men in turbans, women in veils, children, all in everyday clothes. */
function pilgrim(rng: Rng, extra: Partial<FigureLook> = {}): FigureLook {
  // The look comes from a fixed order of draws from rng, so adding or moving one changes the
  // people and scenery drawn afterwards. The first draw picks the woman's or the man's branch; a
  // woman takes five draws in all and a man seven.
  const woman = rng() < 0.45;
  const cloth = clothes[Math.floor(rng() * clothes.length)];
  return woman
    ? { garment: 'dress', head: 'veil', cloth, shawl: mix(cloth, '#000000', 0.2), headColour: clothes[Math.floor(rng() * clothes.length)], skin: skins[Math.floor(rng() * skins.length)], facing: rng() < 0.5 ? 1 : -1, ...extra }
    : { head: 'turban', cloth, headColour: clothes[Math.floor(rng() * clothes.length)], beard: rng() < 0.7 ? 'full' : 'short', beardColour: rng() < 0.25 ? '#d8d4cc' : '#2a1d16', skin: skins[Math.floor(rng() * skins.length)], facing: rng() < 0.5 ? 1 : -1, ...extra };
}

/** People standing about between two depths, smaller further off. */
function people(w: number, yFar: number, yNear: number, n: number, hFar: number, hNear: number, rng: Rng, extra: Partial<FigureLook> = {}, x0 = 0, x1 = 1): string {
  const spots = Array.from({ length: n }, () => {
    // One number sets both depth and height, so a person lower in the picture is also larger. With
    // yFar 600, yNear 1000, hFar 100 and hNear 200, t = 0.5 puts the feet at 800 and gives a
    // height of 150.
    const t = rng();
    return { x: w * between(rng, x0, x1), y: yFar + (yNear - yFar) * t, s: hFar + (hNear - hFar) * t };
  }).sort((a, b) => a.y - b.y);
  // The sort above puts far people first, so nearer ones overlap them. The looks are drawn from
  // rng here, in that sorted order, once the places are settled.
  return spots.map((p) => figure(p.x, p.y, p.s, pilgrim(rng, extra))).join('');
}

/**
 * Fills the full width from y down to the bottom edge. It hides whatever was painted there before,
 * so its place in a scene's order matters.
 */
function band(w: number, h: number, y: number, colour: string, light: Light): string {
  return `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h - y)}" fill="${lit(colour, light)}"/>`;
}

function water(w: number, y0: number, y1: number, rng: Rng, light: Light): string {
  return `<rect x="0" y="${r1(y0)}" width="${w}" height="${r1(y1 - y0)}" fill="url(#water)"/>` + ripples(w, y0, y1, rng, light);
}

/** Floating lamps on water: little clay bowls with a flame and a glow. */
function floatingLamps(w: number, y0: number, y1: number, n: number, rng: Rng, shore: (y: number) => number = () => w): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const y = between(rng, y0, y1);
    // Lower on the water means nearer: the scale runs from 0.6 at y0 to 1.8 at y1. The two must
    // differ, since their distance is the divisor.
    const s = 0.6 + ((y - y0) / (y1 - y0)) * 1.2;
    // Only on the water: short of the shore line at this depth.
    const x = rng() * Math.min(w, shore(y) - 20 * s);
    out += `<circle cx="${r1(x)}" cy="${r1(y - 4 * s)}" r="${r1(14 * s)}" fill="url(#lampglow)"/><path d="M${r1(x - 6 * s)} ${r1(y)} q${r1(6 * s)} ${r1(4 * s)} ${r1(12 * s)} 0 Z" fill="#b86a2a"/><path d="M${r1(x)} ${r1(y - 9 * s)} q${r1(2 * s)} ${r1(4 * s)} 0 ${r1(7 * s)} q${r1(-2 * s)} ${r1(-3 * s)} 0 ${r1(-7 * s)} Z" fill="#ffd23f"/>`;
    out += `<rect x="${r1(x - 1.5 * s)}" y="${r1(y + 3 * s)}" width="${r1(3 * s)}" height="${r1(16 * s)}" fill="#ffcf6e" opacity="0.35"/>`;
  }
  return out;
}

/** Strings of small lamps along a line, for the evening illuminations. */
function lampString(x0: number, y0: number, x1: number, sag: number, n: number): string {
  let out = '';
  // n counts the gaps, so n + 1 lamps are drawn, one at either end included. The sine is 0 at the
  // ends and 1 in the middle, so the string starts and ends at y0 and hangs sag lower halfway.
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const x = x0 + (x1 - x0) * t;
    const y = y0 + Math.sin(t * Math.PI) * sag;
    // scene looks for this exact colour to tint the strings of processions and streets. If it
    // changes here, those replacements match nothing and the strings keep the colour given here.
    out += `<circle cx="${r1(x)}" cy="${r1(y)}" r="2.6" fill="#ffe08a"/>`;
  }
  return `<circle cx="${r1((x0 + x1) / 2)}" cy="${r1(y0)}" r="0" fill="none"/>` + out;
}

/** The old ber tree: a gnarled trunk, heavy branches bowed low and held up on wooden props. */
function berTree(x: number, base: number, s: number, light: Light, rng: Rng): string {
  const bark = lit('#5b4330', light);
  const leaf = lit('#4f7a36', light);
  const leaf2 = lit('#6a9444', light);
  // The trunk is 126 units tall before s scales it. Branches, props and leaves below are measured
  // in the same units from x and base, so s resizes the tree as a whole.
  let out = `<path d="M${r1(x - 16 * s)} ${r1(base)} Q${r1(x - 8 * s)} ${r1(base - 70 * s)} ${r1(x - 22 * s)} ${r1(base - 120 * s)} L${r1(x + 4 * s)} ${r1(base - 126 * s)} Q${r1(x + 10 * s)} ${r1(base - 70 * s)} ${r1(x + 18 * s)} ${r1(base)} Z" fill="${bark}"/>`;
  for (const side of [-1, 1]) {
    const ex = x + side * 170 * s;
    const ey = base - 60 * s;
    out += `<path d="M${r1(x)} ${r1(base - 100 * s)} Q${r1(x + side * 90 * s)} ${r1(base - 120 * s)} ${r1(ex)} ${r1(ey)}" stroke="${bark}" stroke-width="${r1(12 * s)}" fill="none" stroke-linecap="round"/>`;
    for (const t of [0.55, 0.95]) {
      const px = x + side * 170 * s * t;
      // Estimates the branch's height at the prop: 91.5 units at t = 0.55 and 63.5 at t = 0.95.
      // This is a straight line standing in for the curve, so it needs adjusting if the branch
      // changes shape.
      const py = base - (60 + (1 - t) * 70) * s;
      out += `<path d="M${r1(px)} ${r1(base)} V${r1(py + 4 * s)} M${r1(px - 7 * s)} ${r1(py - 2 * s)} L${r1(px)} ${r1(py + 6 * s)} L${r1(px + 7 * s)} ${r1(py - 2 * s)}" stroke="${lit('#8a6a44', light)}" stroke-width="${r1(4 * s)}" fill="none"/>`;
    }
  }
  const berries = lit('#d9a441', light);
  for (let i = 0; i < 16; i++) {
    const lx = x + between(rng, -190, 190) * s;
    // Clumps further from the trunk are pushed down by a quarter of their distance, 47.5 units at
    // 190 out with s = 1, so the crown droops at the sides like the branches.
    const ly = base - between(rng, 90, 175) * s + Math.abs(lx - x) * 0.25;
    const rx = between(rng, 28, 46) * s;
    out += `<ellipse cx="${r1(lx)}" cy="${r1(ly)}" rx="${r1(rx)}" ry="${r1(between(rng, 18, 28) * s)}" fill="${i % 3 ? leaf : leaf2}"/>`;
    if (i % 2) out += `<circle cx="${r1(lx + rx * 0.3)}" cy="${r1(ly + 4 * s)}" r="${r1(2.6 * s)}" fill="${berries}"/><circle cx="${r1(lx - rx * 0.4)}" cy="${r1(ly - 3 * s)}" r="${r1(2.6 * s)}" fill="${berries}"/>`;
  }
  return out;
}

/** A fruit tree of the garden: mango (dark, dense), guava (lighter) or lemon (yellow fruit). */
function fruitTree(x: number, base: number, s: number, kind: 'mango' | 'guava' | 'lemon', light: Light, rng: Rng): string {
  const leaf = lit(kind === 'mango' ? '#2f5f2a' : kind === 'guava' ? '#6a9a48' : '#4f8a3a', light);
  const fruit = kind === 'mango' ? '#e0a030' : kind === 'guava' ? '#b8d06a' : '#f4dc3a';
  let out = `<rect x="${r1(x - 5 * s)}" y="${r1(base - 60 * s)}" width="${r1(10 * s)}" height="${r1(60 * s)}" fill="${lit('#6b4a30', light)}"/>`;
  const r = (kind === 'mango' ? 58 : 44) * s;
  out += `<ellipse cx="${r1(x)}" cy="${r1(base - 60 * s - r * 0.6)}" rx="${r1(r)}" ry="${r1(r * 0.85)}" fill="${leaf}"/>`;
  out += `<ellipse cx="${r1(x - r * 0.3)}" cy="${r1(base - 60 * s - r * 0.9)}" rx="${r1(r * 0.5)}" ry="${r1(r * 0.4)}" fill="${mix(leaf, '#d7e86a', 0.2)}"/>`;
  // Fruit is scattered up to 0.8 r to either side and from 0.1 r to 1.2 r above the top of the
  // trunk. The crown itself reaches from 0.25 r below that point to 1.45 r above it.
  for (let i = 0; i < 8; i++) out += `<circle cx="${r1(x + between(rng, -0.8, 0.8) * r)}" cy="${r1(base - 60 * s - r * between(rng, 0.1, 1.2))}" r="${r1(4 * s)}" fill="${fruit}"/>`;
  return out;
}

/** Market stalls under striped awnings, goods laid out in front. */
function stalls(x0: number, x1: number, base: number, s: number, light: Light, rng: Rng): string {
  let out = '';
  // Stalls repeat every 110 units, and the last may start just short of x1, so the row can run
  // past it by nearly a whole stall. scene starts its left row at -20 and gives the right one w +
  // 30, so the picture's edge cuts through them.
  for (let x = x0; x < x1; x += 110 * s) {
    const c = ['#c0392b', '#1f5fa8', '#2e7d6b', '#e8892a'][Math.floor(rng() * 4)];
    out += `<path d="M${r1(x)} ${r1(base - 70 * s)} h${r1(100 * s)} l${r1(10 * s)} ${r1(22 * s)} h${r1(-120 * s)} Z" fill="${lit(c, light)}"/>`;
    for (let k = 0; k < 5; k++) out += `<rect x="${r1(x - 8 * s + k * 24 * s)}" y="${r1(base - 70 * s)}" width="${r1(10 * s)}" height="${r1(22 * s)}" fill="#ffffff" opacity="0.35"/>`;
    out += `<rect x="${r1(x + 4 * s)}" y="${r1(base - 48 * s)}" width="3" height="${r1(48 * s)}" fill="#5b3a22"/><rect x="${r1(x + 92 * s)}" y="${r1(base - 48 * s)}" width="3" height="${r1(48 * s)}" fill="#5b3a22"/>`;
    out += `<rect x="${r1(x)}" y="${r1(base - 20 * s)}" width="${r1(100 * s)}" height="${r1(20 * s)}" fill="${lit('#8a6238', light)}"/>`;
    for (let g = 0; g < 5; g++) out += `<ellipse cx="${r1(x + 12 * s + g * 19 * s)}" cy="${r1(base - 22 * s)}" rx="${r1(8 * s)}" ry="${r1(6 * s)}" fill="${lit(['#f2c641', '#e8742a', '#d94f70', '#f4f1ea', '#8fbf4a'][(g + Math.floor(rng() * 5)) % 5], light)}"/>`;
  }
  return out;
}

/** A row of old town houses with balconies and shutters, for the lanes. */
function townRow(x0: number, x1: number, base: number, s: number, light: Light, rng: Rng): string {
  let out = '';
  // The step is inside the body because it depends on the house's random width. The last house may
  // overshoot x1, so whatever should stay clear beside a row has to be painted after it.
  for (let x = x0; x < x1;) {
    // Width, height and wall colour take three draws per house, so the total depends on how many
    // houses fit. A longer row therefore also changes what rng gives to the things drawn later.
    const bw = between(rng, 90, 150) * s;
    const bh = between(rng, 150, 230) * s;
    const wall = lit(['#e3c9a0', '#d9b48f', '#efe0c4', '#c98f6b', '#e8d8b8'][Math.floor(rng() * 5)], light);
    out += `<rect x="${r1(x)}" y="${r1(base - bh)}" width="${r1(bw)}" height="${r1(bh)}" fill="${wall}"/><rect x="${r1(x - 3)}" y="${r1(base - bh)}" width="${r1(bw + 6)}" height="6" fill="${mix(wall, '#3a2f2a', 0.3)}"/>`;
    out += `<rect x="${r1(x + bw * 0.15)}" y="${r1(base - bh * 0.72)}" width="${r1(bw * 0.7)}" height="${r1(bh * 0.2)}" fill="${mix(wall, '#5a3f2a', 0.45)}"/><rect x="${r1(x + bw * 0.1)}" y="${r1(base - bh * 0.52)}" width="${r1(bw * 0.8)}" height="5" fill="${lit('#6b4522', light)}"/>`;
    for (let k = 0; k < 3; k++) out += `<rect x="${r1(x + bw * (0.2 + k * 0.22))}" y="${r1(base - bh * 0.7)}" width="${r1(bw * 0.12)}" height="${r1(bh * 0.16)}" fill="${lit('#2e5a6a', light)}"/>`;
    out += `<rect x="${r1(x + bw * 0.3)}" y="${r1(base - bh * 0.34)}" width="${r1(bw * 0.4)}" height="${r1(bh * 0.34)}" fill="${mix(wall, '#2a1d16', 0.55)}"/>`;
    x += bw + 2;
  }
  return out;
}

/** The scripture under its canopy inside a hall: the canopy rich or plain, the congregation seated. */
function interior(w: number, h: number, rng: Rng, light: Light, rich: boolean, wallColour: string): string {
  let b = `<rect width="${w}" height="${h}" fill="${lit(wallColour, light)}"/>`;
  for (let i = 0; i < 5; i++) b += `<path d="M${r1(w * (0.02 + i * 0.2))} ${r1(h * 0.62)} V${r1(h * 0.25)} Q${r1(w * (0.1 + i * 0.2))} ${r1(h * 0.1)} ${r1(w * (0.18 + i * 0.2))} ${r1(h * 0.25)} V${r1(h * 0.62)} Z" fill="${mix(lit(wallColour, light), '#6b5a44', rich ? 0.3 : 0.12)}"/>`;
  b += `<rect x="0" y="${r1(h * 0.62)}" width="${w}" height="${r1(h * 0.38)}" fill="${lit(rich ? '#a8322a' : '#d8d2c4', light)}"/>`;
  const cx = w / 2;
  const ct = h * 0.16;
  const cw = w * (rich ? 0.4 : 0.3);
  b += `<rect x="${r1(cx - cw / 2)}" y="${r1(ct)}" width="${r1(cw)}" height="${r1(h * 0.07)}" fill="${rich ? 'url(#gold)' : lit('#f4f1ea', light)}"/>`;
  for (let i = 0; i < 10; i++) b += `<path d="M${r1(cx - cw / 2 + (cw / 10) * i)} ${r1(ct + h * 0.07)} q${r1(cw / 20)} ${r1(h * 0.04)} ${r1(cw / 10)} 0 Z" fill="${rich ? '#c0392b' : lit('#e9e4d6', light)}"/>`;
  b += `<rect x="${r1(cx - cw / 2)}" y="${r1(ct)}" width="6" height="${r1(h * 0.42)}" fill="${rich ? 'url(#gold)' : '#c9c2b0'}"/><rect x="${r1(cx + cw / 2 - 6)}" y="${r1(ct)}" width="6" height="${r1(h * 0.42)}" fill="${rich ? 'url(#gold)' : '#c9c2b0'}"/>`;
  // The platform widens towards the viewer: the back edge is 0.72 cw long, and 0.05 cw more at
  // either side makes 0.82 cw in front. The three numbers belong together, or the shape is no
  // longer centred.
  b += `<path d="M${r1(cx - cw * 0.36)} ${r1(h * 0.58)} h${r1(cw * 0.72)} l${r1(cw * 0.05)} ${r1(h * 0.08)} h${r1(-cw * 0.82)} Z" fill="${rich ? '#e8892a' : '#f0e6d0'}"/>`;
  b += `<ellipse cx="${r1(cx)}" cy="${r1(h * 0.56)}" rx="${r1(cw * 0.2)}" ry="${r1(h * 0.03)}" fill="${rich ? '#c0392b' : '#e8c070'}"/>`;
  b += figure(cx + cw * 0.3, h * 0.66, h * 0.3, { pose: 'sit', facing: -1, cloth: '#f4f1ea', head: 'turban', headColour: '#1f3f8f', beard: 'long', beardColour: '#d8d4cc', near: [100, 140], eyes: 'down' });
  // The congregation in rows, seen from behind and the side.
  for (let r = 0; r < 3; r++) {
    const y = h * (0.8 + r * 0.1);
    // People turn to the centre, where the scripture is. The start shifts 20 per row so that heads
    // do not line up; at w = 1000 the spacing is 110 and a row holds nine.
    for (let x = w * 0.04 + r * 20; x < w; x += w * 0.11) b += figure(x + between(rng, -6, 6), y, h * (0.22 + r * 0.05), pilgrim(rng, { pose: 'sit', facing: x < cx ? 1 : -1, eyes: 'closed', near: [20, 40] }));
  }
  return b;
}

/** Pilgrims seated in rows on long mats, volunteers serving along the rows. */
function langarRows(w: number, h: number, rng: Rng, light: Light, y0: number): string {
  let b = '';
  for (let r = 0; r < 3; r++) {
    // The feet stand at 0.25, 0.61 and 0.97 of the space below y0. With h = 1000 and y0 = 360 that
    // is 520, 750.4 and 980.8, with heights of 160, 230 and 300. Far rows come first so that near
    // ones cover them.
    const y = y0 + (h - y0) * (0.25 + r * 0.36);
    const s = h * (0.16 + r * 0.07);
    b += `<rect x="0" y="${r1(y - s * 0.08)}" width="${w}" height="${r1(s * 0.12)}" fill="${lit(['#c0392b', '#3f6fb0', '#2e7d6b'][r], light)}" opacity="0.75"/>`;
    // Spacing is 0.46 of the figure's height, so the larger, nearer rows hold fewer people. The
    // start moves 14 per row to stagger them.
    for (let x = -10 + r * 14; x < w + 20; x += s * 0.46) {
      b += figure(x, y, s, pilgrim(rng, { pose: 'sit', facing: r % 2 ? -1 : 1, near: [60, 100], nearHolds: 'bread' }));
      // The plate goes on the side the figure faces, which alternates by row, so this sign must
      // match facing in the line above.
      b += `<ellipse cx="${r1(x + s * 0.16 * (r % 2 ? -1 : 1))}" cy="${r1(y + 2)}" rx="${r1(s * 0.08)}" ry="${r1(s * 0.025)}" fill="#d9dde2"/>`;
    }
    // A server walks in the gap before the next row and is drawn ahead of it, so that row can
    // overlap him. The last row has no gap in front of it, which makes two servers.
    if (r < 2) b += figure(w * between(rng, 0.2, 0.8), y + (h - y0) * 0.2, s * 1.5, pilgrim(rng, { pose: 'walk', near: [60, 80], nearHolds: 'pot', head: 'turban' }));
  }
  return b;
}

/** Her open kitchen: women rolling out bread and baking it on wide iron griddles over the fire. */
function griddles(w: number, h: number, rng: Rng, light: Light): string {
  let b = `<rect width="${w}" height="${h}" fill="${lit('#e9eef2', light)}"/>`;
  for (let i = 0; i < 4; i++) b += `<rect x="${r1(w * (0.05 + i * 0.26))}" y="${r1(h * 0.08)}" width="${r1(w * 0.16)}" height="${r1(h * 0.3)}" fill="${lit('#bcd3e6', light)}"/>`;
  b += `<rect x="0" y="${r1(h * 0.5)}" width="${w}" height="${r1(h * 0.5)}" fill="${lit('#cfc6b4', light)}"/>`;
  for (let i = 0; i < 2; i++) {
    const gx = w * (0.3 + i * 0.42);
    const gy = h * 0.7;
    b += `<circle cx="${r1(gx)}" cy="${r1(gy + 20)}" r="${r1(h * 0.12)}" fill="url(#lampglow)"/><path d="M${r1(gx - 60)} ${r1(gy + 30)} h120 l-10 20 h-100 Z" fill="#6b5a48"/>`;
    b += `<ellipse cx="${r1(gx)}" cy="${r1(gy + 14)}" rx="${r1(w * 0.12)}" ry="${r1(h * 0.035)}" fill="#2a2a2e"/>`;
    for (let k = 0; k < 4; k++) b += `<ellipse cx="${r1(gx - w * 0.075 + k * w * 0.05)}" cy="${r1(gy + 10)}" rx="${r1(w * 0.022)}" ry="${r1(h * 0.012)}" fill="#e8c27a"/>`;
    b += figure(gx - w * 0.16, h * 0.92, h * 0.4, pilgrim(rng, { garment: 'dress', head: 'veil', pose: 'sit', near: [60, 80], facing: 1 }));
    b += figure(gx + w * 0.16, h * 0.92, h * 0.4, pilgrim(rng, { garment: 'dress', head: 'veil', pose: 'sit', near: [60, 80], facing: -1 }));
  }
  for (let i = 0; i < 12; i++) b += `<circle cx="${r1(w * (0.05 + i * 0.08))}" cy="${r1(h * 0.97)}" r="${r1(h * 0.025)}" fill="#f0dcb0" stroke="#c9a66a" stroke-width="1.5"/>`;
  b += figure(w * 0.5, h * 0.8, h * 0.5, pilgrim(rng, { garment: 'dress', head: 'veil', near: [70, 90], nearHolds: 'bread', facing: 1 }));
  return b;
}

/** Big pots over the fire and volunteers rolling bread at low tables. */
function kitchen(w: number, h: number, rng: Rng, light: Light, women: boolean): string {
  // The women's kitchen is a different picture altogether, so it is handed over before anything is
  // drawn here. scene passes true for velaniJi alone.
  if (women) return griddles(w, h, rng, light);
  let b = `<rect width="${w}" height="${h}" fill="${lit('#efe0c4', light)}"/>`;
  for (let i = 0; i < 7; i++) b += `<rect x="${r1(w * (0.04 + i * 0.15))}" y="0" width="${r1(w * 0.025)}" height="${r1(h * 0.55)}" fill="${lit('#c9ad84', light)}"/>`;
  b += `<rect x="0" y="${r1(h * 0.55)}" width="${w}" height="${r1(h * 0.45)}" fill="${lit('#b89a72', light)}"/>`;
  for (let i = 0; i < 3; i++) {
    const px = w * (0.18 + i * 0.32);
    const py = h * 0.62;
    b += `<circle cx="${r1(px)}" cy="${r1(py)}" r="${r1(h * 0.12)}" fill="url(#lampglow)"/>`;
    b += `<path d="M${r1(px - w * 0.1)} ${r1(py - h * 0.18)} Q${r1(px - w * 0.11)} ${r1(py)} ${r1(px)} ${r1(py)} Q${r1(px + w * 0.11)} ${r1(py)} ${r1(px + w * 0.1)} ${r1(py - h * 0.18)} Z" fill="url(#gold)"/><rect x="${r1(px - w * 0.11)}" y="${r1(py - h * 0.2)}" width="${r1(w * 0.22)}" height="${r1(h * 0.025)}" rx="3" fill="#8a5a0c"/>`;
    // Three wisps stand 20 apart and start 0.04 h above the rim. The two halves of the curve bend
    // opposite ways and make an S 120 units tall, a size that does not follow h.
    for (let k = 0; k < 3; k++) b += `<path d="M${r1(px - 20 + k * 20)} ${r1(py - h * 0.24)} q12 -30 0 -60 q-12 -30 0 -60" stroke="#ffffff" stroke-width="6" fill="none" opacity="0.45" stroke-linecap="round"/>`;
  }
  b += figure(w * 0.34, h * 0.78, h * 0.5, pilgrim(rng, { head: 'turban', pose: 'stand', near: [120, 150], nearHolds: 'staff', facing: -1 }));
  for (let i = 0; i < 5; i++) {
    const x = w * (0.1 + i * 0.2);
    b += `<rect x="${r1(x - 40)}" y="${r1(h * 0.9)}" width="80" height="10" fill="#6b4522"/>`;
    for (let k = 0; k < 3; k++) b += `<circle cx="${r1(x - 24 + k * 24)}" cy="${r1(h * 0.895)}" r="9" fill="#f0dcb0"/>`;
    b += figure(x, h * 0.99, h * 0.36, pilgrim(rng, women ? { garment: 'dress', head: 'veil', pose: 'sit', near: [60, 80], facing: 1 } : { pose: 'sit', near: [60, 80], facing: 1 }));
  }
  return b;
}

/** A procession on the road: the flag bearers first, drums, the garlanded palanquin, the crowd. */
function procession(w: number, h: number, rng: Rng, base: number, garland: boolean): string {
  let b = '';
  // The height of a walker, and the measure for the rest: the palanquin is placed 0.9 s above base
  // and the crowd grows from 0.8 s to 1.25 s. The palanquin's own size is in fixed units instead.
  const s = h * 0.3;
  const rows: string[] = [];
  for (let i = 0; i < 7; i++) {
    const x = w * (0.06 + i * 0.14) + between(rng, -10, 10);
    const holds = i < 2 ? 'flag' : i === 2 ? 'none' : 'none';
    rows.push(figure(x, base + s * 0.12, s, pilgrim(rng, { pose: 'walk', facing: 1, head: 'turban', headColour: i < 2 ? '#ff8f1f' : undefined, cloth: i < 2 ? '#1f3f8f' : undefined, near: i < 2 ? [150, 170] : [30, 40], nearHolds: holds, garment: 'robe' })));
  }
  // The palanquin carried on two poles.
  const px = w * 0.56;
  const py = base - s * 0.9;
  // The walkers go in before the palanquin, so it covers those behind it. The nearer crowd comes
  // after both.
  b += rows.join('');
  b += `<rect x="${r1(px - 150)}" y="${r1(py + 30)}" width="300" height="8" fill="#8a5a2a"/><rect x="${r1(px - 55)}" y="${r1(py - 50)}" width="110" height="80" fill="url(#gold)"/><path d="M${r1(px - 65)} ${r1(py - 50)} Q${r1(px)} ${r1(py - 110)} ${r1(px + 65)} ${r1(py - 50)} Z" fill="url(#gold)"/>`;
  b += `<rect x="${r1(px - 45)}" y="${r1(py - 40)}" width="90" height="60" fill="#e8892a"/>`;
  // Nine strings of flowers 11 apart hang over the front of the box. Their lengths take nine draws
  // from rng, so a garlanded procession has a different crowd from a plain one with the same seed.
  if (garland) for (let i = 0; i < 9; i++) b += `<path d="M${r1(px - 45 + i * 11)} ${r1(py - 46)} v${r1(between(rng, 30, 58))}" stroke="${['#f4f1ea', '#f2c641', '#d8322a'][i % 3]}" stroke-width="4" stroke-dasharray="4 3"/>`;
  b += people(w, base + s * 0.15, h * 0.99, 10, s * 0.8, s * 1.25, rng, { pose: 'walk', facing: 1 });
  for (let i = 0; i < 40; i++) b += `<circle cx="${r1(rng() * w)}" cy="${r1(h * between(rng, 0.1, 0.6))}" r="${r1(between(rng, 2, 4))}" fill="${['#d8322a', '#f2c641', '#ff8f1f', '#f4f1ea'][i % 4]}" opacity="0.8"/>`;
  return b;
}

interface View {
  /**
   * Picks the case in scene. It is a plain string, so the compiler does not catch a misspelling:
   * an unknown kind matches no case and leaves just the sky.
   */
  kind: string;
  light: Light['name'];
  /** Zoom into the scene (1 = whole), centred at (fx, fy) of the frame. */
  zoom?: number;
  fx?: number;
  fy?: number;
  /**
   * Mirrors the finished crop, after the zoom, so fx and fy refer to the picture before it is
   * turned. A subject at 0.3 from the left is still given as fx 0.3.
   */
  flip?: boolean;
}

/** One scene of one site, drawn at w × h before any zoom. */
function scene(site: string, v: View, w: number, h: number, rng: Rng): string {
  const light = lights[v.light];
  // halls and siteViews share the site names, so a new site needs an entry in both.
  const st = halls[site];
  const night = light.name === 'night';
  // Lamps on the water and in the lane are lit at dusk as well as at night. The hall's windows
  // light up at night alone, which is why night is kept as a value of its own.
  const glow = night || light.name === 'dusk';
  // The starting layer for outdoor scenes. Cases that assign b instead of adding to it throw this
  // sky away, though the call has already run by then.
  let b = sky(w, h, light, rng);
  const hy = h * 0.6;
  // Draws the hall at the asked width, or narrower if it would rise more than maxH. hallHeight(1,
  // st) is the height per unit of width, so for berSahib a maxH of 342 allows 342 / 0.855 = 400,
  // and a request for 500 is cut to 400. Without the limit a tall hall could push its dome out of
  // the frame.
  const hallAt = (cx: number, base: number, width: number, maxH: number) => hall(cx, base, Math.min(width, maxH / (hallHeight(1, st))), st, light, night);
  switch (v.kind) {
    case 'tree': { // Ber Vovir: the ber tree on its props in front of the hall
      b += horizon(w, hy, light, rng, h * 0.05) + band(w, h, hy, '#e9e2d2', light);
      b += hallAt(w * 0.68, hy + h * 0.04, w * 0.5, hy - h * 0.1) + nishan(w * 0.96, hy + h * 0.05, h * 0.5, light);
      // The tree is drawn in units that suit a picture 270 high, so h = 1080 gives a scale of 4.
      // It comes after the hall and stands lower in the picture, which puts it in front.
      b += berTree(w * 0.22, h * 0.95, h / 270, light, rng);
      b += people(w, h * 0.9, h * 0.99, 5, h * 0.18, h * 0.22, rng, { pose: 'sit', eyes: 'closed' }, 0.1, 0.5);
      b += people(w, hy + h * 0.08, h * 0.96, 6, h * 0.12, h * 0.22, rng, {}, 0.55, 1);
      break;
    }
    case 'tank': { // the bathing tank with broad steps and the hall reflected
      b += horizon(w, hy, light, rng, h * 0.05) + band(w, h, hy, '#e4dccb', light);
      const base = hy + h * 0.05;
      b += `<g id="hallr">${hallAt(w * 0.5, base, w * 0.5, base - h * 0.12)}</g>`;
      b += nishan(w * 0.12, base, h * 0.45, light);
      const wt = base + h * 0.06;
      // Three steps of 0.02 h fill the 0.06 h between base and wt exactly, so the last one ends at
      // the water's edge.
      for (let i = 0; i < 3; i++) b += `<rect x="0" y="${r1(base + i * h * 0.02)}" width="${w}" height="${r1(h * 0.02)}" fill="${lit(i % 2 ? '#d8cdb4' : '#efe8d8', light)}"/>`;
      // Scaling y by -1 and then moving by 2 wt turns y into 2 wt - y, a mirror about the
      // waterline. With wt = 710 the hall's foot at 650 lands at 770. The water is painted first,
      // and the low opacity lets it show through the reflected hall.
      b += water(w, wt, h, rng, light) + `<g opacity="0.35" transform="translate(0 ${r1(2 * wt)}) scale(1 -1)"><use href="#hallr" xlink:href="#hallr"/></g>`;
      if (glow) b += floatingLamps(w, wt + 10, h * 0.98, 9, rng);
      b += people(w, wt - 2, wt, 9, h * 0.1, h * 0.11, rng);
      // The bathers' feet are at 0.86 h or lower and the clip cuts them off at 0.84 h, so they
      // appear to stand in the water. They are left out whenever the floating lamps are drawn.
      if (!glow) b += `<g clip-path="url(#wl)">${people(w, h * 0.86, h * 0.99, 4, h * 0.22, h * 0.26, rng, { garment: 'robe', cloth: '#f4f1ea', near: [150, 160], eyes: 'closed' }, 0.1, 0.9)}</g><defs><clipPath id="wl"><rect width="${w}" height="${r1(h * 0.84)}"/></clipPath></defs>`;
      break;
    }
    case 'gate': { // the main gate with the shoe counter, people going in
      b += band(w, h, hy, '#d8cdb8', light);
      // The hall stands behind the gate: its foot is at 0.58 h, and the wall painted next covers
      // 0.42 h to 0.72 h, so just the upper part shows.
      b += hallAt(w * 0.5, hy - h * 0.02, w * 0.36, hy - h * 0.2);
      b += `<rect x="0" y="${r1(h * 0.42)}" width="${w}" height="${r1(h * 0.3)}" fill="${lit('#f1ece0', light)}"/>`;
      b += `<rect x="${r1(w * 0.36)}" y="${r1(h * 0.28)}" width="${r1(w * 0.28)}" height="${r1(h * 0.46)}" fill="${lit('#f6f2e8', light)}"/>`;
      b += `<path d="M${r1(w * 0.42)} ${r1(h * 0.74)} V${r1(h * 0.5)} Q${r1(w * 0.5)} ${r1(h * 0.36)} ${r1(w * 0.58)} ${r1(h * 0.5)} V${r1(h * 0.74)} Z" fill="${night ? '#ffd98a' : lit('#9a8a6a', light)}"/>`;
      b += dome(w * 0.5, h * 0.28, w * 0.12, w * 0.1, st.dome === 'gold' ? 'url(#gold)' : 'url(#marble)');
      // The lettering would read backwards in a mirrored view; none of the gate views in siteViews
      // sets flip.
      b += `<rect x="${r1(w * 0.04)}" y="${r1(h * 0.56)}" width="${r1(w * 0.24)}" height="${r1(h * 0.16)}" fill="${lit('#6b4522', light)}"/><text x="${r1(w * 0.16)}" y="${r1(h * 0.62)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="${r1(h * 0.035)}" fill="#fff3e0">SHOES</text>`;
      for (let i = 0; i < 8; i++) b += `<rect x="${r1(w * (0.05 + i * 0.028))}" y="${r1(h * 0.645)}" width="${r1(w * 0.022)}" height="${r1(h * 0.05)}" fill="${lit('#c9a77a', light)}"/>`;
      b += nishan(w * 0.86, h * 0.74, h * 0.66, light);
      b += band(w, h, h * 0.74, '#cfc3aa', light);
      b += people(w, h * 0.76, h * 0.99, 12, h * 0.2, h * 0.34, rng);
      if (night) b += lampString(w * 0.36, h * 0.3, w * 0.64, 20, 16) + lampString(0, h * 0.43, w, 14, 40);
      break;
    }
    case 'night': { // the illuminations: the hall outlined in lamps
      b += band(w, h, hy, '#2c2f44', light);
      const base = hy + h * 0.06;
      b += hallAt(w * 0.5, base, w * 0.7, base - h * 0.1);
      // Five strings run 0.09 h apart, from 0.08 h to 0.44 h above the ground. They reach from
      // 0.12 w to 0.88 w, a little beyond the hall, which is at most 0.7 w wide.
      for (let i = 0; i < 5; i++) b += lampString(w * 0.12, base - h * (0.08 + i * 0.09), w * 0.88, 6, 40);
      for (let i = 0; i < 8; i++) b += `<circle cx="${r1(w * (0.06 + i * 0.125))}" cy="${r1(base)}" r="${r1(h * 0.08)}" fill="url(#lampglow)" opacity="0.8"/>`;
      b += people(w, base + h * 0.02, h * 0.99, 14, h * 0.12, h * 0.28, rng);
      break;
    }
    case 'detail': { // the dome close, with a kiosk at its side
      b += horizon(w, h * 0.92, light, rng, h * 0.04);
      const dw = w * 0.46;
      b += `<rect x="0" y="${r1(h * 0.8)}" width="${w}" height="${r1(h * 0.2)}" fill="${lit(st.wall, light)}"/>`;
      for (let m = 0; m < 16; m++) b += `<rect x="${r1((w / 16) * m + 8)}" y="${r1(h * 0.77)}" width="${r1(w / 32)}" height="${r1(h * 0.035)}" fill="${lit(st.trim, light)}"/>`;
      b += `<rect x="${r1(w * 0.5 - dw * 0.56)}" y="${r1(h * 0.7)}" width="${r1(dw * 1.12)}" height="${r1(h * 0.1)}" fill="${lit(st.wall, light)}"/>`;
      b += dome(w * 0.5, h * 0.7, dw, dw * 0.95, st.dome === 'gold' ? 'url(#gold)' : 'url(#marble)');
      for (const k of st.kiosks >= 2 ? [0.1, 0.9] : []) b += dome(w * k, h * 0.77, w * 0.12, w * 0.1, st.dome === 'gold' ? 'url(#gold)' : 'url(#marble)') + `<rect x="${r1(w * k - w * 0.05)}" y="${r1(h * 0.77)}" width="${r1(w * 0.1)}" height="${r1(h * 0.23)}" fill="none" stroke="${lit(st.wall, light)}" stroke-width="8"/>`;
      for (let i = 0; i < 6; i++) b += `<path d="M${r1(w * 0.4 + i * 26)} ${r1(h * 0.05 + (i % 2) * 20)} q10 -6 20 0 q-10 -2 -20 0" fill="#3a3a3a" opacity="0.6"/>`;
      break;
    }
    // berSahib alone gets the rich canopy, and shreeAntaryamta alone the white wall.
    case 'interior': b = interior(w, h, rng, light, site === 'berSahib', site === 'shreeAntaryamta' ? '#f7f7f3' : '#f1e4cc'); break;
    case 'langar': { // the langar hall
      b = `<rect width="${w}" height="${h}" fill="${lit('#f0e6d2', light)}"/>`;
      for (let i = 0; i < 6; i++) b += `<path d="M${r1(w * (i * 0.18))} ${r1(h * 0.36)} V${r1(h * 0.12)} Q${r1(w * (0.08 + i * 0.18))} 0 ${r1(w * (0.16 + i * 0.18))} ${r1(h * 0.12)} V${r1(h * 0.36)} Z" fill="${lit('#d9c8a6', light)}"/>`;
      b += `<rect x="0" y="${r1(h * 0.36)}" width="${w}" height="${r1(h * 0.64)}" fill="${lit('#e2d5bb', light)}"/>`;
      b += langarRows(w, h, rng, light, h * 0.36);
      break;
    }
    case 'kitchen': b = kitchen(w, h, rng, light, site === 'velaniJi'); break;
    case 'procession': { // a procession leaving along the road
      b += band(w, h, hy, '#cdb58e', light);
      b += townRow(-20, w + 20, hy + h * 0.03, 1, light, rng);
      // sehraSahib's hall goes to the left of the palanquin, which is at 0.56 w, and the other
      // sites' to the right.
      if (site === 'sehraSahib') b += hallAt(w * 0.18, hy + h * 0.03, w * 0.3, h * 0.4);
      else b += hallAt(w * 0.82, hy + h * 0.03, w * 0.34, h * 0.45);
      // The string comes back in its one lamp colour, and the replacement gives the four strings a
      // colour each. The g flag is needed because the colour occurs once per lamp, 31 times here.
      for (let i = 0; i < 4; i++) b += lampString(0, h * (0.1 + i * 0.04), w, 18, 30).replace(/#ffe08a/g, ['#ff8f1f', '#f2c641', '#d8322a', '#f4f1ea'][i]);
      b += band(w, h, hy + h * 0.03, '#cdb58e', light);
      b += procession(w, h, rng, hy + h * 0.24, site === 'sehraSahib');
      break;
    }
    case 'steps': { // the broad steps down to the water with bathers
      b += horizon(w, h * 0.3, light, rng, h * 0.04);
      b += `<rect x="0" y="${r1(h * 0.3)}" width="${w}" height="${r1(h * 0.14)}" fill="${lit('#efe8d8', light)}"/>`;
      b += hallAt(w * 0.78, h * 0.44, w * 0.3, h * 0.36);
      // Eight steps of 0.04 h run from 0.44 h to 0.76 h, which is where the water starts, so these
      // numbers belong together.
      for (let i = 0; i < 8; i++) b += `<rect x="0" y="${r1(h * (0.44 + i * 0.04))}" width="${w}" height="${r1(h * 0.04)}" fill="${lit(i % 2 ? '#cfc4ae' : '#e6ddca', light)}"/>`;
      b += water(w, h * 0.76, h, rng, light);
      b += people(w, h * 0.5, h * 0.74, 12, h * 0.14, h * 0.24, rng, { pose: 'sit' });
      b += `<g clip-path="url(#ws)">${people(w, h * 0.9, h * 0.99, 5, h * 0.26, h * 0.3, rng, { garment: 'robe', cloth: '#f4f1ea', near: [150, 160], eyes: 'closed' })}</g><defs><clipPath id="ws"><rect width="${w}" height="${r1(h * 0.86)}"/></clipPath></defs>`;
      b += `<rect x="${r1(w * 0.45)}" y="${r1(h * 0.44)}" width="6" height="${r1(h * 0.36)}" fill="#8a8a8a"/><rect x="${r1(w * 0.45)}" y="${r1(h * 0.44)}" width="${r1(w * 0.2)}" height="5" fill="#8a8a8a"/>`;
      break;
    }
    case 'stream': { // the shrine seen across the stream through the trees on its bank
      const wy = h * 0.7;
      b += horizon(w, h * 0.58, light, rng, h * 0.05) + band(w, h, h * 0.58, '#8fa860', light);
      b += hallAt(w * 0.55, h * 0.6, w * 0.34, h * 0.42);
      // These trees root at 0.66 h, below the hall's foot at 0.6 h and above the water at 0.7 h,
      // so they stand on the bank and can partly hide the shrine.
      for (let i = 0; i < 5; i++) b += tree(w * between(rng, 0, 1), h * 0.66, h * between(rng, 0.25, 0.4), rng, light);
      b += water(w, wy, h, rng, light);
      b += `<path d="M0 ${r1(h * 0.9)} Q${r1(w * 0.3)} ${r1(h * 0.86)} ${r1(w * 0.5)} ${h} H0 Z" fill="${lit('#6f8a4a', light)}"/>`;
      b += tree(w * 0.06, h * 1.02, h * 0.8, rng, light, true);
      break;
    }
    case 'ghat': { // Sant Ghat: stone steps falling diagonally into the stream, the hall above
      const wy = h * 0.72;
      b += horizon(w, h * 0.42, light, rng, h * 0.04) + band(w, h, h * 0.42, '#9aa070', light);
      // Water fills the full width first, and the stair shape then covers its right side. That
      // leaves a slanting shore from (0.3 w, 0.42 h) to (0.62 w, h).
      b += water(w, h * 0.5, h, rng, light);
      b += `<path d="M${r1(w * 0.3)} ${r1(h * 0.42)} L${w} ${r1(h * 0.42)} L${w} ${h} L${r1(w * 0.62)} ${h} Z" fill="${lit('#d9cdb2', light)}"/>`;
      for (let i = 0; i < 12; i++) {
        const t = i / 12;
        const y = h * (0.46 + t * 0.54);
        // The left ends of the treads move right as they come nearer, from 0.33 w towards 0.62 w,
        // to follow the slanting shore. t stops at 11/12, so the last tread lies at 0.955 h.
        const x = w * (0.33 + t * 0.29);
        b += `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(w - x)}" height="${r1(h * 0.012)}" fill="${lit('#a89a7e', light)}"/>`;
      }
      b += `<path d="M${r1(w * 0.36)} ${r1(h * 0.5)} L${r1(w * 0.64)} ${h}" stroke="#7a7a7a" stroke-width="5"/>`;
      b += `<path d="M${r1(w * 0.3)} ${r1(h * 0.42)} L${r1(w * 0.62)} ${h}" stroke="${lit('#b8aa8e', light)}" stroke-width="10"/>`;
      b += hallAt(w * 0.74, h * 0.44, w * 0.34, h * 0.36);
      b += nishan(w * 0.95, h * 0.44, h * 0.38, light);
      // The function repeats the shore line: at y = 0.71 h it gives 0.3 + (0.29 / 0.58) * 0.32 =
      // 0.46, so lamps there stay left of 0.46 w. If the stair shape moves, this must move with
      // it, or lamps will float on the stone.
      if (glow) b += floatingLamps(w, wy - h * 0.1, h * 0.98, 16, rng, (y) => w * (0.3 + ((y - h * 0.42) / (h * 0.58)) * 0.32));
      b += people(w, h * 0.55, h * 0.95, 8, h * 0.12, h * 0.24, rng, { pose: 'sit', facing: -1, nearHolds: glow ? 'lamp' : 'none', near: [60, 60] }, 0.55, 0.95);
      break;
    }
    case 'lane': { // Hatt Vovir: the shrine's narrow front in the market lane, stalls below
      b += band(w, h, h * 0.7, '#b8a88e', light);
      b += townRow(-10, w * 0.32, h * 0.72, 1.2, light, rng) + townRow(w * 0.68, w + 20, h * 0.72, 1.2, light, rng);
      // The houses are given the space up to 0.32 w and from 0.68 w, and the hall's limit of 0.36
      // w matches the gap. It is painted after them, so it covers a house that overshoots, and it
      // comes out narrower where 0.62 h is the tighter limit.
      b += hallAt(w * 0.5, h * 0.72, w * 0.36, h * 0.62);
      b += `<rect x="${r1(w * 0.33)}" y="${r1(h * 0.6)}" width="${r1(w * 0.34)}" height="${r1(h * 0.12)}" fill="${lit('#6e4a26', light)}" opacity="0.5"/>`;
      b += stalls(-20, w * 0.3, h * 0.86, 1, light, rng) + stalls(w * 0.7, w + 30, h * 0.86, 1, light, rng);
      b += people(w, h * 0.78, h * 0.99, 14, h * 0.2, h * 0.32, rng, {}, 0.15, 0.85);
      if (glow) b += lampString(0, h * 0.3, w, 30, 30);
      break;
    }
    case 'inside': { // inside the brick chamber: bare walls, the low door onto the bright courtyard
      b = `<rect width="${w}" height="${h}" fill="${lit('#8a4a30', light)}"/>`;
      // Bricks are 42 by 18 on a grid of 44 by 20, which leaves the wall colour showing as mortar.
      // Odd rows start 22 further left, half a step, so that the joints alternate.
      for (let y = 0; y < h; y += 20) for (let x = (y / 20) % 2 ? -22 : 0; x < w; x += 44) b += `<rect x="${r1(x)}" y="${r1(y)}" width="42" height="18" fill="${lit('#a65a3c', light)}"/>`;
      b += `<path d="M${r1(w * 0.38)} ${r1(h * 0.86)} V${r1(h * 0.46)} Q${r1(w * 0.5)} ${r1(h * 0.34)} ${r1(w * 0.62)} ${r1(h * 0.46)} V${r1(h * 0.86)} Z" fill="#fff3d6"/>`;
      b += `<path d="M${r1(w * 0.38)} ${r1(h * 0.86)} L${r1(w * 0.2)} ${h} H${r1(w * 0.8)} L${r1(w * 0.62)} ${r1(h * 0.86)} Z" fill="#f4dfb0" opacity="0.55"/>`;
      b += `<rect x="${r1(w * 0.76)}" y="${r1(h * 0.3)}" width="${r1(w * 0.08)}" height="${r1(h * 0.12)}" fill="#fff3d6"/><path d="M${r1(w * 0.76)} ${r1(h * 0.42)} L${r1(w * 0.6)} ${r1(h * 0.9)} H${r1(w * 0.74)} L${r1(w * 0.84)} ${r1(h * 0.42)} Z" fill="#fff3d6" opacity="0.18"/>`;
      b += `<rect x="0" y="${r1(h * 0.86)}" width="${w}" height="${r1(h * 0.14)}" fill="${lit('#6b3a26', light)}"/>`;
      // Given a plain string, replace changes the first match alone, so the opacity goes on the
      // figure's first group. If figure opened its markup differently, nothing would match and the
      // fading would be lost without an error.
      b += figure(w * 0.5, h * 0.86, h * 0.36, pilgrim(rng, { pose: 'walk', facing: -1 })).replace('<g ', '<g opacity="0.9" ');
      b += figure(w * 0.3, h * 0.98, h * 0.34, pilgrim(rng, { pose: 'prostrate', facing: 1 }));
      break;
    }
    case 'porch': { // at the plain hall's door: shoes left in a row, feet washed at the trough, quiet talk
      b = sky(w, h * 0.3, light, rng) + `<rect y="${r1(h * 0.22)}" width="${w}" height="${r1(h * 0.6)}" fill="${lit(st.wall, light)}"/><rect y="${r1(h * 0.2)}" width="${w}" height="${r1(h * 0.03)}" fill="${lit(st.trim, light)}"/>`;
      b += `<path d="M${r1(w * 0.4)} ${r1(h * 0.82)} V${r1(h * 0.44)} Q${r1(w * 0.5)} ${r1(h * 0.32)} ${r1(w * 0.6)} ${r1(h * 0.44)} V${r1(h * 0.82)} Z" fill="${lit('#8a8a80', light)}"/>`;
      for (const x of [0.12, 0.78]) b += `<rect x="${r1(w * x)}" y="${r1(h * 0.36)}" width="${r1(w * 0.1)}" height="${r1(h * 0.2)}" fill="${lit('#b8bcbc', light)}"/>`;
      b += band(w, h, h * 0.82, '#d8d6cc', light);
      b += `<rect x="${r1(w * 0.02)}" y="${r1(h * 0.86)}" width="${r1(w * 0.3)}" height="${r1(h * 0.05)}" fill="${lit('#9aa6a6', light)}"/><path d="M${r1(w * 0.1)} ${r1(h * 0.86)} v-30 h14" stroke="#7a7a7a" stroke-width="4" fill="none"/>`;
      for (let i = 0; i < 10; i++) b += `<ellipse cx="${r1(w * (0.64 + i * 0.035))}" cy="${r1(h * 0.9)}" rx="10" ry="4" fill="${['#5b3a22', '#2a2a2e', '#8a5a2a'][i % 3]}"/>`;
      b += figure(w * 0.16, h * 0.95, h * 0.34, pilgrim(rng, { pose: 'kneel', near: [70, 90], facing: 1 }));
      // facing 1 and -1 turn the two towards one another, as if in talk.
      b += figure(w * 0.34, h * 0.97, h * 0.42, pilgrim(rng, { facing: 1, mouth: 'smile' })) + figure(w * 0.44, h * 0.97, h * 0.4, pilgrim(rng, { facing: -1, garment: 'dress', head: 'veil' }));
      break;
    }
    case 'store': { // the low arched room of the old store under the hall: sacks and scales
      b = `<rect width="${w}" height="${h}" fill="${lit('#a8784a', light)}"/>`;
      for (let y = 0; y < h * 0.66; y += 22) for (let x = (y / 22) % 2 ? -20 : 0; x < w; x += 44) b += `<rect x="${r1(x)}" y="${r1(y)}" width="42" height="20" fill="${lit('#b98a5a', light)}"/>`;
      // The control point lies above the frame, but the curve goes halfway to it: the vault's
      // crown comes to 0.175 h, midway between the sides at 0.4 h and the point at -0.05 h.
      b += `<path d="M${r1(w * 0.12)} ${h} V${r1(h * 0.4)} Q${r1(w * 0.5)} ${r1(-h * 0.05)} ${r1(w * 0.88)} ${r1(h * 0.4)} V${h} Z" fill="${lit('#5a3a22', light)}"/>`;
      b += `<rect x="0" y="${r1(h * 0.8)}" width="${w}" height="${r1(h * 0.2)}" fill="${lit('#8a6a48', light)}"/>`;
      for (let i = 0; i < 6; i++) b += `<path d="M${r1(w * (0.2 + i * 0.1))} ${r1(h * 0.82)} q-10 -60 6 -84 h40 q16 24 6 84 Z" fill="${lit('#d9c39a', light)}" stroke="#8a6a48" stroke-width="2"/>`;
      b += `<rect x="${r1(w * 0.48)}" y="${r1(h * 0.28)}" width="4" height="${r1(h * 0.12)}" fill="#3a2818"/><rect x="${r1(w * 0.38)}" y="${r1(h * 0.4)}" width="${r1(w * 0.24)}" height="6" fill="#3a2818"/>`;
      for (const px of [0.38, 0.62]) b += `<path d="M${r1(w * px)} ${r1(h * 0.4)} l-24 60 h48 Z" fill="none" stroke="#3a2818" stroke-width="2"/><ellipse cx="${r1(w * px)}" cy="${r1(h * 0.4 + 60)}" rx="28" ry="6" fill="url(#gold)"/>`;
      b += `<circle cx="${r1(w * 0.5)}" cy="${r1(h * 0.2)}" r="${r1(h * 0.2)}" fill="url(#lampglow)" opacity="0.5"/>`;
      b += people(w, h * 0.9, h * 0.99, 4, h * 0.36, h * 0.42, rng, { eyes: 'down', near: [150, 170], far: [150, 170] }, 0.05, 0.95);
      break;
    }
    case 'chamber': { // Kothri Vovir: the small brick chamber with its low door, the domed hall behind
      b += band(w, h, hy, '#ddd2bc', light);
      b += hallAt(w * 0.72, hy + h * 0.02, w * 0.46, hy - h * 0.1);
      const cx = w * 0.34;
      const cw = w * 0.34;
      const ch = h * 0.34;
      const cb = h * 0.84;
      b += `<rect x="${r1(cx - cw / 2)}" y="${r1(cb - ch)}" width="${r1(cw)}" height="${r1(ch)}" fill="${lit('#b0583a', light)}"/>`;
      for (let y = cb - ch; y < cb; y += 12) for (let x = cx - cw / 2 + ((y - cb) / 12) % 2 * 12; x < cx + cw / 2 - 4; x += 24) b += `<rect x="${r1(x)}" y="${r1(y)}" width="22" height="10" fill="${lit('#c26a48', light)}"/>`;
      b += `<rect x="${r1(cx - cw / 2 - 6)}" y="${r1(cb - ch - 10)}" width="${r1(cw + 12)}" height="12" fill="${lit('#8a4028', light)}"/>`;
      b += `<path d="M${r1(cx - 22)} ${r1(cb)} V${r1(cb - ch * 0.48)} Q${r1(cx)} ${r1(cb - ch * 0.62)} ${r1(cx + 22)} ${r1(cb - ch * 0.48)} V${r1(cb)} Z" fill="#2a1812"/>`;
      b += `<rect x="${r1(cx + cw * 0.26)}" y="${r1(cb - ch * 0.7)}" width="${r1(cw * 0.12)}" height="${r1(ch * 0.18)}" fill="#2a1812"/>`;
      // Brick rows are laid every 12 from the top, and the last may stick out below cb. This
      // ground, painted afterwards, covers it and gives the wall a straight foot.
      b += band(w, h, cb, '#d2c6ae', light);
      b += figure(cx - 30, cb + h * 0.02, h * 0.2, pilgrim(rng, { pose: 'prostrate', facing: 1 }));
      b += people(w, cb + h * 0.03, h * 0.99, 6, h * 0.24, h * 0.3, rng, {}, 0.5, 1);
      break;
    }
    case 'garden': { // Guru Ka Bagh: the walled garden of fruit trees, paths, the veranda hall
      b += horizon(w, hy, light, rng, h * 0.05) + band(w, h, hy, '#8faa5a', light);
      b += `<rect x="0" y="${r1(hy - h * 0.1)}" width="${w}" height="${r1(h * 0.1)}" fill="${lit('#d9c4a0', light)}"/>`;
      b += hallAt(w * 0.5, hy + h * 0.04, w * 0.52, hy - h * 0.12);
      b += `<path d="M${r1(w * 0.46)} ${r1(hy + h * 0.04)} L${r1(w * 0.3)} ${h} H${r1(w * 0.7)} L${r1(w * 0.54)} ${r1(hy + h * 0.04)} Z" fill="${lit('#e4d4b0', light)}"/>`;
      const kinds = ['mango', 'guava', 'lemon'] as const;
      for (let i = 0; i < 6; i++) {
        const left = i % 2 === 0;
        // Trees come in pairs, t = 0, 1, 2, the far pair first. Coming nearer they move outward by
        // 0.08 w and down by 0.13 h and grow from 0.9 to 1.9, which keeps the view of the path and
        // hall open.
        const t = Math.floor(i / 2);
        b += fruitTree(w * (left ? 0.2 - t * 0.08 : 0.8 + t * 0.08), hy + h * (0.12 + t * 0.13), 0.9 + t * 0.5, kinds[(i + t) % 3], light, rng);
      }
      b += people(w, hy + h * 0.1, h * 0.95, 5, h * 0.12, h * 0.24, rng, { child: rng() < 0.5 }, 0.32, 0.68);
      break;
    }
    case 'veranda': { // under the veranda: families resting in the shade, the garden beyond
      b = `<rect width="${w}" height="${h}" fill="${lit('#9fc070', light)}"/>` + sky(w, h * 0.4, light, rng);
      for (let i = 0; i < 4; i++) b += fruitTree(w * (0.1 + i * 0.27), h * 0.62, 1.2, (['mango', 'lemon', 'guava', 'mango'] as const)[i], light, rng);
      b += `<rect x="0" y="0" width="${w}" height="${r1(h * 0.14)}" fill="${lit('#f2e8c8', light)}"/><rect x="0" y="${r1(h * 0.14)}" width="${w}" height="10" fill="${lit('#c9b98a', light)}"/>`;
      // The columns start at the lintel's 0.14 h and run 0.6 h down to the floor at 0.74 h, so the
      // three must agree. They come after the trees, which are seen between them.
      for (let i = 0; i < 6; i++) b += `<rect x="${r1(w * (0.02 + i * 0.19))}" y="${r1(h * 0.14)}" width="${r1(w * 0.035)}" height="${r1(h * 0.6)}" fill="${lit('#f6eed2', light)}"/>`;
      b += `<rect x="0" y="${r1(h * 0.74)}" width="${w}" height="${r1(h * 0.26)}" fill="${lit('#e8dcc0', light)}"/>`;
      b += people(w, h * 0.86, h * 0.99, 7, h * 0.28, h * 0.34, rng, { pose: 'sit' });
      break;
    }
    case 'well': { // the small room by the entrance that keeps the well
      b += band(w, h, hy, '#9fb070', light);
      b += fruitTree(w * 0.12, hy + h * 0.1, 1.5, 'mango', light, rng) + fruitTree(w * 0.9, hy + h * 0.08, 1.3, 'guava', light, rng);
      b += `<rect x="${r1(w * 0.28)}" y="${r1(h * 0.3)}" width="${r1(w * 0.44)}" height="${r1(h * 0.5)}" fill="${lit('#f6eed2', light)}"/><rect x="${r1(w * 0.26)}" y="${r1(h * 0.28)}" width="${r1(w * 0.48)}" height="12" fill="${lit('#c9b98a', light)}"/>`;
      b += `<path d="M${r1(w * 0.36)} ${r1(h * 0.8)} V${r1(h * 0.48)} Q${r1(w * 0.5)} ${r1(h * 0.34)} ${r1(w * 0.64)} ${r1(h * 0.48)} V${r1(h * 0.8)} Z" fill="${lit('#5a4a36', light)}"/>`;
      b += `<ellipse cx="${r1(w * 0.5)}" cy="${r1(h * 0.74)}" rx="${r1(w * 0.11)}" ry="${r1(h * 0.04)}" fill="${lit('#a89a7a', light)}"/><ellipse cx="${r1(w * 0.5)}" cy="${r1(h * 0.735)}" rx="${r1(w * 0.08)}" ry="${r1(h * 0.025)}" fill="#1f2a3a"/>`;
      b += `<path d="M${r1(w * 0.42)} ${r1(h * 0.74)} V${r1(h * 0.56)} H${r1(w * 0.58)} V${r1(h * 0.74)}" stroke="#6b4522" stroke-width="6" fill="none"/><path d="M${r1(w * 0.5)} ${r1(h * 0.56)} V${r1(h * 0.66)}" stroke="#9a9a9a" stroke-width="2"/>`;
      b += figure(w * 0.62, h * 0.9, h * 0.34, pilgrim(rng, { facing: -1, near: [90, 150], nearHolds: 'pot' }));
      b += band(w, h, h * 0.8, '#d8c8a6', light);
      break;
    }
    case 'road': { // Antaryamta on the road between the town and the stream: a plain white hall
      b += horizon(w, hy, light, rng, h * 0.05) + band(w, h, hy, '#c9bfa6', light);
      b += townRow(-10, w * 0.26, hy + h * 0.04, 0.8, light, rng);
      b += hallAt(w * 0.58, hy + h * 0.04, w * 0.5, hy - h * 0.16);
      b += `<rect x="${r1(w * 0.3)}" y="${r1(hy - h * 0.02)}" width="${r1(w * 0.56)}" height="${r1(h * 0.06)}" fill="${lit('#efeee8', light)}"/>`;
      b += nishan(w * 0.9, hy + h * 0.06, h * 0.46, light);
      b += `<path d="M0 ${r1(h * 0.8)} L${w} ${r1(h * 0.76)} V${h} H0 Z" fill="${lit('#7a7a78', light)}"/>`;
      // The road's upper edge climbs to the right, so the dashes rise 3 units per step to go with
      // it.
      for (let i = 0; i < 6; i++) b += `<rect x="${r1(i * w * 0.18)}" y="${r1(h * 0.87 - i * 3)}" width="${r1(w * 0.08)}" height="4" fill="#f4f1ea"/>`;
      b += `<g transform="translate(${r1(w * 0.18)} ${r1(h * 0.86)})"><path d="M0 0 h80 v-36 q-10 -18 -40 -18 h-30 Z" fill="#2e7d6b"/><rect x="8" y="-30" width="28" height="18" fill="#dde8f0"/><circle cx="14" cy="4" r="9" fill="#222"/><circle cx="66" cy="4" r="9" fill="#222"/></g>`;
      b += people(w, hy + h * 0.08, h * 0.78, 8, h * 0.12, h * 0.22, rng, {}, 0.35, 0.95);
      break;
    }
    case 'courtyard': { // the courtyard: women's groups sing hymns seated on durries before the hall
      b += band(w, h, hy * 0.9, '#e6e1d6', light);
      b += hallAt(w * 0.5, hy * 0.9 + h * 0.04, w * 0.6, hy * 0.9 - h * 0.08);
      b += `<rect x="${r1(w * 0.1)}" y="${r1(h * 0.72)}" width="${r1(w * 0.8)}" height="${r1(h * 0.26)}" fill="${lit('#3f6fb0', light)}" opacity="0.5"/>`;
      for (let r = 0; r < 2; r++) {
        for (let i = 0; i < 7; i++) {
          // Two rows of seven, the near one larger and shifted by 20. The first three in a row
          // face right and the others left, and the fourth in the back row holds the rebab.
          b += figure(w * (0.14 + i * 0.12) + r * 20, h * (0.8 + r * 0.16), h * (0.28 + r * 0.06), pilgrim(rng, { garment: 'dress', head: 'veil', pose: 'sit', eyes: 'closed', mouth: 'open', facing: i < 3 ? 1 : -1, near: i === 3 && r === 0 ? [60, 60] : [30, 50], nearHolds: i === 3 && r === 0 ? 'rebab' : 'none' }));
        }
      }
      break;
    }
    case 'street': { // the small shrine among the houses of its quarter
      b += band(w, h, hy, '#cbbfa6', light);
      b += townRow(-20, w * 0.3, hy + h * 0.05, 1.1, light, rng) + townRow(w * 0.7, w + 20, hy + h * 0.05, 1.1, light, rng);
      b += hallAt(w * 0.5, hy + h * 0.05, w * 0.4, hy - h * 0.1);
      for (let i = 0; i < 3; i++) b += lampString(0, h * (0.14 + i * 0.05), w, 22, 34).replace(/#ffe08a/g, ['#ff8f1f', '#f2c641', '#d94f70'][i]);
      b += people(w, hy + h * 0.1, h * 0.98, 8, h * 0.16, h * 0.3, rng);
      break;
    }
  }
  return b;
}

/** Which view each photo is, site by site in the photo table's order; the cover is marked. */
export const siteViews: Record<string, readonly View[]> = {
  berSahib: [
    { kind: 'gate', light: 'day' }, // 003
    { kind: 'tank', light: 'day' }, // 004
    { kind: 'tank', light: 'dusk', zoom: 1.35, fx: 0.5, fy: 0.55 }, // 005
    { kind: 'langar', light: 'day' }, // 006
    { kind: 'tree', light: 'day' }, // 007, cover: the ber tree before the hall
    { kind: 'procession', light: 'dawn', flip: true, zoom: 1.3, fx: 0.3, fy: 0.6 }, // 008
    { kind: 'detail', light: 'day' }, // 009
    { kind: 'night', light: 'night' }, // 010
    { kind: 'interior', light: 'day' }, // 011
    { kind: 'steps', light: 'dawn' }, // 001
    { kind: 'gate', light: 'dusk', zoom: 1.6, fx: 0.25, fy: 0.72 }, // 012
    { kind: 'tree', light: 'dawn', zoom: 1.8, fx: 0.3, fy: 0.62 }, // 013
    { kind: 'gate', light: 'night', zoom: 1.25, fx: 0.6, fy: 0.55 }, // 014
    { kind: 'tank', light: 'dawn', flip: true, zoom: 1.2, fx: 0.45, fy: 0.6 }, // 015
    { kind: 'kitchen', light: 'day' }, // 016
    { kind: 'procession', light: 'day', zoom: 1.7, fx: 0.56, fy: 0.6 }, // 017
    { kind: 'stream', light: 'day' }, // 018
    { kind: 'interior', light: 'dusk', zoom: 1.6, fx: 0.5, fy: 0.45 }, // 019
    { kind: 'detail', light: 'dusk', flip: true, zoom: 1.3, fx: 0.4, fy: 0.6 }, // 020
    { kind: 'steps', light: 'day', zoom: 1.8, fx: 0.3, fy: 0.82 }, // 021
    { kind: 'langar', light: 'dusk', zoom: 1.5, fx: 0.4, fy: 0.7 }, // 022
    { kind: 'stream', light: 'dawn', zoom: 1.8, fx: 0.55, fy: 0.52 }, // 023
    { kind: 'night', light: 'night', zoom: 1.8, fx: 0.5, fy: 0.45 }, // 024
    { kind: 'steps', light: 'dusk', zoom: 1.7, fx: 0.76, fy: 0.42 }, // 025
    { kind: 'kitchen', light: 'dawn', zoom: 1.5, fx: 0.35, fy: 0.65, flip: true }, // 026
    { kind: 'tank', light: 'night', flip: true, zoom: 1.6, fx: 0.3, fy: 0.78 }, // 027
  ],
  hattSahib: [
    { kind: 'store', light: 'day' }, // 028
    { kind: 'lane', light: 'dusk', zoom: 1.5, fx: 0.5, fy: 0.6 }, // 029
    { kind: 'lane', light: 'day' }, // 047, cover: the shrine's front in the market lane
    { kind: 'lane', light: 'dawn', zoom: 2, fx: 0.18, fy: 0.8 }, // 048
    { kind: 'lane', light: 'night', flip: true }, // 049
  ],
  velaniJi: [
    { kind: 'kitchen', light: 'day' }, // 030
    { kind: 'street', light: 'dusk' }, // 031
    { kind: 'courtyard', light: 'day' }, // 032, cover: women singing in the courtyard
    { kind: 'courtyard', light: 'dusk', zoom: 1.7, fx: 0.5, fy: 0.7, flip: true }, // 033
  ],
  santGhat: [
    { kind: 'ghat', light: 'day', flip: true, zoom: 1.35, fx: 0.62, fy: 0.62 }, // 034
    { kind: 'ghat', light: 'dusk' }, // 035, cover: the lamps on the water below the steps
    { kind: 'ghat', light: 'dawn', zoom: 2.2, fx: 0.74, fy: 0.36 }, // 036
    { kind: 'ghat', light: 'night', zoom: 1.8, fx: 0.3, fy: 0.8 }, // 037
  ],
  kothriSahib: [
    { kind: 'chamber', light: 'day' }, // 041, cover: the brick chamber and its low door
    { kind: 'chamber', light: 'dawn', zoom: 1.9, fx: 0.34, fy: 0.68 }, // 042
    { kind: 'lane', light: 'day', flip: true, zoom: 1.2, fx: 0.5, fy: 0.55 }, // 043
    { kind: 'inside', light: 'day' }, // 044
    { kind: 'chamber', light: 'dusk', zoom: 1.7, fx: 0.74, fy: 0.42 }, // 045
    { kind: 'chamber', light: 'night', zoom: 1.5, fx: 0.4, fy: 0.6 }, // 046
  ],
  sehraSahib: [
    { kind: 'procession', light: 'day' }, // 050, cover: the procession leaves with flags and music
    { kind: 'street', light: 'day' }, // 051
    { kind: 'street', light: 'night', zoom: 1.6, fx: 0.5, fy: 0.5, flip: true }, // 052
  ],
  shreeAntaryamta: [
    { kind: 'interior', light: 'day', zoom: 1.5, fx: 0.5, fy: 0.42 }, // 053
    { kind: 'road', light: 'day' }, // 054, cover: the plain white hall by the road
    { kind: 'road', light: 'dusk', zoom: 1.5, fx: 0.6, fy: 0.55, flip: true }, // 055
    { kind: 'porch', light: 'dawn' }, // 056
    { kind: 'road', light: 'dawn', flip: true, zoom: 1.9, fx: 0.82, fy: 0.62 }, // 057
  ],
  guruBagh: [
    { kind: 'garden', light: 'day' }, // 058
    { kind: 'veranda', light: 'day' }, // 059
    { kind: 'well', light: 'day' }, // 060
    { kind: 'garden', light: 'dusk', flip: true, zoom: 2, fx: 0.18, fy: 0.72 }, // 061
    { kind: 'garden', light: 'dawn', zoom: 1.7, fx: 0.5, fy: 0.45 }, // 062, cover: the veranda hall among the fruit trees
    { kind: 'veranda', light: 'dusk', zoom: 1.7, fx: 0.35, fy: 0.7 }, // 063
    { kind: 'well', light: 'dusk', flip: true, zoom: 1.3, fx: 0.5, fy: 0.6 }, // 064
  ],
};

/** A gallery photo: the `index`-th photo of `site`, drawn w × h. */
export function galleryPhoto(w: number, h: number, seed: string, site: string, index: number): string {
  const views = siteViews[site] ?? siteViews.berSahib;
  // The index wraps and must be zero or more: santGhat has 4 views, so index 5 shows its second.
  // Inserting a view into siteViews shifts the photos after it.
  const v = views[index % views.length];
  // One generator serves the whole picture and is passed down to the helpers, so the same seed,
  // size, site and index give the same photo again.
  const rng = seeded(seed);
  const light = lights[v.light];
  let body = scene(site, v, w, h, rng);
  const z = v.zoom ?? 1;
  if (z !== 1) {
    const cx = (v.fx ?? 0.5) * w;
    const cy = (v.fy ?? 0.5) * h;
    // w / 2 - cx * z would put the chosen point in the centre, and the clamp between w - w * z and
    // 0 keeps the enlarged picture covering the frame. With w = 1000, z = 1.6 and fx = 0.25 the
    // first gives 500 - 400 = 100, which would bare the left edge, so tx becomes 0. This relies on
    // a zoom above 1; a smaller one would leave empty space.
    const tx = Math.min(0, Math.max(w - w * z, w / 2 - cx * z));
    // At h = 800, z = 1.6 and fy = 0.72 the wish is 400 - 921.6 = -521.6, but the lower limit of
    // 800 - 1280 = -480 wins and the bottom edges line up.
    const ty = Math.min(0, Math.max(h - h * z, h / 2 - cy * z));
    body = `<g transform="translate(${r1(tx)} ${r1(ty)}) scale(${z})">${body}</g>`;
  }
  // x becomes w - x. Scaling by -1 alone would put the picture to the left of the frame, so it is
  // moved back by w.
  if (v.flip) body = `<g transform="translate(${w} 0) scale(-1 1)">${body}</g>`;
  // Clear out to 0.6 of the gradient's radius, then darkening to 30% black. It is handed to defs
  // so that the id exists for the rectangle that uses it.
  const vignette = `<radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.3"/></radialGradient>`;
  // The darkening lies over the zoomed and mirrored body and outside its groups, so it stays at
  // the edges of the frame at whatever zoom.
  return svg(w, h, defs(light, vignette) + body + `<rect width="${w}" height="${h}" fill="url(#vig)"/>`);
}
