// The story pictures: each one draws the moment its story turns on, with the people the text names,
// and the Guru drawn the same way in every one of them (at the age the story has him).
import { type Light, type Rng, between, defs, horizon, lights, lit, mix, r1, ripples, seeded, sky, svg, tree } from './draw.ts';
import { type FigureLook, figure, guruFigure, skins } from './figures.ts';

/**
 * Fills from y to the bottom edge, then lays a 3 px strip along the top, lightened towards white
 * so the ground has a visible edge. It is opaque, so anything meant to stand on the ground has to
 * be appended after it. y must stay below h, or the height turns negative.
 */
const ground = (w: number, h: number, y: number, light: Light, colour: string) =>
  `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h - y)}" fill="${lit(colour, light)}"/>` +
  `<rect x="0" y="${r1(y)}" width="${w}" height="3" fill="${mix(lit(colour, light), '#ffffff', 0.2)}"/>`;

/**
 * x and y mark the middle of the fire's foot and s is half the width of the crossed logs. The
 * flame rises to 1.7 × s above y, so s = 16 gives a tip 27.2 px up. The colours skip lit(), so a
 * fire looks the same under every light.
 */
function fire(x: number, y: number, s: number): string {
  // The glow goes first so that logs and flames sit on top of it. It needs the lampglow gradient
  // in the same SVG, which is why a picture with a fire has to include defs(light).
  return `<circle cx="${r1(x)}" cy="${r1(y - s * 0.6)}" r="${r1(s * 2.2)}" fill="url(#lampglow)"/>` +
    `<path d="M${r1(x - s)} ${r1(y)} l${r1(s * 2)} ${r1(-s * 0.25)} M${r1(x + s)} ${r1(y)} l${r1(-s * 2)} ${r1(-s * 0.25)}" stroke="#5b3a22" stroke-width="${r1(s * 0.22)}" stroke-linecap="round"/>` +
    `<path d="M${r1(x - s * 0.7)} ${r1(y - s * 0.1)} Q${r1(x - s * 0.6)} ${r1(y - s * 1.1)} ${r1(x)} ${r1(y - s * 1.7)} Q${r1(x + s * 0.2)} ${r1(y - s)} ${r1(x + s * 0.7)} ${r1(y - s * 0.1)} Z" fill="#ff8f1f"/>` +
    `<path d="M${r1(x - s * 0.35)} ${r1(y - s * 0.1)} Q${r1(x - s * 0.2)} ${r1(y - s * 0.8)} ${r1(x + s * 0.05)} ${r1(y - s * 1.1)} Q${r1(x + s * 0.1)} ${r1(y - s * 0.5)} ${r1(x + s * 0.35)} ${r1(y - s * 0.1)} Z" fill="#ffd23f"/>`;
}

/**
 * y is the underside of the pot, not its middle. The body is 1.2 × s high and the rim tops out at
 * 1.35 × s, so s = 18 stands 24.3 px tall. Like the fire, it takes its colour as given, without
 * lit().
 */
function pot(x: number, y: number, s: number, colour = '#3a3430'): string {
  return `<path d="M${r1(x - s)} ${r1(y - s * 1.2)} Q${r1(x - s * 1.3)} ${r1(y)} ${r1(x)} ${r1(y)} Q${r1(x + s * 1.3)} ${r1(y)} ${r1(x + s)} ${r1(y - s * 1.2)} Z" fill="${colour}"/>` +
    `<rect x="${r1(x - s * 1.1)}" y="${r1(y - s * 1.35)}" width="${r1(s * 2.2)}" height="${r1(s * 0.2)}" rx="2" fill="${mix(colour, '#000000', 0.3)}"/>`;
}

/**
 * x is the middle and y the foot of the wall; every size but the thatch line's stroke and small
 * pixel offsets follows from w. At w = 120 the wall is 66 px high, the roof 148.8 px across at the
 * eaves, and its tip is 111.6 px above y.
 */
function hut(x: number, y: number, w: number, light: Light, wall = '#c9a77a'): string {
  const h = w * 0.55;
  return `<rect x="${r1(x - w / 2)}" y="${r1(y - h)}" width="${r1(w)}" height="${r1(h)}" fill="${lit(wall, light)}"/>` +
    `<path d="M${r1(x - w * 0.62)} ${r1(y - h + 2)} L${r1(x)} ${r1(y - h - w * 0.38)} L${r1(x + w * 0.62)} ${r1(y - h + 2)} Z" fill="${lit('#a88a4a', light)}"/>` +
    `<path d="M${r1(x - w * 0.5)} ${r1(y - h - 4)} L${r1(x)} ${r1(y - h - w * 0.32)} L${r1(x + w * 0.5)} ${r1(y - h - 4)}" stroke="${lit('#8a6e36', light)}" stroke-width="2" fill="none"/>` +
    `<rect x="${r1(x - w * 0.1)}" y="${r1(y - h * 0.7)}" width="${r1(w * 0.2)}" height="${r1(h * 0.7)}" fill="${lit('#4a3322', light)}"/>`;
}

/**
 * The peaks are pairs of middle x and height in pixels, all standing on the same base line y. They
 * are painted in list order, so where two overlap the later one stands in front. An empty list
 * gives an empty group.
 */
function hills(y: number, light: Light, colour: string, peaks: readonly [number, number][], snow = false): string {
  let out = '';
  for (const [px, ph] of peaks) {
    // Half the width of the foot: a peak 100 px high spreads 150 px to either side. The snow cap
    // below relies on this 1.5 slope.
    const bw = ph * 1.5;
    out += `<path d="M${r1(px - bw)} ${r1(y)} L${r1(px)} ${r1(y - ph)} L${r1(px + bw)} ${r1(y)} Z" fill="${lit(colour, light)}"/>`;
    // The darker right face shares the peak and the right foot with the full triangle, and its
    // inner edge lands 0.3 of the half width right of the middle, so the light seems to come from
    // the left.
    out += `<path d="M${r1(px)} ${r1(y - ph)} L${r1(px + bw)} ${r1(y)} L${r1(px + bw * 0.3)} ${r1(y)} Z" fill="${mix(lit(colour, light), '#000000', 0.15)}"/>`;
    // The cap's outer corners have to lie on the slopes. At 0.72 of the height the mountain is (1
    // − 0.72) × 1.5 = 0.42 of the height wide to either side, hence the 0.42. Change the 1.5 above
    // and the snow hangs in the air or stops short of the edge.
    if (snow) out += `<path d="M${r1(px - ph * 0.42)} ${r1(y - ph * 0.72)} L${r1(px)} ${r1(y - ph)} L${r1(px + ph * 0.42)} ${r1(y - ph * 0.72)} L${r1(px + ph * 0.2)} ${r1(y - ph * 0.78)} L${r1(px)} ${r1(y - ph * 0.7)} L${r1(px - ph * 0.2)} ${r1(y - ph * 0.8)} Z" fill="#f7f9fb"/>`;
  }
  return `<g>${out}</g>`;
}

/**
 * Makes three draws from rng: skin, cloth, head colour. They happen even when extra replaces the
 * result, because extra is spread last, so overriding a colour does not shift the random numbers
 * that follow. rng has to stay below 1: 0.99 × 4 floors to 3, the last index, while 1 would give
 * undefined.
 */
const villager = (rng: Rng, extra: Partial<FigureLook>): FigureLook => ({
  skin: skins[Math.floor(rng() * skins.length)],
  cloth: ['#f4f1ea', '#e9dcc0', '#c9d6e3', '#e0c8a8'][Math.floor(rng() * 4)],
  head: 'turban',
  headColour: ['#f4f1ea', '#3a5fa0', '#c0392b', '#e8b23a'][Math.floor(rng() * 4)],
  beard: 'full',
  ...extra,
});

/** 1: the proud Brahman digging for a pure patch of ground while the Guru's company shares its meal. */
function brahmanAndGround(w: number, h: number, rng: Rng): string {
  // The scenes all work like this one: b is a growing string of SVG, and what is appended later is
  // painted over what came before. Background goes first, then ground, then props and people.
  // Moving a line changes who stands in front of whom.
  const light = lights.dusk;
  const gy = h * 0.66;
  // The same rng is handed to sky, horizon and later the trees, and JavaScript evaluates the sum
  // from left to right. Swapping calls or adding one that draws from rng can therefore change
  // everything random after it for a given seed.
  let b = defs(light) + sky(w, h, light, rng) + horizon(w, gy, light, rng, h * 0.06) + ground(w, h, gy, light, '#a48a5e');
  for (const [tx, th] of [[w * 0.62, h * 0.62], [w * 0.9, h * 0.7], [w * 0.76, h * 0.5]] as const) b += tree(tx, gy + 6, th, rng, light, true);
  // The squares he drew and gave up, each with its find: bones, ants, leather.
  const squares: [number, number, string][] = [[w * 0.06, h * 0.74, 'bones'], [w * 0.19, h * 0.7, 'ants'], [w * 0.3, h * 0.84, 'dig']];
  // sx and sy are the top left corner of a plot. The outline is 0.1w wide at the top and 0.14w at
  // the bottom, which makes it look flat on the ground. The third value picks the find, and an
  // unknown word would leave the plot empty.
  for (const [sx, sy, find] of squares) {
    b += `<path d="M${r1(sx)} ${r1(sy)} l${r1(w * 0.1)} 0 l${r1(w * 0.02)} ${r1(h * 0.08)} l${r1(-w * 0.14)} 0 Z" fill="none" stroke="#f4ecd8" stroke-width="2" stroke-dasharray="5 3"/>`;
    // The outline spreads by 0.02w on both sides, so the middle is still 0.05w from the top left
    // corner at any depth.
    const cx = sx + w * 0.05;
    const cy = sy + h * 0.045;
    if (find === 'bones') b += `<path d="M${r1(cx - 9)} ${r1(cy)} h18 M${r1(cx - 4)} ${r1(cy - 4)} l8 8" stroke="#f2efe6" stroke-width="2.5" stroke-linecap="round"/>`;
    // The dots scatter 16 px sideways but just 5 px up and down, to match the foreshortened plot.
    // This is the one find that draws from rng, so changing the count of 14 also changes the
    // random values of the figures drawn later.
    if (find === 'ants') for (let i = 0; i < 14; i++) b += `<circle cx="${r1(cx + between(rng, -16, 16))}" cy="${r1(cy + between(rng, -5, 5))}" r="1.4" fill="#2a1a12"/>`;
    if (find === 'dig') b += `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="16" ry="5" fill="#6b5433"/>`;
  }
  // The scrap of leather is no fourth plot. It lies just under the lower left corner of the last
  // one, whose bottom edge runs at 0.92h from x = 0.28w.
  b += `<path d="M${r1(w * 0.26)} ${r1(h * 0.93)} q6 -10 14 -4 q-4 6 -14 4 Z" fill="#a86d28"/>`;
  // figure takes the middle x, the y of the foot, a height and a look. near and far hold two
  // angles in degrees, for upper arm and forearm. The hand sums in twoBreads read them as 0
  // hanging down, 90 straight out and 180 straight up.
  b += figure(w * 0.27, h * 0.95, h * 0.56, { garment: 'dhoti', cloth: '#f6f0e0', head: 'tuft', marks: ['janeu', 'tilak'], pose: 'kneel', skin: '#b98456', near: [55, 95], nearHolds: 'spade', far: [40, 60], mouth: 'stern', facing: 1 });
  // The meal: the Guru seated by the fire, the potter, the widow and her daughter.
  b += fire(w * 0.6, h * 0.9, 16) + pot(w * 0.6, h * 0.86, 14);
  b += guruFigure(w * 0.72, h * 0.95, h * 0.5, 'grown', { pose: 'sit', facing: -1, near: [60, 120], nearHolds: 'bread' });
  b += figure(w * 0.49, h * 0.97, h * 0.44, villager(rng, { pose: 'sit', cloth: '#d9c4a0', headColour: '#8a5028', beard: 'full', beardColour: '#5a4a3a', near: [40, 80], nearHolds: 'bowl' }));
  b += figure(w * 0.85, h * 0.97, h * 0.44, { pose: 'sit', garment: 'dress', cloth: '#f4f1ea', shawl: '#e9e4d6', head: 'veil', headColour: '#f4f1ea', skin: '#a86d47', facing: -1, near: [40, 70] });
  b += figure(w * 0.94, h * 0.98, h * 0.42, { pose: 'sit', garment: 'dress', cloth: '#d94f70', shawl: '#b33a5a', head: 'hair', headColour: '#2a1d16', skin: '#a86d47', facing: -1, child: true, near: [30, 80], nearHolds: 'bread' });
  return svg(w, h, b);
}

/** 2: the holy man high over the city on his carpet; the Guru singing on the bare ground below. */
function carpet(w: number, h: number, rng: Rng): string {
  const light = lights.day;
  const gy = h * 0.7;
  let b = defs(light) + sky(w, h, light, rng);
  // The city on the river: flat roofs and a wide river.
  for (let x = 0; x < w; x += between(rng, 30, 60)) {
    // A house takes its height, width and colour from rng, and then the loop step is drawn. Steps
    // of 30 to 60 px against widths of 28 to 58 px let houses overlap or leave gaps, and the last
    // one may run past the right edge. The step has to stay above zero for the loop to end.
    const bh = between(rng, 26, 70);
    b += `<rect x="${r1(x)}" y="${r1(gy - bh)}" width="${r1(between(rng, 28, 58))}" height="${r1(bh)}" fill="${lit(['#e3cfae', '#d9bc92', '#eadcc2'][Math.floor(rng() * 3)], light)}"/>`;
  }
  // The water starts 4 px above gy so that it covers the feet of the houses, and the ground
  // painted next covers its lower edge. With h = 600 the river runs from 416 to 452 and the ground
  // begins at 450.
  b += `<rect x="0" y="${r1(gy - 4)}" width="${w}" height="${r1(h * 0.06)}" fill="url(#water)"/>`;
  b += ground(w, h, gy + h * 0.05, light, '#cbb58a');
  // The carpet and its rider, high above the roofs.
  const cx = w * 0.64;
  const cy = h * 0.24;
  // This opens a group that is closed two statements further down, after the rider. Whatever is
  // appended in between tilts with the carpet by 6 degrees about its middle, right end up.
  b += `<g transform="rotate(-6 ${r1(cx)} ${r1(cy)})"><path d="M${r1(cx - 70)} ${r1(cy)} q35 -8 70 0 q35 8 70 0 l-6 12 q-32 -8 -64 0 q-34 8 -64 0 Z" fill="#b3262e"/><path d="M${r1(cx - 60)} ${r1(cy + 4)} q30 -6 60 0 q30 6 60 0" stroke="#ffd864" stroke-width="2" fill="none"/>`;
  // Eight tassels 20 px apart run from cx − 70 to cx + 70, the full 140 px of the carpet. The
  // carpet has a fixed size in pixels, while the rider's height follows h.
  for (let i = 0; i < 8; i++) b += `<path d="M${r1(cx - 70 + i * 20)} ${r1(cy + 6)} l-3 8" stroke="#ffd864" stroke-width="1.5"/>`;
  // The closing tag is added here. Without it the people below would be tilted along with the
  // carpet.
  b += figure(cx, cy + 2, h * 0.22, { pose: 'sit', cloth: '#2e6b4a', shawl: '#1f4a33', head: 'cap', headColour: '#f4f1ea', beard: 'long', beardColour: '#3a3028', near: [120, 160], far: [130, 170], mouth: 'open' }) + '</g>';
  // Below: the Guru seated, his companion with the rebab, people looking up.
  b += guruFigure(w * 0.3, h * 0.97, h * 0.52, 'grown', { pose: 'sit', eyes: 'closed' });
  b += figure(w * 0.13, h * 0.97, h * 0.46, { pose: 'sit', skin: '#8d5a3b', cloth: '#3a6fb0', head: 'cap', headColour: '#f4f1ea', beard: 'full', near: [50, 60], nearHolds: 'rebab', far: [40, 90] });
  for (const [x, f] of [[0.52, 1], [0.7, 1], [0.84, -1], [0.95, -1]] as const) {
    // With the foot at 0.99h and a height of 0.4h their heads come to about 0.59h, well clear of
    // the carpet at 0.24h. The near arm, at 150 and 170 degrees, points almost straight up.
    b += figure(w * x, h * 0.99, h * 0.4, villager(rng, { facing: f, near: [150, 170], eyes: 'open', mouth: 'open' }));
  }
  return svg(w, h, b);
}

/** 3: the forest clearing, the cauldron over the fire, the companion tied; the Guru walks in singing. */
function forestMan(w: number, h: number, rng: Rng): string {
  const light = lights.dusk;
  const gy = h * 0.62;
  // There is no sky() here: one dark green covers the whole picture, and the faint glow after it
  // is all that lightens the space between the trees.
  let b = defs(light) + `<rect width="${w}" height="${h}" fill="${lit('#24331f', light)}"/>`;
  b += `<circle cx="${r1(w * 0.55)}" cy="${r1(h * 0.3)}" r="${r1(w * 0.5)}" fill="url(#sunglow)" opacity="0.35"/>`;
  // The trees are given the night light although the scene is at dusk, so they are coloured apart
  // from the ground and trunk in front. Their x runs 20 px past both sides so the wood has no
  // visible end, and the ground painted next hides whatever reaches below gy + 12.
  for (let i = 0; i < 14; i++) b += tree(between(rng, -20, w + 20), gy + between(rng, 0, 20), between(rng, h * 0.5, h * 0.9), rng, lights.night, true);
  b += ground(w, h, gy + 12, light, '#5e5236');
  // The companion tied to a trunk.
  const tx = w * 0.86;
  // The trunk starts at y = 0, so its crown is out of the picture. Trunk, man and ropes have to
  // keep this order for the ropes to hold him against the wood.
  b += `<rect x="${r1(tx - 14)}" y="0" width="28" height="${r1(h * 0.98)}" fill="${lit('#4a3322', light)}"/>`;
  b += figure(tx, h * 0.97, h * 0.5, { skin: '#8d5a3b', cloth: '#3a6fb0', head: 'cap', beard: 'full', near: [-8, 0], far: [-8, 0], eyes: 'closed', facing: -1 });
  // The ropes are 36 px long across a 28 px trunk, so they stick out 4 px on either side and seem
  // to go round it.
  b += `<path d="M${r1(tx - 18)} ${r1(h * 0.75)} h36 M${r1(tx - 18)} ${r1(h * 0.82)} h36" stroke="#c9a77a" stroke-width="4"/>`;
  // The cauldron over the fire, and the man of the forest with his club, arm grown heavy.
  b += fire(w * 0.58, h * 0.95, 22);
  // The cauldron is painted over the fire. With h = 600 the flame's tip reaches 532.6 and the
  // cauldron's lowest point is 546, so the flames lick up behind it. The small golden ellipse lies
  // inside the larger dark one, which leaves a rim showing round the contents.
  b += `<path d="M${r1(w * 0.58 - 44)} ${r1(h * 0.77)} Q${r1(w * 0.58 - 48)} ${r1(h * 0.9)} ${r1(w * 0.58)} ${r1(h * 0.91)} Q${r1(w * 0.58 + 48)} ${r1(h * 0.9)} ${r1(w * 0.58 + 44)} ${r1(h * 0.77)} Z" fill="#2b2b2e"/><ellipse cx="${r1(w * 0.58)}" cy="${r1(h * 0.77)}" rx="44" ry="7" fill="#3a3a3e"/><ellipse cx="${r1(w * 0.58)}" cy="${r1(h * 0.775)}" rx="38" ry="4.5" fill="#c9a23a"/>`;
  b += figure(w * 0.72, h * 0.98, h * 0.56, { garment: 'skins', head: 'wild', headColour: '#2a1d16', beard: 'full', skin: '#7d4d30', near: [120, 120], nearHolds: 'club', far: [20, 10], mouth: 'open', facing: -1 });
  b += guruFigure(w * 0.25, h * 0.98, h * 0.58, 'grown', { pose: 'walk', near: [60, 100], nearHolds: 'none', far: [15, 30], mouth: 'open', eyes: 'closed' });
  return svg(w, h, b);
}

/** An eastern palace of timber halls under sweeping tiered roofs: no dome and no arcade. */
function palace(x: number, y: number, w: number, light: Light): string {
  // x is the middle, y the ground line and w the width of the hall; apart from posts, finial and
  // rounding, the sizes are shares of w. The walls are 0.28w high and the roofs stack on top,
  // reaching 0.72w above y before the finial.
  const wall = lit('#7a3a2a', light);
  const roof = lit('#3e2a3a', light);
  const post = lit('#c99a4a', light);
  let out = `<rect x="${r1(x - w / 2)}" y="${r1(y - w * 0.28)}" width="${r1(w)}" height="${r1(w * 0.28)}" fill="${wall}"/>`;
  // The loop runs to 8 inclusive, because eight bays need nine posts. At w = 400 they stand 50 px
  // apart, and the 3 px shift centres them on the bay lines, so the outer two stick out a little.
  for (let i = 0; i <= 8; i++) out += `<rect x="${r1(x - w / 2 + (w / 8) * i - 3)}" y="${r1(y - w * 0.28)}" width="6" height="${r1(w * 0.28)}" fill="${post}"/>`;
  // The roofs shrink from 1.15w to 0.85w to 0.55w, and each starts 0.16w above the one below. They
  // are painted from the bottom up.
  for (let t = 0; t < 3; t++) {
    const tw = w * (1.15 - t * 0.3);
    const ty = y - w * 0.28 - t * w * 0.16;
    out += `<path d="M${r1(x - tw / 2)} ${r1(ty)} Q${r1(x - tw * 0.3)} ${r1(ty - w * 0.04)} ${r1(x - tw * 0.25)} ${r1(ty - w * 0.12)} L${r1(x + tw * 0.25)} ${r1(ty - w * 0.12)} Q${r1(x + tw * 0.3)} ${r1(ty - w * 0.04)} ${r1(x + tw / 2)} ${r1(ty)} Z" fill="${roof}"/>`;
    // A roof is 0.12w high and the next begins at 0.16w, so a gap of 0.04w would show the sky.
    // This band of wall fills it and overlaps the lower roof by 0.01w. The top roof has nothing
    // above it, so it gets none.
    if (t < 2) out += `<rect x="${r1(x - tw * 0.3)}" y="${r1(ty - w * 0.16)}" width="${r1(tw * 0.6)}" height="${r1(w * 0.05)}" fill="${wall}"/>`;
  }
  // The 0.44 is two tier steps of 0.16 plus one roof of 0.12, which puts the foot of the finial on
  // the top ridge. Change the number of tiers or their spacing and this has to change too.
  out += `<path d="M${r1(x)} ${r1(y - w * 0.28 - w * 0.44)} v-18" stroke="${post}" stroke-width="3"/>`;
  // The windows glow just when the light's name is exactly 'night'; under any other name they are
  // dark. A light copied with a spread keeps its name and so keeps this choice.
  for (let i = 0; i < 6; i++) out += `<rect x="${r1(x - w * 0.36 + i * w * 0.14)}" y="${r1(y - w * 0.2)}" width="${r1(w * 0.06)}" height="${r1(w * 0.09)}" fill="${light.name === 'night' ? '#ffcf6e' : '#2a1a16'}"/>`;
  return out;
}

/** 4: in the queen's courtyard the spells fail; the Guru sits under a tree, eyes closed. */
function queen(w: number, h: number, rng: Rng): string {
  const light = lights.night;
  const gy = h * 0.62;
  let b = defs(light) + sky(w, h, light, rng) + ground(w, h, gy, light, '#7a6a58');
  b += palace(w * 0.7, gy, w * 0.5, light);
  b += tree(w * 0.2, gy + h * 0.3, h * 0.85, rng, light, true);
  // Two lamps, each a glow with a thin post drawn over it. The post starts at the middle of the
  // glow, so the light seems to sit on its top.
  for (const lx of [0.46, 0.94]) b += `<circle cx="${r1(w * lx)}" cy="${r1(h * 0.56)}" r="40" fill="url(#lampglow)"/><rect x="${r1(w * lx - 2)}" y="${r1(h * 0.56)}" width="4" height="${r1(h * 0.3)}" fill="#3a3028"/>`;
  // Thrown powders and knotted threads that come to nothing around him.
  for (let i = 0; i < 26; i++) b += `<circle cx="${r1(w * between(rng, 0.28, 0.5))}" cy="${r1(h * between(rng, 0.45, 0.75))}" r="${r1(between(rng, 1.5, 4))}" fill="${['#d94fd0', '#f2c641', '#7fd0ff'][i % 3]}" opacity="0.7"/>`;
  b += `<path d="M${r1(w * 0.33)} ${r1(h * 0.97)} q20 -8 40 0 q20 8 40 0" stroke="#d8322a" stroke-width="2" fill="none" stroke-dasharray="2 6"/>`;
  b += guruFigure(w * 0.22, h * 0.97, h * 0.52, 'grown', { pose: 'sit', eyes: 'closed' });
  b += figure(w * 0.56, h * 0.98, h * 0.56, { garment: 'dress', head: 'crown', cloth: '#6a1f4f', shawl: '#3a1030', headColour: '#8a2a6a', skin: '#b57f56', marks: ['jewels'], near: [110, 70], far: [60, 40], facing: -1, mouth: 'stern' });
  b += figure(w * 0.7, h * 0.99, h * 0.5, { garment: 'dress', head: 'veil', cloth: '#2a4f7a', shawl: '#1f3a5a', headColour: '#3a6a9a', skin: '#a86d47', near: [150, 160], facing: -1 });
  b += figure(w * 0.82, h * 0.99, h * 0.5, { garment: 'dress', head: 'veil', cloth: '#7a2a2a', shawl: '#5a1f1f', headColour: '#9a3a3a', skin: '#c08860', near: [90, 110], facing: -1 });
  // The companion, bound by the thread, standing dazed at the side.
  b += figure(w * 0.93, h * 0.99, h * 0.5, { skin: '#8d5a3b', cloth: '#3a6fb0', head: 'cap', beard: 'full', eyes: 'down', near: [20, 10], marks: ['thread'], facing: -1 });
  return svg(w, h, b);
}

/** 5: the boulder stopped by the Guru's open palm, the new spring at his feet, the hermit above. */
function boulder(w: number, h: number, rng: Rng): string {
  const light = lights.day;
  const gy = h * 0.78;
  let b = defs(light) + sky(w, h, light, rng);
  // The hillside climbs from the ground at 0.35w to a crest at 0.86w, 0.14h. The hut's foot at
  // 0.15h rests on that crest, so hut and crest have to move together.
  b += `<path d="M${r1(w * 0.35)} ${r1(gy)} Q${r1(w * 0.6)} ${r1(h * 0.08)} ${r1(w * 0.86)} ${r1(h * 0.14)} L${w} ${r1(h * 0.2)} L${w} ${r1(gy)} Z" fill="${lit('#9a8458', light)}"/>`;
  for (let i = 0; i < 10; i++) b += `<ellipse cx="${r1(w * between(rng, 0.5, 1))}" cy="${r1(h * between(rng, 0.3, 0.7))}" rx="${r1(between(rng, 6, 16))}" ry="${r1(between(rng, 3, 7))}" fill="${lit('#7d6a48', light)}"/>`;
  b += hut(w * 0.86, h * 0.15, 60, light);
  b += figure(w * 0.7, h * 0.3, h * 0.24, { cloth: '#8a7a6a', garment: 'patched', head: 'topknot', headColour: '#3a2d22', beard: 'long', beardColour: '#5a4a3a', near: [100, 110], facing: -1, mouth: 'open' });
  // The broken line traces the way down from beside the hermit to the boulder. The boulder is
  // painted later and covers the track wherever the two meet.
  b += `<path d="M${r1(w * 0.72)} ${r1(h * 0.2)} Q${r1(w * 0.62)} ${r1(h * 0.34)} ${r1(w * 0.55)} ${r1(h * 0.42)}" stroke="#6e5e44" stroke-width="3" stroke-dasharray="6 8" fill="none"/>`;
  b += ground(w, h, gy, light, '#c7ad7a');
  // The spring and the villagers with their pots.
  b += `<ellipse cx="${r1(w * 0.2)}" cy="${r1(h * 0.92)}" rx="${r1(w * 0.15)}" ry="${r1(h * 0.04)}" fill="url(#water)"/>` + ripples(w * 0.3, h * 0.89, h * 0.95, rng, light).replace(/x="(\d+(\.\d+)?)"/g, (_m, x) => `x="${r1(Number(x) * 0.8 + w * 0.06)}"`);
  b += figure(w * 0.08, h * 0.99, h * 0.44, { garment: 'dress', head: 'veil', cloth: '#d94f70', shawl: '#a83a5a', headColour: '#f2c641', skin: '#a86d47', near: [170, 150], nearHolds: 'pot' });
  b += figure(w * 0.3, h * 0.99, h * 0.4, { skin: '#8d5a3b', cloth: '#3a6fb0', head: 'cap', beard: 'full', pose: 'kneel', near: [60, 60], nearHolds: 'bowl', facing: -1 });
  // The boulder, irregular and cracked, against the raised palm: the handprint pressed in it.
  const bx = w * 0.58;
  const by = h * 0.56;
  b += `<path d="M${r1(bx - 70)} ${r1(by + 20)} L${r1(bx - 58)} ${r1(by - 42)} L${r1(bx - 10)} ${r1(by - 68)} L${r1(bx + 52)} ${r1(by - 52)} L${r1(bx + 78)} ${r1(by)} L${r1(bx + 60)} ${r1(by + 58)} L${r1(bx - 20)} ${r1(by + 70)} Z" fill="${lit('#8d8478', light)}"/>`;
  // The shaded face reuses five corners of the outline above and adds one inner point at (bx + 10,
  // by + 10). If a shared corner moves in one path, it has to move in the other, or the shadow
  // leaves the rock.
  b += `<path d="M${r1(bx - 10)} ${r1(by - 68)} L${r1(bx + 52)} ${r1(by - 52)} L${r1(bx + 78)} ${r1(by)} L${r1(bx + 60)} ${r1(by + 58)} L${r1(bx + 10)} ${r1(by + 10)} Z" fill="${lit('#6f675c', light)}"/>`;
  b += `<path d="M${r1(bx + 20)} ${r1(by - 40)} l-14 22 l10 18 M${r1(bx - 40)} ${r1(by + 30)} l18 -6" stroke="#514a42" stroke-width="2" fill="none"/>`;
  const px = bx - 40;
  const py = by - 4;
  // The dark fill is set on the group, and the palm and finger shapes inherit it because they have
  // no fill of their own. The group is closed after the finger loop.
  b += `<g fill="#4e473f"><ellipse cx="${r1(px)}" cy="${r1(py + 8)}" rx="9" ry="11"/>`;
  // Each entry is an offset from the palm and a lean in degrees. The bar reaches 9 px above and 4
  // px below its turning point, so it swings from near its root and the fingers fan out. The last
  // entry, leaning 60 degrees, is the thumb.
  for (const [fx, fy, a] of [[-7, -8, -25], [-2.5, -12, -8], [2.5, -12, 8], [7, -9, 22], [11, 6, 60]] as const) b += `<rect x="${r1(px + fx - 2)}" y="${r1(py + fy - 9)}" width="4" height="13" rx="2" transform="rotate(${a} ${r1(px + fx)} ${r1(py + fy)})"/>`;
  b += '</g>';
  // He comes after the rock and the print, so that his raised arm lies in front of the stone.
  b += guruFigure(w * 0.4, h * 0.99, h * 0.58, 'grown', { near: [120, 150], eyes: 'open', far: [20, 30], farHolds: 'rosary', nearHolds: 'none' });
  return svg(w, h, b);
}

/**
 * x is the middle, y the ground line and w the width of the front wall. The two minarets stand
 * just outside it, so the building is a little wider than w. The wall is 0.3w high and the gateway
 * 0.46w.
 */
function mosque(x: number, y: number, w: number, light: Light): string {
  const wall = lit('#efe6d2', light);
  const trim = lit('#2e7d6b', light);
  const shade = lit('#8a7a5e', light);
  let out = `<rect x="${r1(x - w / 2)}" y="${r1(y - w * 0.3)}" width="${r1(w)}" height="${r1(w * 0.3)}" fill="${wall}"/>`;
  // The tall central gateway arch (iwan) in a rectangular frame, smaller arches either side.
  out += `<rect x="${r1(x - w * 0.16)}" y="${r1(y - w * 0.46)}" width="${r1(w * 0.32)}" height="${r1(w * 0.46)}" fill="${wall}"/><rect x="${r1(x - w * 0.16)}" y="${r1(y - w * 0.46)}" width="${r1(w * 0.32)}" height="6" fill="${trim}"/>`;
  out += `<path d="M${r1(x - w * 0.1)} ${r1(y)} V${r1(y - w * 0.28)} Q${r1(x - w * 0.1)} ${r1(y - w * 0.4)} ${r1(x)} ${r1(y - w * 0.42)} Q${r1(x + w * 0.1)} ${r1(y - w * 0.4)} ${r1(x + w * 0.1)} ${r1(y - w * 0.28)} V${r1(y)} Z" fill="${shade}"/>`;
  // side is −1 and then 1, and multiplies the offsets from the middle, so one body of code builds
  // both halves as mirror images.
  for (const side of [-1, 1]) {
    for (let i = 0; i < 2; i++) {
      // The arches are centred 0.25w and 0.37w from the middle. At w = 400 that is 100 and 148 px
      // with 16 px to either side, which fits between the gateway's edge at 64 and the end of the
      // wall at 200.
      const ax = x + side * w * (0.25 + i * 0.12);
      out += `<path d="M${r1(ax - w * 0.04)} ${r1(y)} V${r1(y - w * 0.14)} Q${r1(ax)} ${r1(y - w * 0.22)} ${r1(ax + w * 0.04)} ${r1(y - w * 0.14)} V${r1(y)} Z" fill="${shade}"/>`;
    }
    // At 0.52w with a half width of 0.025w the minaret's inner edge is 0.495w from the middle. It
    // overlaps the wall slightly, so no slit of sky shows between them.
    const mx = x + side * w * 0.52;
    out += `<rect x="${r1(mx - w * 0.025)}" y="${r1(y - w * 0.7)}" width="${r1(w * 0.05)}" height="${r1(w * 0.7)}" fill="${wall}"/><rect x="${r1(mx - w * 0.035)}" y="${r1(y - w * 0.5)}" width="${r1(w * 0.07)}" height="5" fill="${trim}"/>`;
    out += `<path d="M${r1(mx - w * 0.035)} ${r1(y - w * 0.7)} Q${r1(mx)} ${r1(y - w * 0.8)} ${r1(mx + w * 0.035)} ${r1(y - w * 0.7)} Z" fill="${trim}"/>`;
    // The side dome stands on the wall's top at 0.3w. A quadratic curve rises just half way to its
    // control point, so the 0.44 gives a dome that peaks at 0.37w.
    out += `<path d="M${r1(x + side * w * 0.3 - w * 0.08)} ${r1(y - w * 0.3)} Q${r1(x + side * w * 0.3)} ${r1(y - w * 0.44)} ${r1(x + side * w * 0.3 + w * 0.08)} ${r1(y - w * 0.3)} Z" fill="${wall}"/>`;
  }
  out += `<path d="M${r1(x - w * 0.14)} ${r1(y - w * 0.46)} Q${r1(x)} ${r1(y - w * 0.7)} ${r1(x + w * 0.14)} ${r1(y - w * 0.46)} Z" fill="${wall}"/><path d="M${r1(x)} ${r1(y - w * 0.66)} v-14" stroke="${trim}" stroke-width="3"/>`;
  return out;
}

/** 6: the Friday prayer: the rows bow, the qazi leads, the governor kneels; the Guru stands upright. */
function prayer(w: number, h: number, rng: Rng): string {
  const light = lights.day;
  const gy = h * 0.56;
  let b = defs(light) + sky(w, h, light, rng) + mosque(w * 0.5, gy, w * 0.5, light) + ground(w, h, gy, light, '#e4d8c0');
  // A thin red wash over the pale ground gives the look of a carpet while the ground still shows
  // through. It has to come before the worshippers, or it would tint them too.
  b += `<rect x="0" y="${r1(gy)}" width="${w}" height="${r1(h - gy)}" fill="${lit('#b3262e', light)}" opacity="0.18"/>`;
  // Back rows of worshippers with their foreheads on the ground.
  for (const [ry, s] of [[0.7, 0.4], [0.83, 0.5]] as const) {
    // x runs from 0.06w in steps of 0.13w up to 0.97w, eight people in a row. The farther row is
    // smaller and comes first, so the nearer one overlaps it.
    for (let x = w * 0.06; x < w; x += w * 0.13) {
      // Three random choices per person, in this order: a shift of up to 4 px, the cloth, the
      // skin. The shift keeps the row from looking ruled.
      b += figure(x + between(rng, -4, 4), h * ry, h * s, { pose: 'prostrate', cloth: ['#f4f1ea', '#2e7d6b', '#c9d6e3', '#e0c8a8'][Math.floor(rng() * 4)], head: 'cap', headColour: '#f4f1ea', skin: skins[Math.floor(rng() * skins.length)], facing: -1 });
    }
  }
  // The front row: the qazi leading, the governor bowed, and the Guru standing quietly beside him.
  b += figure(w * 0.14, h * 0.96, h * 0.42, { pose: 'prostrate', cloth: '#2e5a8a', head: 'cap', skin: '#b57f56', facing: -1 });
  b += figure(w * 0.4, h * 0.98, h * 0.46, { pose: 'prostrate', cloth: '#7a2a4a', shawl: '#f2c641', head: 'royal', headColour: '#f2c641', skin: '#c08860', facing: -1 });
  // At 0.56h he is the tallest figure here, and among the front row he alone has no pose set, so
  // the figure's default applies while the others bow or kneel.
  b += guruFigure(w * 0.6, h * 0.99, h * 0.56, 'grown', { facing: -1, eyes: 'open', near: [10, 5], nearHolds: 'rosary' });
  b += figure(w * 0.84, h * 0.94, h * 0.4, { pose: 'kneel', cloth: '#f4f1ea', shawl: '#2e7d6b', head: 'turban', headColour: '#f4f1ea', beard: 'long', beardColour: '#d8d4cc', skin: '#b57f56', near: [150, 180], far: [150, 175], eyes: 'closed', facing: -1 });
  return svg(w, h, b);
}

/** 7: after rain, the young trader turned disciple carries the muddy bundle of grass home on his head. */
function devotion(w: number, h: number, rng: Rng): string {
  // A copy of the day light with three sky colours replaced by greyer ones. The copy matters:
  // lights.day is shared with other scenes, so writing to it would turn their skies grey as well.
  const light = { ...lights.day, skyTop: '#5f7894', skyMid: '#a9b8c6', skyLow: '#e2e6e4' };
  const gy = h * 0.58;
  let b = defs(light) + sky(w, h, light, rng) + horizon(w, gy, light, rng, h * 0.05) + ground(w, h, gy, light, '#7f8a4a');
  // The furrows lie 14 px apart from gy + 10 to gy + 80. The control point is 6 px above the ends,
  // which lifts the middle of each line by 3 px.
  for (let i = 0; i < 6; i++) b += `<path d="M0 ${r1(gy + 10 + i * 14)} Q${r1(w / 2)} ${r1(gy + 4 + i * 14)} ${w} ${r1(gy + 10 + i * 14)}" stroke="${lit('#6a7a3a', light)}" stroke-width="3" fill="none"/>`;
  for (const [px, pw] of [[0.18, 60], [0.62, 90], [0.9, 50]] as const) b += `<ellipse cx="${r1(w * px)}" cy="${r1(h * 0.9)}" rx="${pw}" ry="9" fill="#aebdc9" opacity="0.85"/>`;
  b += hut(w * 0.86, gy + 4, 120, light) + hut(w * 0.7, gy + 2, 80, light, '#b99a6a');
  b += tree(w * 0.08, gy + 8, h * 0.5, rng, light);
  // The disciple, in his good clothes now streaked with mud, the dripping bundle on his head.
  const dx = w * 0.42;
  b += figure(dx, h * 0.97, h * 0.56, { pose: 'walk', skin: '#c08860', cloth: '#f2e6c8', shawl: '#c9a23a', head: 'turban', headColour: '#b3262e', beard: 'short', near: [170, 175], far: [165, 185], marks: ['mud'], mouth: 'smile' });
  // The top of his head, worked out from the figure call above: foot at 0.97h, height 0.56h, plus
  // 2 percent. With h = 600 that is 582 − 342.7 = 239.3. If his foot or height changes there, it
  // has to change here, or the bundle floats or sinks into his face.
  const topY = h * 0.97 - h * 0.56 * 1.02;
  b += `<ellipse cx="${r1(dx + 2)}" cy="${r1(topY)}" rx="${r1(w * 0.09)}" ry="${r1(h * 0.05)}" fill="${lit('#5f7f2f', light)}"/>`;
  // Sixteen stalks start between dx − 0.08w and dx + 0.085w, inside the bundle's half width of
  // 0.09w. The minus sign sends them up by 12 to 26 px, since y grows downwards in SVG.
  for (let i = 0; i < 16; i++) b += `<path d="M${r1(dx - w * 0.08 + i * w * 0.011)} ${r1(topY + 2)} l${r1(between(rng, -6, 6))} ${r1(-between(rng, 12, 26))}" stroke="${lit('#7a9a3a', light)}" stroke-width="2.5" stroke-linecap="round"/>`;
  for (let i = 0; i < 9; i++) b += `<ellipse cx="${r1(dx + between(rng, -40, 40))}" cy="${r1(topY + between(rng, 14, 90))}" rx="1.6" ry="3" fill="#6b5433" opacity="0.85"/>`;
  // The old Guru, a farmer among farmers, blessing the work; two who would not carry it stand aside.
  b += guruFigure(w * 0.66, h * 0.98, h * 0.56, 'old', { facing: -1, near: [70, 110], nearHolds: 'none', far: [10, 10], farHolds: 'staff' });
  b += figure(w * 0.15, h * 0.95, h * 0.46, { skin: '#c08a5e', cloth: '#e8e0f0', head: 'turban', headColour: '#2a4f7a', beard: 'short', near: [30, 150], far: [30, 150], facing: 1, mouth: 'stern' });
  b += figure(w * 0.25, h * 0.95, h * 0.44, { skin: '#c08a5e', cloth: '#f0e0e0', head: 'turban', headColour: '#6a3f8f', beard: 'short', near: [30, 150], far: [30, 150], mouth: 'stern' });
  return svg(w, h, b);
}

/** 8: the young man in the family courtyard, the physician holding his wrist, his mother anxious. */
function physician(w: number, h: number, rng: Rng): string {
  const light = lights.day;
  const gy = h * 0.62;
  let b = defs(light) + `<rect width="${w}" height="${r1(gy)}" fill="${lit('#dcbf94', light)}"/>`;
  // The strip of open sky is painted over the top of the wall. It uses the sky gradient directly
  // instead of calling sky(), so the courtyard takes no random numbers for it.
  b += `<rect x="0" y="0" width="${w}" height="${r1(h * 0.16)}" fill="url(#sky)"/>`;
  for (let y = h * 0.2; y < gy; y += 18) b += `<rect x="0" y="${r1(y)}" width="${w}" height="1.2" fill="#b99a6a" opacity="0.5"/>`;
  // The doorway is centred on 0.86w, where the father is placed at the end of the scene. The arch
  // peaks at 0.25h and his head comes to about 0.28h, so he fits inside it.
  b += `<path d="M${r1(w * 0.78)} ${r1(gy)} V${r1(h * 0.3)} Q${r1(w * 0.86)} ${r1(h * 0.2)} ${r1(w * 0.94)} ${r1(h * 0.3)} V${r1(gy)} Z" fill="#5a3f2a"/>`;
  b += `<rect x="${r1(w * 0.06)}" y="${r1(h * 0.26)}" width="${r1(w * 0.1)}" height="${r1(h * 0.12)}" fill="#5a3f2a"/>`;
  b += ground(w, h, gy, light, '#cdb590');
  b += tree(w * 0.92, gy + 70, h * 0.75, rng, light, true);
  // The string cot he sits on.
  const cx = w * 0.42;
  const cy = h * 0.86;
  b += `<rect x="${r1(cx - 90)}" y="${r1(cy - 6)}" width="180" height="12" fill="#8a5a2a"/>`;
  // The lacing runs in 15 px steps from cx − 86 to cx + 79, within the frame's 90 px to either
  // side.
  for (let i = 0; i < 12; i++) b += `<path d="M${r1(cx - 86 + i * 15)} ${r1(cy - 5)} l8 10" stroke="#e9d8b0" stroke-width="1.4"/>`;
  for (const lx of [-86, 80]) b += `<rect x="${r1(cx + lx)}" y="${r1(cy)}" width="8" height="${r1(h * 0.1)}" fill="#6b4522"/>`;
  // His foot line is cy, the middle of the cot's frame, and not the ground. That is what puts him
  // on the cot, so he has to move with it.
  b += guruFigure(cx - 20, cy, h * 0.55, 'young', { pose: 'sit', near: [55, 85], nearHolds: 'none', eyes: 'open', far: [20, 40], farHolds: 'rosary' });
  // The physician kneels and feels the pulse; his bag of herbs lies open beside him.
  b += figure(w * 0.58, h * 0.97, h * 0.5, { pose: 'kneel', facing: -1, skin: '#a86d47', cloth: '#2e5a8a', shawl: '#e9dcc0', head: 'turban', headColour: '#e9dcc0', beard: 'full', beardColour: '#6f6a64', near: [80, 95], far: [60, 30], mouth: 'stern' });
  b += `<path d="M${r1(w * 0.72)} ${r1(h * 0.97)} h40 l-6 -26 h-28 Z" fill="#6b4a2a"/><circle cx="${r1(w * 0.74)}" cy="${r1(h * 0.95)}" r="5" fill="#6b8e3a"/><circle cx="${r1(w * 0.77)}" cy="${r1(h * 0.96)}" r="4" fill="#c9a23a"/>`;
  // His mother, hands together, and his father watching from the doorway.
  b += figure(w * 0.15, h * 0.97, h * 0.52, { garment: 'dress', head: 'veil', cloth: '#f4f1ea', shawl: '#c9d6e3', headColour: '#f4f1ea', skin: '#b57f56', near: [25, 165], far: [25, 160], eyes: 'open' });
  b += figure(w * 0.86, h * 0.64, h * 0.36, { skin: '#a86d47', cloth: '#f4f1ea', head: 'turban', headColour: '#e8b23a', beard: 'long', beardColour: '#8a8680', facing: -1 });
  return svg(w, h, b);
}

/** 9: at sunrise in the river below the mountains the crowd throws water east; the Guru throws it west. */
function river(w: number, h: number, rng: Rng): string {
  const light = lights.dawn;
  const wy = h * 0.55;
  // Cuts out the sun that sky() draws, so it can be placed afresh on the right below. The pattern
  // needs a glow circle with another circle straight after it. If the markup from sky() changes,
  // nothing matches, no error is raised and the picture has two suns.
  let b = defs(light) + sky(w, h, light, rng).replace(/<circle cx="[\d.]+" cy="[\d.]+" r="[\d.]+" fill="url\(#sunglow\)"\/><circle[^>]*\/>/, '');
  // The sun's middle is 8 px above the waterline and its radius is 22, so 14 px reach below. The
  // water painted afterwards covers that part, which makes the sun look half risen.
  b += `<circle cx="${r1(w * 0.92)}" cy="${r1(wy - 8)}" r="${r1(w * 0.25)}" fill="url(#sunglow)"/><circle cx="${r1(w * 0.92)}" cy="${r1(wy - 8)}" r="22" fill="${light.sun}"/>`;
  b += hills(wy, light, '#7f8ca8', [[w * 0.15, h * 0.3], [w * 0.4, h * 0.38], [w * 0.62, h * 0.26]], true);
  b += `<rect x="0" y="${r1(wy)}" width="${w}" height="${r1(h - wy)}" fill="url(#water)"/>` + ripples(w, wy, h, rng, light);
  // Pilgrims waist-deep in rows, facing the sun on the right, water flying from their hands.
  // Waist-deep: each row is cut at its waterline.
  const people: string[] = [];
  for (const [ry, s] of [[0.66, h * 0.28], [0.78, h * 0.36]] as const) {
    // Five pilgrims per row, from 0.5w to 0.9w. The foot is set 0.56 of the height below the
    // waterline, so 44 percent shows. With h = 600 the first row has its waterline at 396, its
    // feet at 490 and its heads at about 322.
    for (let x = w * 0.5; x < w * 0.98; x += w * 0.1) {
      // The head is chosen before villager runs, because arguments are evaluated first, so a
      // pilgrim uses four random numbers. The cloth given here replaces the one villager picks.
      const look = villager(rng, { near: [125, 150], far: [115, 140], eyes: 'closed', head: rng() < 0.5 ? 'tuft' : 'turban', garment: 'dhoti', cloth: '#f4f1ea', marks: ['janeu'] });
      // The clip's name is built from the row's waterline: 0.66 gives above66. A new row needs a
      // clipPath of the matching name and height in the defs below, and Math.round keeps a stray
      // decimal out of the name.
      people.push(`<g clip-path="url(#above${Math.round(ry * 100)})">${figure(x, h * ry + s * 0.56, s, look)}</g>`);
      people.push(`<ellipse cx="${r1(x + s * 0.02)}" cy="${r1(h * ry)}" rx="${r1(s * 0.16)}" ry="${r1(s * 0.025)}" fill="#dff2ff" opacity="0.6"/>`);
    }
  }
  // The first two clips keep what lies above 0.66h and 0.78h, as their names say. above96 cuts at
  // 0.88h, the waterline of the Guru and the priest, so its height cannot be read from its name.
  b += `<defs><clipPath id="above66"><rect width="${w}" height="${r1(h * 0.66)}"/></clipPath><clipPath id="above78"><rect width="${w}" height="${r1(h * 0.78)}"/></clipPath><clipPath id="above96"><rect width="${w}" height="${r1(h * 0.88)}"/></clipPath></defs>`;
  b += people.join('');
  for (let i = 0; i < 10; i++) b += `<path d="M${r1(w * (0.56 + i * 0.045))} ${r1(h * 0.5)} q10 -14 22 -6" stroke="#dff2ff" stroke-width="2" fill="none" opacity="0.8"/>`;
  // The Guru, turned the other way, throwing water towards the west with both hands.
  b += `<g clip-path="url(#above96)">${guruFigure(w * 0.26, h * 0.88 + h * 0.36, h * 0.7, 'grown', { facing: -1, near: [115, 135], far: [100, 125], nearHolds: 'none', eyes: 'open' })}</g>`;
  b += `<ellipse cx="${r1(w * 0.26)}" cy="${r1(h * 0.88)}" rx="${r1(w * 0.07)}" ry="5" fill="#dff2ff" opacity="0.6"/>`;
  // The negative x steps carry the water to the left, away from the sun and against the pilgrims'
  // spray on the right.
  b += `<path d="M${r1(w * 0.2)} ${r1(h * 0.44)} q-30 -26 -70 -10 M${r1(w * 0.18)} ${r1(h * 0.48)} q-40 -20 -80 4" stroke="#dff2ff" stroke-width="3" fill="none"/>`;
  for (let i = 0; i < 8; i++) b += `<circle cx="${r1(w * between(rng, 0.04, 0.16))}" cy="${r1(h * between(rng, 0.36, 0.5))}" r="2.2" fill="#dff2ff"/>`;
  // A priest on the bank-side pointing at him.
  b += `<g clip-path="url(#above96)">${figure(w * 0.42, h * 0.88 + h * 0.2, h * 0.56, { garment: 'dhoti', cloth: '#f6e0b0', shawl: '#e8892a', head: 'tuft', marks: ['janeu', 'tilak'], skin: '#b98456', near: [100, 95], facing: -1, mouth: 'open' })}</g>`;
  return svg(w, h, b);
}

/** 10: high among the snowy peaks the ash-smeared yogis question the Guru round their fire. */
function yogis(w: number, h: number, rng: Rng): string {
  const light = lights.dusk;
  const gy = h * 0.66;
  let b = defs(light) + sky(w, h, light, rng);
  b += hills(gy, light, '#6d7a96', [[w * 0.12, h * 0.42], [w * 0.5, h * 0.56], [w * 0.86, h * 0.46]], true);
  // Uneven rock in place of the flat ground(). The T command mirrors the previous control point,
  // so the dip on the right joins the rise on the left without a kink.
  b += `<path d="M0 ${r1(gy)} Q${r1(w * 0.3)} ${r1(gy - 30)} ${r1(w * 0.6)} ${r1(gy - 10)} T${w} ${r1(gy - 20)} V${h} H0 Z" fill="${lit('#7a6e60', light)}"/>`;
  // The cave the yogis live in, a dark mouth in the rock.
  b += `<path d="M${r1(w * 0.74)} ${r1(gy + 20)} L${r1(w * 0.8)} ${r1(gy - 70)} L${r1(w * 0.92)} ${r1(gy - 96)} L${r1(w * 1.02)} ${r1(gy - 80)} V${r1(gy + 20)} Z" fill="${lit('#5a5248', light)}"/><path d="M${r1(w * 0.84)} ${r1(gy + 16)} V${r1(gy - 24)} Q${r1(w * 0.9)} ${r1(gy - 62)} ${r1(w * 0.96)} ${r1(gy - 24)} V${r1(gy + 16)} Z" fill="#1f1a16"/>`;
  b += fire(w * 0.5, h * 0.93, 20);
  b += guruFigure(w * 0.26, h * 0.97, h * 0.54, 'young', { pose: 'sit', near: [70, 120], nearHolds: 'none', eyes: 'open', mouth: 'open' });
  b += figure(w * 0.1, h * 0.97, h * 0.44, { pose: 'sit', skin: '#8d5a3b', cloth: '#3a6fb0', head: 'cap', beard: 'full', near: [50, 60], nearHolds: 'rebab', far: [40, 90] });
  // The shared look of a seated yogi, with extra spread last so that a caller's value wins. A list
  // such as marks is replaced whole, not added to. No rng is used, so adding a yogi leaves the
  // random details alone.
  const yogi = (x: number, hh: number, extra: Partial<FigureLook>) => figure(x, h * 0.97, hh, {
    pose: 'sit', facing: -1, garment: 'patched', cloth: '#b8a890', skin: '#9a948c', head: 'topknot', headColour: '#4a3a2a', beard: 'long', beardColour: '#7a7066', marks: ['earrings', 'ash'], ...extra,
  });
  b += yogi(w * 0.66, h * 0.5, { near: [90, 130], eyes: 'open', mouth: 'open' });
  b += yogi(w * 0.8, h * 0.46, { near: [40, 70], nearHolds: 'bowl' });
  b += yogi(w * 0.93, h * 0.44, { near: [10, 10], farHolds: 'staff', eyes: 'closed' });
  return svg(w, h, b);
}

/** 11: in the forest by the road the boy serves food to the starving yogis; the servant protests. */
function trueBargain(w: number, h: number, rng: Rng): string {
  const light = lights.day;
  const gy = h * 0.62;
  let b = defs(light) + sky(w, h, light, rng) + ground(w, h, gy, light, '#a9a06a');
  // The road narrows from 0.34w at the bottom edge to 0.06w at the horizon, which gives the depth.
  b += `<path d="M${r1(w * 0.3)} ${h} L${r1(w * 0.46)} ${r1(gy)} L${r1(w * 0.52)} ${r1(gy)} L${r1(w * 0.64)} ${h} Z" fill="${lit('#cdb58e', light)}"/>`;
  // The first five trees fall between −0.05w and 0.4w, the last five between 0.6w and 1.05w. The
  // gap keeps trunks off the road, which meets the horizon between 0.46w and 0.52w.
  for (let i = 0; i < 10; i++) b += tree(w * (i < 5 ? between(rng, -0.05, 0.4) : between(rng, 0.6, 1.05)), gy + between(rng, 0, 14), h * between(rng, 0.5, 0.75), rng, light, true);
  b += `<path d="M${r1(w * 0.36)} ${r1(h * 0.99)} h46 l-4 -34 h-38 Z" fill="#e9dcc0"/><path d="M${r1(w * 0.36)} ${r1(h * 0.99 - 34)} q23 -12 46 0" fill="#e9dcc0"/>`;
  b += fire(w * 0.54, h * 0.95, 16) + pot(w * 0.54, h * 0.9, 18, '#8a6a3a');
  // The boy ladling food into the yogis' bowls.
  b += guruFigure(w * 0.46, h * 0.98, h * 0.62, 'boy', { pose: 'stand', near: [70, 100], nearHolds: 'bowl', eyes: 'open' });
  const yogi = (x: number, extra: Partial<FigureLook>) => figure(x, h * 0.98, h * 0.44, {
    pose: 'sit', facing: -1, garment: 'patched', cloth: '#b8a890', skin: '#9a948c', head: 'topknot', headColour: '#4a3a2a', beard: 'long', beardColour: '#7a7066', marks: ['earrings', 'ash'], ...extra,
  });
  b += yogi(w * 0.68, { near: [70, 90], nearHolds: 'bowl' });
  b += yogi(w * 0.82, { near: [60, 80], nearHolds: 'bowl', eyes: 'closed' });
  b += yogi(w * 0.95, { near: [60, 80], nearHolds: 'bowl' });
  // The family's servant with the empty money belt, hands raised to stop him.
  b += figure(w * 0.2, h * 0.98, h * 0.56, { skin: '#a86d47', cloth: '#e0c8a8', shawl: '#8a5028', head: 'turban', headColour: '#f4f1ea', beard: 'full', beardColour: '#6f6a64', near: [110, 140], far: [100, 150], mouth: 'open' });
  return svg(w, h, b);
}

/** 12: the Guru squeezes two breads: milk from the carpenter's, blood from the official's feast. */
function twoBreads(w: number, h: number, rng: Rng): string {
  const light = lights.day;
  const gy = h * 0.64;
  let b = defs(light) + sky(w, h, light, rng) + ground(w, h, gy, light, '#c4ab80');
  // Left: the carpenter's workshop with a plough and a cart wheel; right: the official's feast.
  b += hut(w * 0.16, gy + 4, 150, light);
  // The group moves the origin to the hub, so rim and spokes can be drawn around 0, 0. It stays
  // open until the spokes are in.
  b += `<g transform="translate(${r1(w * 0.05)} ${r1(h * 0.82)})"><circle r="34" fill="none" stroke="#7a5330" stroke-width="6"/><circle r="6" fill="#7a5330"/>`;
  // Eight spokes 45 degrees apart, 32 px long. The rim's stroke covers 31 to 37 px from the hub,
  // so the ends meet it without a gap. For i = 1 the end is at 22.6, 22.6.
  for (let i = 0; i < 8; i++) b += `<path d="M0 0 L${r1(Math.cos((i * Math.PI) / 4) * 32)} ${r1(Math.sin((i * Math.PI) / 4) * 32)}" stroke="#7a5330" stroke-width="3"/>`;
  b += '</g>';
  b += `<path d="M${r1(w * 0.22)} ${r1(h * 0.97)} l46 -30 l5 5 l-30 26 l6 0 Z" fill="#8a6238"/>`;
  b += `<rect x="${r1(w * 0.72)}" y="${r1(gy - 40)}" width="${r1(w * 0.28)}" height="40" fill="${lit('#b3262e', light)}"/><path d="M${r1(w * 0.7)} ${r1(gy - 40)} L${r1(w * 0.86)} ${r1(gy - 90)} L${w} ${r1(gy - 40)} Z" fill="${lit('#f2c641', light)}"/>`;
  b += `<rect x="${r1(w * 0.72)}" y="${r1(h * 0.86)}" width="${r1(w * 0.26)}" height="10" fill="#6b4522"/>`;
  for (let i = 0; i < 5; i++) b += `<ellipse cx="${r1(w * (0.75 + i * 0.05))}" cy="${r1(h * 0.855)}" rx="12" ry="5" fill="url(#gold)"/>`;
  // The Guru in the middle, a bread raised in each hand.
  const gx = w * 0.5;
  const gh = h * 0.62;
  // The far arm has the near arm's angles with the sign turned, which throws it out to the other
  // side. The same four numbers are repeated in the two hand() calls below and have to be changed
  // together.
  b += guruFigure(gx, h * 0.99, gh, 'grown', { near: [150, 120], far: [-150, -120], nearHolds: 'bread', farHolds: 'bread', eyes: 'open' });
  const s = gh / 100;
  const rad = (d: number) => (d * Math.PI) / 180;
  // Finds a hand from the shoulder offset sx and the two arm angles, in units of a hundredth of
  // the figure's height: shoulder 74 up, upper arm 14, forearm 13. For 3.5, 150, 120 that is 21.8
  // across and 92.6 up; with h = 600 it comes to 81 px right of gx and y = 249. The numbers have
  // to agree with how the figure's arms are drawn.
  const hand = (sx: number, a: number, e: number) => [gx + (sx + Math.sin(rad(a)) * 14 + Math.sin(rad(e)) * 13) * s, h * 0.99 + (-74 + Math.cos(rad(a)) * 14 + Math.cos(rad(e)) * 13) * s];
  const [nx, ny] = hand(3.5, 150, 120);
  const [fx, fy] = hand(-4, -150, -120);
  // Four drops fall from each hand, starting 10 px below it and 14 px apart. The near hand is on
  // the right, towards the official, and gets the red; the far hand is on the carpenter's side and
  // gets the white.
  for (let i = 0; i < 4; i++) {
    b += `<path d="M${r1(nx)} ${r1(ny + 10 + i * 14)} q-3 6 0 8 q3 -2 0 -8 Z" fill="#d11f2a"/>`;
    b += `<path d="M${r1(fx)} ${r1(fy + 10 + i * 14)} q-3 6 0 8 q3 -2 0 -8 Z" fill="#ffffff" stroke="#d8d4cc" stroke-width="0.6"/>`;
  }
  // The carpenter, in his work clothes with his adze, and the rich official in silk and jewels.
  b += figure(w * 0.3, h * 0.99, h * 0.52, { skin: '#8d5a3b', cloth: '#d9c4a0', shawl: '#8a6238', head: 'turban', headColour: '#c9a77a', beard: 'full', beardColour: '#5a4a3a', near: [20, 10], nearHolds: 'spade', facing: 1, mouth: 'smile' });
  b += figure(w * 0.7, h * 0.99, h * 0.56, { skin: '#c08860', cloth: '#6a1f4f', shawl: '#f2c641', head: 'royal', headColour: '#f2c641', beard: 'full', marks: ['jewels'], near: [60, 40], facing: -1, mouth: 'open' });
  b += figure(w * 0.88, h * 0.99, h * 0.5, villager(rng, { facing: -1, near: [30, 20], mouth: 'open' }));
  return svg(w, h, b);
}

/** 13: at the granary the Guru weighs grain on the hand scale, saying "Tera", for a line of townspeople. */
function weighing(w: number, h: number, rng: Rng): string {
  // A copy of the day light with a warm tint, so lights.day stays as it is for the other scenes.
  // Fills written as plain colours, such as the wheat, do not pass through this light.
  const light = { ...lights.day, tint: '#ffe2b0', tintAmount: 0.12 };
  const gy = h * 0.62;
  let b = defs(light) + `<rect width="${w}" height="${r1(gy)}" fill="${lit('#c9a070', light)}"/>`;
  // Five arches, 0.16w wide with 0.04w of wall between them. The curve starts at 0.22h and peaks
  // at 0.15h, half way to its control point.
  for (let i = 0; i < 5; i++) b += `<path d="M${r1(w * (0.05 + i * 0.2))} ${r1(gy)} V${r1(h * 0.22)} Q${r1(w * (0.13 + i * 0.2))} ${r1(h * 0.08)} ${r1(w * (0.21 + i * 0.2))} ${r1(h * 0.22)} V${r1(gy)} Z" fill="${lit('#7a5638', light)}"/>`;
  b += `<rect x="0" y="0" width="${w}" height="${r1(h * 0.06)}" fill="${lit('#5a3f2a', light)}"/>`;
  b += ground(w, h, gy, light, '#d8c29a');
  // Sacks against the wall and the heap of wheat.
  for (let i = 0; i < 5; i++) b += `<path d="M${r1(w * (0.02 + i * 0.06))} ${r1(gy + 14)} q-6 -40 4 -56 h28 q10 16 4 56 Z" fill="${lit('#d9c39a', light)}" stroke="#a88a5a" stroke-width="1.5"/>`;
  b += `<path d="M${r1(w * 0.2)} ${r1(h * 0.97)} Q${r1(w * 0.3)} ${r1(h * 0.7)} ${r1(w * 0.4)} ${r1(h * 0.97)} Z" fill="#e3b85a"/>`;
  for (let i = 0; i < 30; i++) b += `<circle cx="${r1(w * between(rng, 0.23, 0.37))}" cy="${r1(h * between(rng, 0.84, 0.96))}" r="1.3" fill="#b88a2a"/>`;
  // The Guru holding the balance up by its cord, a measure of grain pouring into a buyer's cloth.
  const gx = w * 0.46;
  const gh = h * 0.62;
  b += guruFigure(gx, h * 0.99, gh, 'grown', { near: [165, 180], nearHolds: 'none', far: [40, 60], eyes: 'down', mouth: 'open' });
  // The same hand sums as in twoBreads, for the angles 165 and 180 passed just above. A forearm at
  // 180 degrees points straight up, so it adds nothing to x and its full 13 units to the height.
  // With h = 600 the hand is 26.5 px right of gx at y = 220. A change of the arm angles has to be
  // carried over here.
  const hx = gx + (3.5 + Math.sin((165 * Math.PI) / 180) * 14) * (gh / 100);
  const hy = h * 0.99 + (-74 + Math.cos((165 * Math.PI) / 180) * 14 - 13) * (gh / 100);
  const beamY = hy + 26;
  b += `<path d="M${r1(hx)} ${r1(hy)} V${r1(beamY)}" stroke="#5b3a22" stroke-width="2"/><rect x="${r1(hx - 60)}" y="${r1(beamY)}" width="120" height="4" rx="2" fill="#6b4a2a"/>`;
  // The pans hang 56 px to either side, just inside the ends of the 120 px beam. Their cords
  // spread by 18 px and end 44 px down, on a pan 44 px wide.
  for (const px of [hx - 56, hx + 56]) b += `<path d="M${r1(px)} ${r1(beamY + 3)} L${r1(px - 18)} ${r1(beamY + 44)} M${r1(px)} ${r1(beamY + 3)} L${r1(px + 18)} ${r1(beamY + 44)}" stroke="#5b3a22" stroke-width="1.2"/><path d="M${r1(px - 22)} ${r1(beamY + 44)} q22 12 44 0 Z" fill="url(#gold)"/>`;
  // The grain starts at the underside of the right-hand pan, which sags to beamY + 50. The dashes
  // break the stroke into a trickle.
  b += `<path d="M${r1(hx + 40)} ${r1(beamY + 50)} q16 10 34 40" stroke="#e3b85a" stroke-width="6" stroke-linecap="round" fill="none" stroke-dasharray="2 3"/>`;
  // x is where the text starts, 70 px left of the Guru's middle. Where DejaVu Serif is not
  // installed the plain serif font is used, so the width of the word can differ from one machine
  // to another.
  b += `<text x="${r1(gx - 70)}" y="${r1(h * 0.2)}" font-family="DejaVu Serif, serif" font-style="italic" font-size="30" fill="#fff4dc" opacity="0.9">“Tera…”</text>`;
  // The line of buyers: a soldier, a poor woman holding out her cloth, a farmer with his sack.
  b += figure(w * 0.68, h * 0.99, h * 0.5, { garment: 'dress', head: 'veil', cloth: '#8a7a6a', shawl: '#6a5a4a', headColour: '#a89a8a', skin: '#8d5a3b', near: [70, 60], far: [70, 60], facing: -1, eyes: 'open' });
  b += figure(w * 0.8, h * 0.99, h * 0.54, villager(rng, { facing: -1, near: [20, 10], nearHolds: 'bag' }));
  b += figure(w * 0.92, h * 0.99, h * 0.56, { skin: '#a86d47', cloth: '#2e5a8a', shawl: '#c0392b', head: 'turban', headColour: '#c0392b', beard: 'full', near: [0, 0], nearHolds: 'staff', facing: -1 });
  return svg(w, h, b);
}

/**
 * The position in this list is the story's number less one. Inserting or reordering an entry gives
 * every story after it another picture, so a new scene belongs at the end.
 */
const scenes = [brahmanAndGround, carpet, forestMan, queen, boulder, prayer, devotion, physician, river, yogis, trueBargain, twoBreads, weighing];

/** The picture of story `n` (1 to 13). */
export function storyPicture(w: number, h: number, seed: string, n: number): string {
  // Numbers past the end wrap round: 14 gives index 0, and 0 gives index 12. n has to be a whole
  // number of at least −12, because a lower one can leave a negative remainder, which finds no
  // scene.
  const draw = scenes[(n - 1 + scenes.length) % scenes.length];
  // The generator is made anew for each picture, so no random state passes from one story to the
  // next.
  return draw(w, h, seeded(seed));
}

/** The stories' header: the Guru in old age, seated in meditation under the ber tree at dawn. */
export function portraitPicture(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lights.dawn;
  const gy = h * 0.8;
  let b = defs(light) + sky(w, h, light, rng) + horizon(w, gy, light, rng, h * 0.06);
  // Water takes the place of ground() here, from the horizon to the bottom edge, so the trees and
  // the mound are painted on top of it.
  b += `<rect x="0" y="${r1(gy)}" width="${w}" height="${r1(h - gy)}" fill="url(#water)"/>` + ripples(w, gy, h, rng, light);
  b += tree(w * 0.84, gy + 20, h * 0.95, rng, light, true) + tree(w * 0.12, gy + 10, h * 0.6, rng, light, true);
  // A low mound for him to sit on. It reaches from 0.945h to 1.025h, so its lower part is cut off
  // by the picture's edge.
  b += `<ellipse cx="${r1(w / 2)}" cy="${r1(h * 0.985)}" rx="${r1(w * 0.3)}" ry="${r1(h * 0.04)}" fill="${lit('#8a6e4a', light)}"/>`;
  // His foot line is the bottom edge and the height passed is 1.05h, more than the picture has.
  // The size goes with the 'sit' pose: a standing figure of that height would lose the top of its
  // head.
  b += guruFigure(w / 2, h * 1.0, h * 1.05, 'old', { pose: 'sit', near: [35, 80], far: [30, 70], eyes: 'down', mouth: 'smile' });
  return svg(w, h, b);
}
