// People for the story pictures and the shrine photos: a figure with a face, clothes, headwear and
// a posture, drawn in its own frame (feet at 0, 100 units tall when standing, facing right) and
// placed with a transform, so a scene only says who stands where and what they are doing.
import { mix, r1 } from './draw.ts';

/**
 * Pose decides more than the legs: body uses it to lower the head and shoulders and to set the
 * garment's hem and width. 'prostrate' is a separate drawing that returns early.
 */
export type Pose = 'stand' | 'walk' | 'sit' | 'kneel' | 'prostrate';
/**
 * 'turban' and 'royal' share one outline, and 'crown' is the veil with gold on top. For 'topknot',
 * 'wild' and 'hair' the head colour is the colour of the hair itself.
 */
export type Headwear = 'turban' | 'royal' | 'cap' | 'tuft' | 'topknot' | 'veil' | 'crown' | 'patka' | 'hair' | 'wild';
/**
 * 'robe' and 'patched' share a cut, while 'dhoti' and 'skins' leave the chest, arms and legs in
 * the skin colour.
 */
export type Garment = 'robe' | 'dhoti' | 'dress' | 'skins' | 'patched';
export type Held = 'rosary' | 'staff' | 'club' | 'bowl' | 'bread' | 'spade' | 'pot' | 'bag' | 'rebab' | 'lamp' | 'flag' | 'none';

/** An arm: the shoulder's and the elbow's angle in degrees from hanging straight down, positive forwards. */
export type Arm = readonly [number, number];

/**
 * Every field is optional. The fallbacks sit where the values are used, in body and figure, so an
 * empty look gives a standing adult in a pale robe and turban, facing right.
 */
export interface FigureLook {
  pose?: Pose;
  /** 1 faces right, -1 faces left. */
  facing?: 1 | -1;
  skin?: string;
  /** The main garment's colour and, for a robe, the colour of the shawl or sash over it. */
  cloth?: string;
  /**
   * What this colours depends on the garment: sash and diagonal drape on a robe, the skirt of a
   * dress, just the drape on a dhoti or skins, and a stripe along the back of a prostrate figure.
   */
  shawl?: string;
  garment?: Garment;
  head?: Headwear;
  headColour?: string;
  beard?: 'none' | 'short' | 'full' | 'long';
  beardColour?: string;
  /** Closed, peaceful eyes (prayer, song) or open ones. */
  eyes?: 'open' | 'closed' | 'down';
  /**
   * With a beard, 'open' is the one value that changes the drawing, because the moustache takes
   * the place of the lip line.
   */
  mouth?: 'calm' | 'smile' | 'open' | 'stern';
  /**
   * The near arm is painted last, over the chest and face, and the far arm before the torso, so a
   * far hand held against the chest is hidden by the garment.
   */
  near?: Arm;
  far?: Arm;
  nearHolds?: Held;
  farHolds?: Held;
  /** The Guru's signs: halo and rosary. */
  guru?: boolean;
  /** Smaller and slighter: a child. */
  child?: boolean;
  /** A thread round the wrist, earrings, a tilak, a sacred thread and such small signs. */
  marks?: readonly ('thread' | 'earrings' | 'tilak' | 'janeu' | 'jewels' | 'mud' | 'ash')[];
}

/**
 * Edges, folds and shaded parts are derived from the base colour here, so a caller gives one
 * colour per garment and the shading follows it.
 */
const dark = (c: string, t = 0.25) => mix(c, '#1a120c', t);

/**
 * (x, y) is the centre of the hand in the figure's frame, where y grows downwards and the ground
 * is 0. Things hang or rise from that point upright and do not turn with the forearm.
 */
function heldThing(kind: Held, x: number, y: number, skin: string): string {
  switch (kind) {
    case 'rosary': {
      let out = '';
      // Dividing by 8 for nine beads puts one at each end of the half circle, at x + 2.6 and x -
      // 2.6. The middle bead lands at y + 6, exactly where the tassel starts.
      for (let i = 0; i < 9; i++) {
        const a = (i / 8) * Math.PI;
        out += `<circle cx="${r1(x + Math.cos(a) * 2.6)}" cy="${r1(y + 1 + Math.sin(a) * 5)}" r="0.9" fill="#6b3f1f"/>`;
      }
      return out + `<path d="M${r1(x)} ${r1(y + 6)} l-0.8 3 h1.6 Z" fill="#e8a33a"/>`;
    }
    // The height is 40 - y so that the foot of the staff comes out at 0, the ground, however high
    // the hand is. A hand at y = -50 gives a top of -90 and a height of 90.
    case 'staff': return `<rect x="${r1(x - 0.9)}" y="${r1(y - 40)}" width="1.8" height="${r1(40 - y)}" fill="#7a5330"/>`;
    case 'club': return `<path d="M${r1(x)} ${r1(y)} l-3 -22 q1 -4 5 -2 l0 24 Z" fill="#5b3a22"/>`;
    case 'bowl': return `<path d="M${r1(x - 5)} ${r1(y - 1)} q5 6 10 0 Z" fill="#8a5a2a"/>`;
    case 'bread': return `<ellipse cx="${r1(x)}" cy="${r1(y - 1)}" rx="4.5" ry="2.2" fill="#e2b46a"/><ellipse cx="${r1(x - 1)}" cy="${r1(y - 1.6)}" rx="2" ry="0.8" fill="#f3d59a"/>`;
    case 'spade': return `<rect x="${r1(x - 0.7)}" y="${r1(y - 4)}" width="1.4" height="16" fill="#7a5330"/><path d="M${r1(x - 3)} ${r1(y + 12)} h6 l-1 6 h-4 Z" fill="#8d8f93"/>`;
    case 'pot': return `<ellipse cx="${r1(x)}" cy="${r1(y + 3)}" rx="4.5" ry="4" fill="#c98a3a"/><rect x="${r1(x - 2.2)}" y="${r1(y - 1.5)}" width="4.4" height="2" fill="#a86d28"/>`;
    case 'bag': return `<path d="M${r1(x - 4)} ${r1(y)} h8 l1 9 q-5 3 -10 0 Z" fill="#6b4a2a"/>`;
    case 'rebab': return `<path d="M${r1(x - 12)} ${r1(y + 4)} q3 -7 9 -4 l10 -9 l1.5 1.5 l-9 10 q2 6 -5 7 q-7 0 -6.5 -5.5 Z" fill="#8a5028"/><circle cx="${r1(x - 7)}" cy="${r1(y + 5)}" r="2.4" fill="#f1e2c0"/>`;
    case 'lamp': return `<path d="M${r1(x - 3)} ${r1(y - 1)} q3 3 6 0 Z" fill="#c98a3a"/><path d="M${r1(x)} ${r1(y - 6)} q1.6 2.6 0 4.4 q-1.6 -1.8 0 -4.4 Z" fill="#ffcf4a"/>`;
    // Unlike the staff, the pole has a fixed length of 40: it runs from 34 above the hand to 6
    // below it and does not reach for the ground.
    case 'flag': return `<rect x="${r1(x - 0.7)}" y="${r1(y - 34)}" width="1.4" height="${r1(40)}" fill="#d8cfc0"/><path d="M${r1(x + 0.7)} ${r1(y - 34)} l14 5 l-14 5 Z" fill="#ff8f1f"/>`;
    case 'none':
    default: return skin ? '' : '';
  }
}

/** One arm from the shoulder at (sx, sy): sleeve, hand, and whatever the hand holds. */
function arm(sx: number, sy: number, a: Arm, sleeve: string, skin: string, holds: Held, bare: boolean): string {
  // Both angles are measured from the vertical, so the forearm does not inherit the upper arm's
  // turn. For [20, 40] the elbow is 4.8 forward and 13.2 down from the shoulder, and the hand ends
  // 13.1 forward and 23.1 down.
  const [s, e] = a;
  const rad = (d: number) => (d * Math.PI) / 180;
  const ex = sx + Math.sin(rad(s)) * 14;
  const ey = sy + Math.cos(rad(s)) * 14;
  const hx = ex + Math.sin(rad(e)) * 13;
  const hy = ey + Math.cos(rad(e)) * 13;
  // A bare arm takes the skin colour for its whole length, and the sleeve argument is then
  // ignored. The hand uses the skin colour either way.
  const colour = bare ? skin : sleeve;
  const line = `M${r1(sx)} ${r1(sy)} L${r1(ex)} ${r1(ey)} L${r1(hx)} ${r1(hy)}`;
  // A darker edge keeps a sleeve apart from a robe of the same cloth.
  return `<path d="${line}" stroke="${dark(colour, 0.22)}" stroke-width="6.8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<path d="${line}" stroke="${colour}" stroke-width="5.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/>` +
    `<circle cx="${r1(hx)}" cy="${r1(hy)}" r="2.5" fill="${skin}"/>` + heldThing(holds, hx, hy, skin);
}

/**
 * All coordinates are offsets from the head's centre, for a face turned to the right. The type
 * requires every feature because no fallback is applied here; body fills them in first.
 */
function face(cx: number, cy: number, f: Required<Pick<FigureLook, 'skin' | 'eyes' | 'mouth' | 'beard' | 'beardColour'>>, tilak: boolean): string {
  const skinDark = dark(f.skin, 0.3);
  const ink = '#2a1a12';
  let out = `<ellipse cx="${r1(cx - 4.6)}" cy="${r1(cy + 0.5)}" rx="1.4" ry="2" fill="${skinDark}"/>`;
  out += `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="6.6" ry="7.6" fill="${f.skin}"/>`;
  // Nose on the near edge, brows, eyes.
  out += `<path d="M${r1(cx + 5.2)} ${r1(cy - 1.5)} L${r1(cx + 7.6)} ${r1(cy + 2.4)} L${r1(cx + 5.4)} ${r1(cy + 2.8)} Z" fill="${skinDark}"/>`;
  out += `<path d="M${r1(cx - 0.4)} ${r1(cy - 2.8)} q1.4 -0.9 2.8 0 M${r1(cx + 3.6)} ${r1(cy - 2.8)} q1.2 -0.8 2.3 0" stroke="${ink}" stroke-width="0.7" fill="none" stroke-linecap="round"/>`;
  if (f.eyes === 'open') {
    out += `<ellipse cx="${r1(cx + 1)}" cy="${r1(cy - 0.8)}" rx="0.9" ry="0.75" fill="${ink}"/><ellipse cx="${r1(cx + 4.7)}" cy="${r1(cy - 0.8)}" rx="0.7" ry="0.7" fill="${ink}"/>`;
  } else {
    // 'down' uses the same lid curves as 'closed', set 0.3 lower.
    const dy = f.eyes === 'down' ? 0.3 : 0;
    out += `<path d="M${r1(cx - 0.1)} ${r1(cy - 0.9 + dy)} q1.1 0.9 2.2 0 M${r1(cx + 3.8)} ${r1(cy - 0.9 + dy)} q0.9 0.8 1.8 0" stroke="${ink}" stroke-width="0.65" fill="none" stroke-linecap="round"/>`;
  }
  if (tilak) out += `<rect x="${r1(cx + 2.3)}" y="${r1(cy - 6)}" width="1" height="2.8" fill="#d8322a"/>`;
  if (f.beard !== 'none') {
    // The length moves the tip of the beard, which lies at cy + 7 + len: 9.5, 13 or 18 below the
    // head's centre. The side curves take a fraction of it, so a longer beard also fills out. For
    // a standing figure a long beard ends at -68, over the chest.
    const len = f.beard === 'short' ? 2.5 : f.beard === 'full' ? 6 : 11;
    const bc = f.beardColour;
    out += `<path d="M${r1(cx - 4.2)} ${r1(cy + 0.5)} Q${r1(cx - 4)} ${r1(cy + 6 + len * 0.5)} ${r1(cx + 1.5)} ${r1(cy + 7 + len)} Q${r1(cx + 6.5)} ${r1(cy + 5 + len * 0.4)} ${r1(cx + 6.4)} ${r1(cy + 3.4)} Q${r1(cx + 4)} ${r1(cy + 4.4)} ${r1(cx + 1.4)} ${r1(cy + 3.6)} Q${r1(cx - 1.5)} ${r1(cy + 3)} ${r1(cx - 2.6)} ${r1(cy + 0.5)} Z" fill="${bc}"/>`;
    out += `<path d="M${r1(cx + 1)} ${r1(cy + 3.6)} Q${r1(cx + 4)} ${r1(cy + 2.2)} ${r1(cx + 6.8)} ${r1(cy + 3.6)}" stroke="${bc}" stroke-width="1.5" fill="none" stroke-linecap="round"/>`;
    out += f.mouth === 'open' ? `<ellipse cx="${r1(cx + 3.8)}" cy="${r1(cy + 4.8)}" rx="1" ry="0.8" fill="${ink}"/>` : '';
  } else {
    const m = f.mouth;
    // The number is the height of the curve's control point, and positive is downwards: 1 pulls
    // the middle of the lips down into a smile, -0.4 lifts it for a stern mouth, and 0.5 leaves a
    // calm one.
    out += m === 'open' ? `<ellipse cx="${r1(cx + 3.6)}" cy="${r1(cy + 4.2)}" rx="1.1" ry="0.9" fill="${ink}"/>` :
      `<path d="M${r1(cx + 2.3)} ${r1(cy + 4)} q1.3 ${m === 'smile' ? 1 : m === 'stern' ? -0.4 : 0.5} 2.6 0" stroke="${ink}" stroke-width="0.65" fill="none" stroke-linecap="round"/>`;
  }
  return out;
}

/**
 * Shapes are placed relative to the head's centre and sized to its 6.6 by 7.6 ellipse. They must
 * not assume an upright figure, since body also calls this inside a rotated group for the bowed
 * head.
 */
function headwear(cx: number, cy: number, kind: Headwear, colour: string): string {
  const fold = dark(colour, 0.18);
  switch (kind) {
    case 'turban':
    case 'royal': {
      let out = `<path d="M${r1(cx - 7.2)} ${r1(cy - 0.5)} Q${r1(cx - 8.6)} ${r1(cy - 9)} ${r1(cx - 3)} ${r1(cy - 12.5)} Q${r1(cx + 3)} ${r1(cy - 15)} ${r1(cx + 7.6)} ${r1(cy - 9.6)} Q${r1(cx + 8.6)} ${r1(cy - 6)} ${r1(cx + 7)} ${r1(cy - 3.2)} Q${r1(cx + 1)} ${r1(cy - 5.4)} ${r1(cx - 7.2)} ${r1(cy - 0.5)} Z" fill="${colour}"/>`;
      out += `<path d="M${r1(cx - 6)} ${r1(cy - 4)} Q${r1(cx + 1)} ${r1(cy - 11)} ${r1(cx + 7.4)} ${r1(cy - 8)} M${r1(cx - 6.8)} ${r1(cy - 7.5)} Q${r1(cx)} ${r1(cy - 13)} ${r1(cx + 6)} ${r1(cy - 11)}" stroke="${fold}" stroke-width="0.8" fill="none"/>`;
      if (kind === 'royal') out += `<circle cx="${r1(cx + 4.5)}" cy="${r1(cy - 8.2)}" r="1.4" fill="#e0242f"/><path d="M${r1(cx + 4.5)} ${r1(cy - 9)} q3 -6 -1 -9 q1 5 1 9 Z" fill="#f4f1ea"/>`;
      return out;
    }
    case 'cap': return `<path d="M${r1(cx - 6.4)} ${r1(cy - 3)} Q${r1(cx)} ${r1(cy - 12.5)} ${r1(cx + 6.6)} ${r1(cy - 3.5)} Z" fill="${colour}"/><path d="M${r1(cx - 6.4)} ${r1(cy - 3)} h13" stroke="${fold}" stroke-width="1"/>`;
    // The tuft has a fixed dark colour, so the colour argument has no effect on it.
    case 'tuft': return `<path d="M${r1(cx - 6.5)} ${r1(cy - 1)} Q${r1(cx - 5)} ${r1(cy - 8.4)} ${r1(cx + 1)} ${r1(cy - 8)} Q${r1(cx - 3)} ${r1(cy - 6)} ${r1(cx - 6.5)} ${r1(cy - 1)} Z" fill="#2a1d16"/><path d="M${r1(cx - 3)} ${r1(cy - 7.4)} q-3 -3 -4 1" stroke="#2a1d16" stroke-width="1.2" fill="none"/>`;
    case 'topknot': return `<path d="M${r1(cx - 7)} ${r1(cy + 6)} Q${r1(cx - 9)} ${r1(cy - 8)} ${r1(cx)} ${r1(cy - 8.4)} Q${r1(cx + 7)} ${r1(cy - 8)} ${r1(cx + 6.6)} ${r1(cy - 3)} Q${r1(cx)} ${r1(cy - 5)} ${r1(cx - 4)} ${r1(cy + 8)} Z" fill="${colour}"/><ellipse cx="${r1(cx - 1)}" cy="${r1(cy - 10.5)}" rx="3.4" ry="3.6" fill="${colour}"/><path d="M${r1(cx - 4)} ${r1(cy - 10)} q3 -2 6 0" stroke="${fold}" stroke-width="0.7" fill="none"/>`;
    // The veil falls to cy + 14, which is 5 below the top of the torso, so it rests on the
    // shoulders.
    case 'veil': return `<path d="M${r1(cx - 8)} ${r1(cy + 14)} Q${r1(cx - 10)} ${r1(cy - 10)} ${r1(cx)} ${r1(cy - 9.5)} Q${r1(cx + 7.5)} ${r1(cy - 9)} ${r1(cx + 7.2)} ${r1(cy - 3.5)} Q${r1(cx + 2)} ${r1(cy - 6)} ${r1(cx - 3.2)} ${r1(cy - 2)} Q${r1(cx - 5.5)} ${r1(cy + 4)} ${r1(cx - 3)} ${r1(cy + 14)} Z" fill="${colour}"/>`;
    // The veil comes first so the gold sits on top of it. The colour passed in is therefore the
    // veil's, and the crown stays gold.
    case 'crown': return headwear(cx, cy, 'veil', colour) + `<path d="M${r1(cx - 4)} ${r1(cy - 8.8)} l1 -4 l2 2.4 l2 -3.6 l2 3.6 l2 -2.4 l0.6 4 Z" fill="#f2c641"/><circle cx="${r1(cx + 1)}" cy="${r1(cy - 9.5)}" r="0.8" fill="#d8322a"/>`;
    case 'patka': return `<path d="M${r1(cx - 6.8)} ${r1(cy - 1.6)} Q${r1(cx - 6)} ${r1(cy - 11)} ${r1(cx + 1)} ${r1(cy - 10)} Q${r1(cx + 7)} ${r1(cy - 9)} ${r1(cx + 6.8)} ${r1(cy - 4)} Q${r1(cx)} ${r1(cy - 5)} ${r1(cx - 6.8)} ${r1(cy - 1.6)} Z" fill="${colour}"/><circle cx="${r1(cx)}" cy="${r1(cy - 10.5)}" r="2.2" fill="${fold}"/>`;
    case 'wild': return `<path d="M${r1(cx - 8)} ${r1(cy + 9)} Q${r1(cx - 12)} ${r1(cy - 6)} ${r1(cx - 4)} ${r1(cy - 10)} Q${r1(cx + 4)} ${r1(cy - 13)} ${r1(cx + 8)} ${r1(cy - 6)} L${r1(cx + 5.6)} ${r1(cy - 4)} Q${r1(cx)} ${r1(cy - 6.4)} ${r1(cx - 3)} ${r1(cy + 1)} L${r1(cx - 3.6)} ${r1(cy + 10)} Z" fill="${colour}"/>`;
    case 'hair':
    default: return `<path d="M${r1(cx - 6.8)} ${r1(cy + 1)} Q${r1(cx - 7.5)} ${r1(cy - 8.6)} ${r1(cx + 1)} ${r1(cy - 8.2)} Q${r1(cx + 7)} ${r1(cy - 7.6)} ${r1(cx + 6.6)} ${r1(cy - 3)} Q${r1(cx)} ${r1(cy - 5)} ${r1(cx - 3.2)} ${r1(cy + 1.5)} Z" fill="${colour}"/>`;
  }
}

/** The body of a figure in its own frame; `small` leaves out what would only be noise at its size. */
function body(look: FigureLook, small: boolean): string {
  const pose = look.pose ?? 'stand';
  const skin = look.skin ?? '#b57f56';
  const cloth = look.cloth ?? '#f4f1ea';
  const garment = look.garment ?? 'robe';
  const marks = new Set(look.marks ?? []);
  const trousers = garment === 'dhoti' || garment === 'skins' ? skin : mix(cloth, '#f4f1ea', 0.55);
  // Sitting and kneeling lower the upper body by adding to y. A standing head is centred at -86;
  // sitting brings it to -52 and kneeling to -61. Anything attached to the torso or head has to
  // include this drop or it floats above the figure.
  const drop = pose === 'sit' ? 34 : pose === 'kneel' ? 25 : 0;
  // SVG paints later elements over earlier ones, so the order of the appends below is the depth
  // order: halo, legs, far arm, torso, signs on the chest, head, headwear, near arm. Moving a step
  // changes what covers what.
  let out = '';
  // The fill refers to a paint with the id halo, which is not emitted here, so the SVG that
  // receives the figure has to define it.
  if (look.guru) out += `<circle cx="0" cy="${-86 + drop}" r="16" fill="url(#halo)"/>`;
  // This branch returns by itself, so arm angles, held things, marks, beard and facial features
  // have no effect on a prostrate figure.
  if (pose === 'prostrate') {
    // Bowed to the ground, forehead down: folded legs and feet behind, a rounded back, the arms
    // reaching forward with the palms flat, and the head between them touching the ground.
    const edge = dark(cloth, 0.25);
    out += `<ellipse cx="-19" cy="-4" rx="6" ry="4" fill="${trousers}"/><ellipse cx="-25" cy="-1.2" rx="3.6" ry="1.5" fill="${dark(skin)}"/>`;
    out += `<path d="M-22 -1 Q-24 -18 -8 -21 Q6 -23 13 -11 L11 -6 Q0 -9 -14 -1 Z" fill="${cloth}" stroke="${edge}" stroke-width="0.8"/>`;
    out += `<path d="M9 -13 L20 -4 L27 -1.5" stroke="${edge}" stroke-width="6.4" stroke-linecap="round" stroke-linejoin="round" fill="none"/><path d="M9 -13 L20 -4 L27 -1.5" stroke="${cloth}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" fill="none"/><ellipse cx="29" cy="-1.4" rx="3" ry="1.6" fill="${skin}"/>`;
    // The head is drawn upright and then turned 75 degrees clockwise about its own centre, which
    // points the crown forwards and takes the headwear along. The fallback here is a cap, not the
    // turban of the other poses.
    out += `<g transform="rotate(75 16 -6.5)"><ellipse cx="16" cy="-6.5" rx="6.2" ry="7" fill="${skin}"/>${headwear(16, -6.5, look.head ?? 'cap', look.headColour ?? '#f4f1ea')}</g>`;
    if (look.shawl) out += `<path d="M-14 -19 Q0 -22 9 -14" stroke="${look.shawl}" stroke-width="3" fill="none"/>`;
    return out;
  }
  // Legs.
  if (pose === 'stand') out += `<rect x="-6" y="-18" width="5" height="17" rx="2" fill="${trousers}"/><rect x="1.5" y="-18" width="5" height="17" rx="2" fill="${trousers}"/><ellipse cx="-2.2" cy="-1" rx="4" ry="1.6" fill="${dark(skin)}"/><ellipse cx="5.6" cy="-1" rx="4" ry="1.6" fill="${dark(skin)}"/>`;
  if (pose === 'walk') out += `<path d="M-1 -30 L-9 -1" stroke="${trousers}" stroke-width="5.4" stroke-linecap="round"/><path d="M1 -30 L10 -1" stroke="${trousers}" stroke-width="5.4" stroke-linecap="round"/><ellipse cx="-8" cy="-1" rx="4" ry="1.6" fill="${dark(skin)}"/><ellipse cx="12.5" cy="-1" rx="4" ry="1.6" fill="${dark(skin)}"/>`;
  if (pose === 'kneel') out += `<path d="M0 -24 L12 -22 L12.5 -1.5" stroke="${trousers}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/><path d="M-2 -22 L-2 -2 L-15 -2" stroke="${trousers}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" fill="none"/><ellipse cx="15" cy="-1" rx="3.8" ry="1.5" fill="${dark(skin)}"/>`;
  // The lap is a shade darker than a robe, which keeps it distinct from the robe's lower edge
  // painted over it.
  if (pose === 'sit') out += `<path d="M-18 0 Q-20 -11 -7 -13 L9 -13 Q21 -11 19 0 Z" fill="${garment === 'robe' || garment === 'patched' ? mix(cloth, '#000000', 0.08) : trousers}"/><ellipse cx="12" cy="-2" rx="3.6" ry="1.5" fill="${dark(skin)}"/>`;
  // Far arm behind the body.
  const sy = -74 + drop;
  const bare = garment === 'dhoti' || garment === 'skins';
  // Darker cloth and skin push this arm back visually, and painting it before the torso hides its
  // shoulder.
  out += arm(-4, sy, look.far ?? [8, 6], dark(cloth, 0.18), dark(skin, 0.12), look.farHolds ?? 'none', bare);
  // Torso and garment.
  const hem = pose === 'stand' ? -15 : pose === 'walk' ? -16 : pose === 'kneel' ? -14 : -9;
  // This is roughly half the garment's width at the hem; walking gets the widest value to go with
  // the spread legs.
  const flare = pose === 'walk' ? 17 : pose === 'sit' ? 15 : 14;
  const top = -77 + drop;
  if (garment === 'robe' || garment === 'patched') {
    out += `<path d="M-10 ${top} Q0 ${top - 2.6} 10.5 ${top} L${flare} ${hem} Q0 ${hem + 2.5} ${-flare + 1} ${hem} Z" fill="${cloth}"/>`;
    out += `<path d="M3 ${top + 1} L4.5 ${hem + 1}" stroke="${dark(cloth, 0.14)}" stroke-width="0.9"/>`;
    if (garment === 'patched') {
      for (const [px, py, c] of [[-6, 12, '#8d6e4a'], [4, 28, '#6e7d5a'], [-4, 38, '#9a5a3a'], [6, 8, '#5a6e8d']] as const) {
        // A patch that would start within 4 units of the hem, or below it, is left out. Sitting,
        // the top is -43 and the hem -9, so the patch at offset 38 would start at -5 and is
        // skipped, while the one at 28 starts at -15 and stays.
        if (top + py < hem - 4) out += `<rect x="${px}" y="${r1(top + py)}" width="5" height="5" fill="${c}" opacity="0.85"/>`;
      }
    }
    // A belt is drawn even without a shawl, then as a half-transparent darker tone of the cloth.
    out += `<rect x="-10.5" y="${r1(top + 25)}" width="21.5" height="3" fill="${look.shawl ?? dark(cloth, 0.2)}" opacity="${look.shawl ? 1 : 0.5}"/>`;
    if (look.shawl) out += `<path d="M-9 ${top + 0.5} Q2 ${top + 14} 11 ${top + 27} L6 ${top + 31} Q-4 ${top + 18} -11 ${top + 6} Z" fill="${look.shawl}"/>`;
  } else if (garment === 'dress') {
    out += `<path d="M-9 ${top} Q0 ${top - 2.4} 9.5 ${top} L11 ${top + 24} Q0 ${top + 26} -10 ${top + 24} Z" fill="${cloth}"/>`;
    // A standing dress reaches almost to the ground instead of the robe's hem. The skirt starts 2
    // units above the bodice's lower edge, so no gap opens at the waist.
    const foot = pose === 'stand' ? -2 : hem;
    out += `<path d="M-10 ${top + 22} L10.5 ${top + 22} L${flare + 2} ${foot} Q0 ${foot + 2} ${-flare - 1} ${foot} Z" fill="${look.shawl ?? dark(cloth, 0.15)}"/>`;
  } else if (garment === 'dhoti' || garment === 'skins') {
    out += `<path d="M-9 ${top} Q0 ${top - 2.4} 9.5 ${top} L9 ${top + 26} L-9 ${top + 26} Z" fill="${skin}"/>`;
    out += `<path d="M-1 ${top + 3} Q3 ${top + 6} 3 ${top + 10}" stroke="${dark(skin, 0.2)}" stroke-width="0.6" fill="none"/>`;
    // Skins have a fixed brown, so the cloth colour does not show on an upright figure wearing
    // them.
    const wrap = garment === 'dhoti' ? cloth : '#7a5a36';
    out += `<path d="M-10 ${top + 24} L11 ${top + 24} L${garment === 'dhoti' ? flare - 2 : 11} ${garment === 'dhoti' ? hem : top + 40} L${garment === 'dhoti' ? -flare + 3 : -10} ${garment === 'dhoti' ? hem : top + 40} Z" fill="${wrap}"/>`;
    if (garment === 'skins') out += `<path d="M-10 ${top + 40} l3 3 l3 -3 l3 3 l3 -3 l3 3 l3 -3 l3 3" stroke="${wrap}" stroke-width="1.6" fill="none"/>`;
    if (look.shawl) out += `<path d="M-9 ${top + 0.5} Q2 ${top + 14} 10 ${top + 25} L5 ${top + 27} Q-4 ${top + 16} -10 ${top + 6} Z" fill="${look.shawl}"/>`;
  }
  if (marks.has('janeu')) out += `<path d="M-7 ${top + 1} Q0 ${top + 12} 9 ${top + 24}" stroke="#f4f1ea" stroke-width="0.8" fill="none"/>`;
  if (marks.has('mud')) out += `<path d="M-6 ${top + 2} q1 10 -1 20 M2 ${top + 1} q1 14 0 30 M7 ${top + 2} q-1 9 1 18" stroke="#6b5433" stroke-width="1.6" fill="none" opacity="0.75"/>`;
  if (marks.has('jewels')) out += `<path d="M-5 ${top + 1} Q1 ${top + 9} 7 ${top + 1}" stroke="#f2c641" stroke-width="1.4" fill="none"/><circle cx="1" cy="${top + 7.4}" r="1.2" fill="#d8322a"/>`;
  if (look.guru && !small) {
    // The rosary round the neck.
    for (let i = 0; i < 11; i++) {
      // t runs from 0 to 1 across the beads, and the sine makes the string sag: the ends sit at
      // top + 1 and the middle bead at top + 15.
      const t = i / 10;
      out += `<circle cx="${r1(-5 + t * 11)}" cy="${r1(top + 1 + Math.sin(t * Math.PI) * 14)}" r="0.95" fill="#7a4a22"/>`;
    }
  }
  // Neck and head.
  out += `<rect x="-2" y="${r1(top - 4.5)}" width="5" height="5.5" fill="${dark(skin, 0.12)}"/>`;
  const cx = 0.6;
  // The centre is 9 above the top of the torso in each upright pose. The halo repeats the -86, so
  // the two have to change together.
  const cy = -86 + drop;
  const f = {
    skin,
    eyes: look.eyes ?? 'open',
    mouth: look.mouth ?? 'calm',
    beard: look.beard ?? 'none',
    beardColour: look.beardColour ?? '#2a1d16',
  } as const;
  // The plain head keeps the same ellipse as the detailed face, so the headwear fits both. At this
  // size eyes, mouth and tilak disappear, and each beard length becomes the same simple shape.
  out += small ? `<ellipse cx="${r1(cx)}" cy="${r1(cy)}" rx="6.6" ry="7.6" fill="${skin}"/>` + (f.beard !== 'none' ? `<path d="M${r1(cx - 4.4)} ${r1(cy + 1)} Q${r1(cx + 1)} ${r1(cy + 13)} ${r1(cx + 6.4)} ${r1(cy + 3)} Z" fill="${f.beardColour}"/>` : '') : face(cx, cy, f, marks.has('tilak'));
  if (marks.has('earrings')) out += `<circle cx="${r1(cx - 4.6)}" cy="${r1(cy + 3.6)}" r="1.7" fill="none" stroke="#d9c9a0" stroke-width="0.9"/>`;
  if (marks.has('ash')) out += `<path d="M${r1(cx - 1)} ${r1(cy - 5)} h6 M${r1(cx - 1)} ${r1(cy - 4)} h6" stroke="#f4f1ea" stroke-width="0.5"/>`;
  out += headwear(cx, cy, look.head ?? 'turban', look.headColour ?? '#f4f1ea');
  // Near arm in front.
  out += arm(3.5, sy + 0.5, look.near ?? [6, 4], cloth, skin, look.nearHolds ?? 'none', bare);
  if (marks.has('thread')) {
    // The wrist is worked out again with the same shoulder, fallback angles and upper arm of 14 as
    // the near arm. Going 11 along the forearm instead of 13 puts the ring 2 short of the hand. A
    // change to the arm's geometry has to be repeated here, or the thread leaves the wrist.
    const a = look.near ?? [6, 4];
    const rad = (d: number) => (d * Math.PI) / 180;
    const ex = 3.5 + Math.sin(rad(a[0])) * 14;
    const ey = sy + 0.5 + Math.cos(rad(a[0])) * 14;
    out += `<circle cx="${r1(ex + Math.sin(rad(a[1])) * 11)}" cy="${r1(ey + Math.cos(rad(a[1])) * 11)}" r="2.2" fill="none" stroke="#d8322a" stroke-width="1"/>`;
  }
  return out;
}

/** A figure with its feet at (x, y), `height` pixels tall when standing. */
export function figure(x: number, y: number, height: number, look: FigureLook): string {
  const s = height / 100;
  const f = look.facing ?? 1;
  // A child is 0.68 of the given height, so a scene can pass one height for everyone: 100 gives an
  // adult of 100 pixels and a child of 68.
  const scale = look.child ? s * 0.68 : s;
  // Under about 70 pixels a face is a few pixels: drawn plainer, it stays clean and small on disk.
  return `<g transform="translate(${r1(x)} ${r1(y)}) scale(${r1(scale * f * 1000) / 1000} ${r1(scale * 1000) / 1000})">${body(look, height * (look.child ? 0.68 : 1) < 70)}</g>`;
}

/** The Guru as the stories draw him: saffron robe, white turban, rosary, halo, a calm face. */
export function guruFigure(x: number, y: number, height: number, age: 'boy' | 'young' | 'grown' | 'old', extra: Partial<FigureLook> = {}): string {
  // Age selects beard, colours, headwear and size together. The boy's beard colour has no effect,
  // as he has no beard, and he is also the one whose smile shows unless extra changes the beard.
  const beard = age === 'boy' ? 'none' : age === 'young' ? 'short' : age === 'grown' ? 'full' : 'long';
  const beardColour = age === 'old' ? '#f1eee6' : age === 'grown' ? '#6f6a64' : '#2a1d16';
  // extra is spread last, so it can replace any of these values, halo and child size included. A
  // key present with the value undefined also replaces the preset, and the general fallback then
  // applies: an undefined head gives even the boy a turban.
  return figure(x, y, height, {
    guru: true,
    skin: '#c08a5e',
    cloth: age === 'boy' ? '#f6efe0' : '#e8892a',
    shawl: age === 'boy' ? '#e8892a' : '#f6efe0',
    head: age === 'boy' ? 'patka' : 'turban',
    headColour: '#fbfaf4',
    beard,
    beardColour,
    eyes: 'down',
    mouth: 'smile',
    child: age === 'boy',
    near: [20, 40],
    nearHolds: age === 'boy' ? 'none' : 'rosary',
    ...extra,
  });
}

/**
 * Skin colours for callers to choose from, unrelated to the garment called 'skins'. The fifth
 * entry equals body's fallback skin, but that is written out separately there, so changing one
 * leaves the other as it was.
 */
export const skins = ['#8d5a3b', '#a86d47', '#6f4429', '#c08860', '#b57f56', '#7d4d30'] as const;
