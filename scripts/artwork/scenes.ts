// The scenes: one function per kind of picture, each drawing an SVG of the size it is asked for.
import {
  type Light, type Rng, type ShrineStyle, arches, between, block, crowd, defs, dome, flagPost, horizon, lights, lit, mix, palm, person, pick,
  r1, ripples, seeded, shrine, shrineHeight, sky, svg, tent, tree,
} from './draw.ts';

/** The look of each of the eight shrines, so that one site's photos belong together. */
const siteStyles: Record<string, ShrineStyle> = {
  berSahib: { wall: '#f7f4ec', trim: '#e6d9b8', shade: '#b79c6a', domeFill: 'url(#gold)', floors: 2, arches: 7, kiosks: true, sideDomes: true },
  hattSahib: { wall: '#f3e3b5', trim: '#d9bf7c', shade: '#9a7a3c', domeFill: 'url(#marble)', floors: 1, arches: 5, kiosks: true, sideDomes: false },
  kothriSahib: { wall: '#c9735a', trim: '#f0dcc0', shade: '#6e3325', domeFill: 'url(#marble)', floors: 1, arches: 3, kiosks: false, sideDomes: true },
  guruBagh: { wall: '#f5f1e6', trim: '#cfd9c4', shade: '#7f8f6a', domeFill: 'url(#gold)', floors: 1, arches: 5, kiosks: true, sideDomes: false },
  santGhat: { wall: '#fbf8f0', trim: '#dad3c2', shade: '#8c8172', domeFill: 'url(#marble)', floors: 2, arches: 5, kiosks: false, sideDomes: true },
  shreeAntaryamta: { wall: '#fdfbf6', trim: '#e3d6b2', shade: '#a38f64', domeFill: 'url(#gold)', floors: 3, arches: 7, kiosks: true, sideDomes: true },
  sehraSahib: { wall: '#f4d9d2', trim: '#e7b7a8', shade: '#9a5a4c', domeFill: 'url(#gold)', floors: 2, arches: 5, kiosks: true, sideDomes: false },
  velaniJi: { wall: '#eef2f6', trim: '#9fb6d3', shade: '#50698f', domeFill: 'url(#marble)', floors: 2, arches: 5, kiosks: true, sideDomes: true },
};
/**
 * Keys keep the order in which siteStyles lists them. Unnamed sites pick from this list, so
 * adding, removing or moving an entry can change the style an existing seed gets.
 */
const styleKeys = Object.keys(siteStyles);

/**
 * Takes one draw and walks the weights for dawn, day, dusk and night, subtracting each one it
 * passes. With the default weights a draw of 0.6 fails 0.25, leaves 0.35, and is below 0.45, so it
 * is day. The weights should add up to 1; a weight of 0 rules that light out.
 */
function lightFor(rng: Rng, weights: [number, number, number, number] = [0.25, 0.45, 0.2, 0.1]): Light {
  let t = rng();
  const names = ['dawn', 'day', 'dusk', 'night'] as const;
  for (let i = 0; i < 4; i++) {
    if (t < weights[i]) return lights[names[i]];
    t -= weights[i];
  }
  // Reached when the draw outlasts all four weights, through rounding or because they add up to
  // less than 1; the remainder then counts as day.
  return lights.day;
}

/**
 * Fills from y to the bottom edge and lays a paler strip along the top of the band. The strip is
 * 0.6% of the height but at least 2 px, so it stays visible in small pictures: 3.6 px at a height
 * of 600, 2 px at 300.
 */
function groundBand(w: number, h: number, y: number, light: Light, colour = light.ground): string {
  return `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h - y)}" fill="${lit(colour, light)}"/><rect x="0" y="${r1(y)}" width="${w}" height="${r1(Math.max(2, h * 0.006))}" fill="${mix(lit(colour, light), '#ffffff', 0.25)}"/>`;
}

/** Paving stones drawn in perspective from the horizon line to the bottom edge. */
function paving(w: number, h: number, y: number, light: Light): string {
  let out = `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h - y)}" fill="${lit('#e9e2d2', light)}"/>`;
  const line = mix(lit('#e9e2d2', light), '#6b5d48', 0.3);
  for (let i = 1; i < 9; i++) {
    // The power of 1.7 crowds the cross lines towards the horizon: the first lies about 2% of the
    // way down and the eighth about 82%, where even steps would give 11% and 89%.
    const yy = y + (h - y) * Math.pow(i / 9, 1.7);
    out += `<rect x="0" y="${r1(yy)}" width="${w}" height="1.5" fill="${line}" opacity="0.6"/>`;
  }
  // Seventeen joints fan out from the middle, 3% of the width apart at the horizon and 16% apart
  // at the bottom. The outer ones run past the sides and are cut by the frame.
  for (let i = -8; i <= 8; i++) {
    out += `<path d="M${r1(w / 2 + i * w * 0.03)} ${r1(y)} L${r1(w / 2 + i * w * 0.16)} ${h}" stroke="${line}" stroke-width="1.5" opacity="0.5"/>`;
  }
  return out;
}

/** Darkened corners, as a lens gives them. */
function vignette(w: number, h: number): string {
  // Has to be added last, because it darkens whatever is already drawn. The gradient is clear up
  // to 0.6 of its radius; a corner lies at about 0.94 of it and gets roughly 0.27 opacity, the
  // middle of an edge only about 0.05.
  return `<defs><radialGradient id="vig" cx="0.5" cy="0.5" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.32"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#vig)"/>`;
}

/** A courtyard lamp: a slim post with a lantern, glowing after dark. */
function lampPost(x: number, y: number, h: number, light: Light): string {
  const metal = lit('#3b3630', light);
  // The glow refers to the lampglow gradient by id, which this function does not define, so the
  // picture it is placed in must.
  const glow = light.name === 'night' || light.name === 'dusk';
  // The foot stands at y and h is the post alone: the lantern and its cap rise to 1.14 h. A
  // glowing lantern skips lit and keeps its full warm colour while the metal takes the tint of the
  // hour.
  return `<rect x="${r1(x - h * 0.012)}" y="${r1(y - h)}" width="${r1(h * 0.024)}" height="${r1(h)}" fill="${metal}"/>` +
    `<rect x="${r1(x - h * 0.04)}" y="${r1(y - h * 0.04)}" width="${r1(h * 0.08)}" height="${r1(h * 0.04)}" fill="${metal}"/>` +
    (glow ? `<circle cx="${r1(x)}" cy="${r1(y - h * 1.04)}" r="${r1(h * 0.2)}" fill="url(#lampglow)"/>` : '') +
    `<path d="M${r1(x - h * 0.045)} ${r1(y - h)} L${r1(x - h * 0.035)} ${r1(y - h * 1.09)} L${r1(x + h * 0.035)} ${r1(y - h * 1.09)} L${r1(x + h * 0.045)} ${r1(y - h)} Z" fill="${glow ? '#ffe3a0' : lit('#f4efe2', light)}" stroke="${metal}" stroke-width="${r1(h * 0.008)}"/>` +
    `<path d="M${r1(x - h * 0.05)} ${r1(y - h * 1.09)} L${r1(x)} ${r1(y - h * 1.14)} L${r1(x + h * 0.05)} ${r1(y - h * 1.09)} Z" fill="${metal}"/>`;
}

/** A shrine photo: one of six viewpoints, in the site's own style. */
export function shrinePhoto(w: number, h: number, seed: string, site?: string): string {
  // Every random choice below comes from this one generator in turn, so adding, dropping or moving
  // a draw changes what the same seed gives from there on.
  const rng = seeded(seed);
  // A missing or unknown site falls through to a picked style. That pick costs a draw only when it
  // happens, so the same seed gives a different view and light with a site than without one.
  const style = siteStyles[site ?? ''] ?? siteStyles[pick(rng, styleKeys)];
  // Front and sarovar are listed twice, so an even pick gives each of them 2 chances in 7 and the
  // other three views 1 in 7.
  const view = pick(rng, ['front', 'sarovar', 'side', 'detail', 'crowd', 'sarovar', 'front'] as const);
  // The detail view has no night: its weight is 0, and it returns before the night lamps further
  // down are added.
  const light = view === 'detail' ? lightFor(rng, [0.3, 0.5, 0.2, 0]) : lightFor(rng);
  // The picture is one growing string, and SVG paints in document order, so what is appended later
  // covers what came before. The shared gradients go in first.
  let body = defs(light) + sky(w, h, light, rng);
  const horizonY = h * between(rng, 0.6, 0.7);
  body += horizon(w, horizonY, light, rng, h * 0.06);
  if (view === 'detail') {
    const cx = w * between(rng, 0.35, 0.65);
    // The second limit is for wide, low frames. At 800 × 400 the width alone would ask for 224 to
    // 304, and the height holds it to 220, so the dome keeps sky above it.
    const dw = Math.min(w * between(rng, 0.28, 0.38), h * 0.55);
    body += `<rect x="${r1(cx - dw * 0.7)}" y="${r1(h * 0.78)}" width="${r1(dw * 1.4)}" height="${r1(h * 0.22)}" fill="${lit(style.wall, light)}"/>`;
    body += arches(cx - dw * 0.65, h * 0.8, dw * 1.3, h * 0.2, 5, lit(style.shade, light));
    body += `<rect x="${r1(cx - dw * 0.75)}" y="${r1(h * 0.77)}" width="${r1(dw * 1.5)}" height="${r1(h * 0.02)}" fill="${lit(style.trim, light)}"/>`;
    body += dome(cx, h * 0.78, dw, dw * 0.95, style.domeFill);
    // Two small side domes stand 0.9 of the main dome's width from its centre, on a slightly lower
    // line.
    body += dome(cx - dw * 0.9, h * 0.86, dw * 0.3, dw * 0.3, style.domeFill) + dome(cx + dw * 0.9, h * 0.86, dw * 0.3, dw * 0.3, style.domeFill);
    if (rng() < 0.6) body += flagPost(w * pick(rng, [0.1, 0.9]), h, h * 0.9, light, between(rng, -8, 8));
    // Leaves early because everything below places a whole facade, which this close view does not
    // have.
    return svg(w, h, body + vignette(w, h));
  }
  // The width each view would like; sw below cuts it to what the height allows. shrineHeight for a
  // width of 1 is the style's height per unit of width, so dividing the free height by it gives
  // the widest facade that fits. With the base at 450, 60 kept for sky and a ratio of 0.6, that is
  // 390 / 0.6 = 650, and a wanted 700 becomes 650.
  const wanted = view === 'sarovar' ? w * between(rng, 0.45, 0.6) : view === 'side' ? w * between(rng, 0.55, 0.7) : w * between(rng, 0.6, 0.8);
  // The side view sits well off centre, which leaves the other side free for the flagpole placed
  // further down.
  const cx = view === 'side' ? w * pick(rng, [0.35, 0.65]) : w * between(rng, 0.45, 0.55);
  const base = view === 'sarovar' ? horizonY + h * 0.04 : horizonY + h * between(rng, 0.08, 0.14);
  // The whole facade, finial included, stays inside the frame with a little sky above it.
  const sw = Math.min(wanted, (base - h * between(rng, 0.05, 0.12)) / (shrineHeight(1, style)));
  // Kept as a string and not appended yet, since the branches place it differently: the pool view
  // wraps it in a named group, the others put trees behind it first.
  const facade = shrine(cx, base, sw, style, light);
  if (view === 'sarovar') {
    body += groundBand(w, h, horizonY, light, '#d8cdb4');
    // The id lets the reflection reuse this drawing instead of repeating its markup.
    body += `<g id="facade">${facade}</g>`;
    const waterTop = base + h * 0.015;
    body += `<rect x="0" y="${r1(waterTop)}" width="${w}" height="${r1(h - waterTop)}" fill="url(#water)"/>`;
    // Mirrors the facade about the waterline. Flipping y and then moving down by twice waterTop
    // sends y to 2 × waterTop − y, so with the water at 400 a point at 390 lands at 410. It must
    // follow the water, which would otherwise hide it. The link is given in both the newer and the
    // older spelling of href.
    body += `<g opacity="0.38" transform="translate(0 ${r1(2 * waterTop)}) scale(1 -1)"><use href="#facade" xlink:href="#facade"/></g>`;
    body += ripples(w, waterTop, h, rng, light);
    // The stone rim is painted after the water and the reflection and reaches slightly below the
    // waterline, so it covers the seam where they meet.
    body += `<rect x="0" y="${r1(waterTop - h * 0.012)}" width="${w}" height="${r1(h * 0.014)}" fill="${lit('#efe8d8', light)}"/>`;
    if (rng() < 0.7) body += crowd(w, waterTop - h * 0.012, waterTop - h * 0.01, Math.floor(between(rng, 4, 12)), h * 0.035, h * 0.04, rng, light);
  } else {
    body += paving(w, h, horizonY + h * 0.02, light);
    // Guru Bagh gets its trees without a draw, because the test stops at the site name. The trees
    // come before the facade and so stand behind it, three in the left fifth of the frame and
    // three in the right.
    if (site === 'guruBagh' || rng() < 0.35) {
      for (let i = 0; i < 3; i++) body += tree(w * between(rng, 0, 0.2), base, h * between(rng, 0.3, 0.45), rng, light, site === 'berSahib');
      for (let i = 0; i < 3; i++) body += tree(w * between(rng, 0.8, 1), base, h * between(rng, 0.3, 0.45), rng, light, site === 'berSahib');
    }
    body += facade;
    // This tree follows the facade and has a lower foot, so it stands in front.
    if (site === 'berSahib' && rng() < 0.6) body += tree(w * pick(rng, [0.12, 0.88]), base + h * 0.03, h * 0.55, rng, light, true);
    // The pole goes to whichever side has more room. With a width of 1000, cx 350 and sw 600 it
    // stands at 350 + 420 = 770, beyond the facade's half width of 300.
    if (view === 'side' || rng() < 0.5) body += flagPost(cx < w / 2 ? cx + sw * 0.7 : cx - sw * 0.7, base, h * between(rng, 0.55, 0.75), light, between(rng, -10, 10));
    const people = view === 'crowd' ? Math.floor(between(rng, 40, 70)) : Math.floor(between(rng, 3, 16));
    body += crowd(w, base + h * 0.01, h * 0.98, people, h * 0.05, h * (view === 'crowd' ? 0.2 : 0.14), rng, light);
  }
  // Lamp posts stand on the paving, so the pool view goes without. Each post draws its own foot
  // height, which keeps the pair from looking ruled.
  if (view !== 'sarovar' && rng() < 0.5) {
    for (const lx of [w * 0.08, w * 0.92]) body += lampPost(lx, h * between(rng, 0.9, 0.97), h * 0.32, light);
  }
  if (light.name === 'night') {
    for (let i = 0; i < 6; i++) {
      // Centres the glows in six equal columns: at a width of 1200 they fall at 100, 300 and so on
      // up to 1100. They sit just above the base line, over the facade and the people already
      // drawn.
      const lx = w * (i + 0.5) / 6;
      body += `<circle cx="${r1(lx)}" cy="${r1(base - h * 0.02)}" r="${r1(h * 0.05)}" fill="url(#lampglow)" opacity="0.7"/>`;
    }
  }
  return svg(w, h, body + vignette(w, h));
}

/** The scripture on its draped throne under a canopy, in warm interior light. */
export function scripturePicture(w: number, h: number, seed: string): string {
  // Only the flowers near the end draw from this generator, so pictures of one size differ between
  // seeds in nothing else.
  const rng = seeded(seed);
  const light = lights.day;
  // These gradients are added to the shared ones. Their ids are used by name below, as is gold,
  // which is not in this list and has to come from defs.
  let body = defs(light, `<linearGradient id="room" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5a1f1a"/><stop offset="1" stop-color="#a8432a"/></linearGradient>
<linearGradient id="cloth" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb23f"/><stop offset="1" stop-color="#e0701f"/></linearGradient>
<radialGradient id="warm" cx="0.5" cy="0.55" r="0.6"><stop offset="0" stop-color="#fff0c8" stop-opacity="0.75"/><stop offset="1" stop-color="#fff0c8" stop-opacity="0"/></radialGradient>`);
  body += `<rect width="${w}" height="${h}" fill="url(#room)"/>`;
  for (let i = 0; i < 5; i++) {
    // Five niches share the width, each with a 3% margin on both sides. At a width of 1000 the
    // first runs from 30 to 170, and the arc's radius of 70 makes its head a half circle.
    const ax = (w / 5) * i + w * 0.03;
    const aw = w / 5 - w * 0.06;
    body += `<path d="M${r1(ax)} ${r1(h * 0.8)} V${r1(h * 0.3)} A${r1(aw / 2)} ${r1(aw / 2)} 0 0 1 ${r1(ax + aw)} ${r1(h * 0.3)} V${r1(h * 0.8)} Z" fill="#7a2d22" opacity="0.8"/>`;
  }
  // The glow goes over the wall and niches but before the canopy and throne, so those keep their
  // own colours.
  body += `<rect width="${w}" height="${h}" fill="url(#warm)"/>`;
  // The canopy with its scalloped, fringed edge.
  const cTop = h * 0.06;
  const cBot = h * 0.2;
  body += `<rect x="${r1(w * 0.12)}" y="${r1(cTop)}" width="${r1(w * 0.76)}" height="${r1(cBot - cTop)}" fill="url(#cloth)"/>`;
  const sc = 12;
  for (let i = 0; i < sc; i++) {
    const x0 = w * 0.12 + (w * 0.76 / sc) * i;
    // A quadratic curve reaches only half as deep as its control point. At a height of 800 the
    // control is 40 below the edge, the scallop hangs 20 and the bead's centre is at 36, so the
    // bead dangles clear of the cloth.
    body += `<path d="M${r1(x0)} ${r1(cBot)} Q${r1(x0 + w * 0.76 / sc / 2)} ${r1(cBot + h * 0.05)} ${r1(x0 + w * 0.76 / sc)} ${r1(cBot)} Z" fill="#e0701f"/><circle cx="${r1(x0 + w * 0.76 / sc / 2)}" cy="${r1(cBot + h * 0.045)}" r="${r1(h * 0.008)}" fill="#ffd864"/>`;
  }
  body += `<rect x="${r1(w * 0.12)}" y="${r1(cTop + h * 0.03)}" width="${r1(w * 0.76)}" height="${r1(h * 0.012)}" fill="#ffd864"/>`;
  // The poles mirror each other: the left covers 0.14 to 0.155 of the width, the right 0.845 to
  // 0.86.
  body += `<rect x="${r1(w * 0.14)}" y="${r1(cBot)}" width="${r1(w * 0.015)}" height="${r1(h * 0.55)}" fill="url(#gold)"/><rect x="${r1(w * 0.845)}" y="${r1(cBot)}" width="${r1(w * 0.015)}" height="${r1(h * 0.55)}" fill="url(#gold)"/>`;
  // The throne draped in cloth.
  const tTop = h * 0.56;
  body += `<path d="M${r1(w * 0.2)} ${r1(tTop)} H${r1(w * 0.8)} L${r1(w * 0.84)} ${r1(h * 0.86)} H${r1(w * 0.16)} Z" fill="url(#cloth)"/>`;
  // Seven folds run from 0.22 to 0.79 of the width, inside the throne's top edge of 0.2 to 0.8,
  // and end at 0.85 of the height, just above the hem at 0.86.
  for (let i = 0; i < 7; i++) body += `<path d="M${r1(w * (0.22 + i * 0.095))} ${r1(tTop + h * 0.02)} q${r1(w * 0.01)} ${r1(h * 0.12)} 0 ${r1(h * 0.27)}" stroke="#c85a15" stroke-width="${r1(w * 0.004)}" fill="none" opacity="0.6"/>`;
  body += `<rect x="${r1(w * 0.18)}" y="${r1(tTop - h * 0.012)}" width="${r1(w * 0.64)}" height="${r1(h * 0.025)}" fill="#ffd864"/>`;
  // The open book on its cushions.
  const bx = w / 2;
  const by = tTop - h * 0.03;
  const bw = w * 0.22;
  body += `<ellipse cx="${r1(bx)}" cy="${r1(by + h * 0.01)}" rx="${r1(bw * 1.15)}" ry="${r1(h * 0.03)}" fill="#c0392b"/>`;
  // The left page; the next path is its mirror image about bx in a slightly darker tone, which
  // makes the spine show. A change to one shape needs the same change in the other, or the book
  // turns lopsided.
  body += `<path d="M${r1(bx)} ${r1(by)} C${r1(bx - bw * 0.4)} ${r1(by - h * 0.1)} ${r1(bx - bw * 0.8)} ${r1(by - h * 0.08)} ${r1(bx - bw)} ${r1(by - h * 0.1)} L${r1(bx - bw)} ${r1(by - h * 0.02)} C${r1(bx - bw * 0.7)} ${r1(by - h * 0.01)} ${r1(bx - bw * 0.3)} ${r1(by - h * 0.02)} ${r1(bx)} ${r1(by + h * 0.02)} Z" fill="#fbf3dc"/>`;
  body += `<path d="M${r1(bx)} ${r1(by)} C${r1(bx + bw * 0.4)} ${r1(by - h * 0.1)} ${r1(bx + bw * 0.8)} ${r1(by - h * 0.08)} ${r1(bx + bw)} ${r1(by - h * 0.1)} L${r1(bx + bw)} ${r1(by - h * 0.02)} C${r1(bx + bw * 0.7)} ${r1(by - h * 0.01)} ${r1(bx + bw * 0.3)} ${r1(by - h * 0.02)} ${r1(bx)} ${r1(by + h * 0.02)} Z" fill="#f5e8c4"/>`;
  for (let l = 0; l < 5; l++) {
    // The sign turns every sideways offset around bx, so one formula rules the lines of both
    // pages.
    for (const side of [-1, 1]) {
      const y = by - h * 0.075 + l * h * 0.012;
      body += `<path d="M${r1(bx + side * bw * 0.15)} ${r1(y + h * 0.012)} Q${r1(bx + side * bw * 0.5)} ${r1(y - h * 0.004)} ${r1(bx + side * bw * 0.88)} ${r1(y - h * 0.006)}" stroke="#8a5a2a" stroke-width="${r1(h * 0.003)}" fill="none" opacity="0.55"/>`;
    }
  }
  // Flowers strewn along the throne's front.
  for (let i = 0; i < 18; i++) {
    body += `<circle cx="${r1(w * between(rng, 0.18, 0.82))}" cy="${r1(h * between(rng, 0.86, 0.95))}" r="${r1(h * between(rng, 0.008, 0.016))}" fill="${pick(rng, ['#ffd23f', '#ff8f1f', '#f25c54', '#fff4e0'])}"/>`;
  }
  // Lies over the flowers and starts at the throne's foot, so the half-clear dark tone dims them
  // into the floor.
  body += `<rect x="0" y="${r1(h * 0.86)}" width="${w}" height="${r1(h * 0.14)}" fill="#4a1a15" opacity="0.55"/>`;
  return svg(w, h, body);
}

/** A header slide: a wide view of the main shrine, a procession, or the shrine lit at night. */
export function slidePicture(w: number, h: number, seed: string, index: number): string {
  const siteByIndex = ['berSahib', 'shreeAntaryamta', 'santGhat'];
  // The index counts from 1 and wraps round: 1, 2 and 3 give the three sites in order, 4 the first
  // again. Adding 3 keeps an index of 0 from going negative, so it gives the third. The letter
  // comes from a fresh generator on the same seed and is therefore fixed for that seed; it only
  // makes the photo's seed differ from the bare one.
  return shrinePhoto(w, h, seed + ':' + pick(seeded(seed), ['a', 'b', 'c']), siteByIndex[(index - 1 + 3) % 3]);
}

/** The home banner: the event's name over a saffron band with a shrine skyline. */
export function bannerPicture(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lights.dusk;
  let body = defs(light, `<linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#bf360c"/><stop offset="0.6" stop-color="#e65100"/><stop offset="1" stop-color="#ff8a50"/></linearGradient>`);
  body += `<rect width="${w}" height="${h}" fill="url(#band)"/>`;
  for (let i = 0; i < 24; i++) {
    body += `<circle cx="${r1(rng() * w)}" cy="${r1(rng() * h)}" r="${r1(between(rng, h * 0.05, h * 0.25))}" fill="#ffffff" opacity="${r1(between(rng, 0.03, 0.08))}"/>`;
  }
  const white = '#fff7ec';
  const style: ShrineStyle = { wall: white, trim: white, shade: '#f0a060', domeFill: white, floors: 2, arches: 5, kiosks: true, sideDomes: true };
  // Works back from height to width: the facade is always 0.86 of the banner's height, standing on
  // 0.96 of it. At a height of 300 that is 258, and with a height-to-width ratio of 0.6 the width
  // becomes 430. The banner's width plays no part in this size.
  body += `<g opacity="0.9">${shrine(w * 0.82, h * 0.96, (h * 0.86) / shrineHeight(1, style), style, lights.day)}</g>`;
  body += flagPost(w * 0.64, h * 0.96, h * 0.8, lights.day, 6);
  body += `<rect x="0" y="${r1(h * 0.955)}" width="${w}" height="${r1(h * 0.045)}" fill="${white}"/>`;
  // All the lettering scales from the height alone, so the banner must be wide enough to keep the
  // name clear of the shrine. At a height of 300 the size is 51, the name's baseline 138, the rule
  // about 151 and the date about 186.
  const fs = h * 0.17;
  body += `<text x="${r1(w * 0.05)}" y="${r1(h * 0.46)}" font-family="DejaVu Serif, serif" font-weight="bold" font-size="${r1(fs)}" fill="#ffffff">Kelmoria Vovir</text>`;
  body += `<text x="${r1(w * 0.05)}" y="${r1(h * 0.46 + fs * 0.95)}" font-family="DejaVu Sans, sans-serif" font-size="${r1(fs * 0.42)}" fill="#fff3e0">1 – 15 November 2019</text>`;
  body += `<rect x="${r1(w * 0.05)}" y="${r1(h * 0.46 + fs * 0.25)}" width="${r1(w * 0.34)}" height="${r1(h * 0.012)}" fill="#ffab40"/>`;
  return svg(w, h, body);
}

/** The drawer header: a white shrine outline and the guide's name, on a transparent ground. */
export function drawerHeader(w: number, h: number): string {
  const white = '#ffffff';
  const style: ShrineStyle = { wall: white, trim: white, shade: '#ffd59a', domeFill: white, floors: 2, arches: 5, kiosks: true, sideDomes: true };
  // No ground rectangle is drawn, which is what leaves the picture transparent, and nothing is
  // random: one size gives one picture.
  let body = defs(lights.day);
  // Sized by height like the banner's shrine: 0.58 of the height above a foot line at 0.62, so its
  // top is at 0.04.
  body += `<g opacity="0.95">${shrine(w * 0.5, h * 0.62, (h * 0.58) / shrineHeight(1, style), style, lights.day)}</g>`;
  body += `<rect x="${r1(w * 0.1)}" y="${r1(h * 0.62)}" width="${r1(w * 0.8)}" height="${r1(h * 0.015)}" fill="${white}"/>`;
  body += `<text x="${r1(w / 2)}" y="${r1(h * 0.8)}" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="${r1(h * 0.12)}" fill="#0f2a6f">KELMORIA VOVIR</text>`;
  body += `<text x="${r1(w / 2)}" y="${r1(h * 0.91)}" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="${r1(h * 0.06)}" fill="#0f2a6f">the pilgrim's guide</text>`;
  return svg(w, h, body);
}

/** A town panorama: roofs and streets with shrine domes rising among them. */
export function townPicture(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lightFor(rng, [0.45, 0.35, 0.2, 0]);
  let body = defs(light) + sky(w, h, light, rng);
  const hy = h * 0.55;
  body += horizon(w, hy, light, rng, h * 0.05);
  body += groundBand(w, h, hy, light, '#9fae6a');
  const style = siteStyles.berSahib;
  // The smaller of two widths wins. At 1200 × 600 the horizon is at 330, the height allows 282 /
  // 0.6 = 470 for a ratio of 0.6, and the 30% share of 360 is used.
  body += shrine(w * between(rng, 0.3, 0.7), hy + h * 0.02, Math.min(w * 0.3, (hy - h * 0.08) / shrineHeight(1, style)), style, light);
  body += flagPost(w * between(rng, 0.1, 0.25), hy + h * 0.05, h * 0.45, light, 6);
  const rows = 3;
  for (let r = 0; r < rows; r++) {
    // Rows go from far to near, with foot lines at 0.67, 0.81 and 0.95 of the height, so each
    // nearer row covers the feet of the one behind.
    const y = hy + h * (0.12 + r * 0.14);
    // Starts up to 30 px outside the frame so that the rows do not all begin with a wall flush at
    // the left edge.
    let x = -between(rng, 0, 30);
    while (x < w) {
      // House sizes are in pixels, not shares of the frame, so a larger picture holds more houses
      // rather than larger ones. A house is at least 40 px wide, so x moves on each time and the
      // loop ends.
      const bw = between(rng, 40, 110) * (1 + r * 0.3);
      const bh = between(rng, 40, 90) * (1 + r * 0.35);
      body += block(x, y, bw, bh, rng, light, pick(rng, ['#e8d3b0', '#d9b48f', '#f0e2c8', '#c98f6b', '#e0c9a0', '#bfa58a']), light.name === 'dusk');
      x += bw + between(rng, 0, 8);
    }
  }
  body += `<rect x="0" y="${r1(h * 0.93)}" width="${w}" height="${r1(h * 0.07)}" fill="${lit('#8a7a62', light)}"/>`;
  body += crowd(w, h * 0.94, h * 0.99, 14, h * 0.06, h * 0.08, rng, light);
  return svg(w, h, body);
}

/** An old fortified gateway of the heritage walk, brick walls and a tall arch. */
export function heritageGate(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lightFor(rng, [0.4, 0.4, 0.2, 0]);
  let body = defs(light) + sky(w, h, light, rng);
  const base = h * 0.86;
  body += horizon(w, h * 0.62, light, rng, h * 0.04);
  const brick = lit('#b5653f', light);
  const brickDark = mix(brick, '#3a1d12', 0.35);
  body += `<rect x="0" y="${r1(h * 0.5)}" width="${w}" height="${r1(base - h * 0.5)}" fill="${brick}"/>`;
  // Brick courses 3% of the height apart: at 600 they run from 312 to 510 in steps of 18, stopping
  // short of the base at 516.
  for (let y = h * 0.52; y < base; y += h * 0.03) body += `<rect x="0" y="${r1(y)}" width="${w}" height="1.2" fill="${brickDark}" opacity="0.35"/>`;
  // Each tooth takes half of its 26th of the width, so teeth and gaps are equal. They reach down
  // to 0.505 of the height, a little into the wall, so no line of sky shows between.
  for (let m = 0; m < 26; m++) body += `<rect x="${r1((w / 26) * m + w * 0.008)}" y="${r1(h * 0.47)}" width="${r1(w / 52)}" height="${r1(h * 0.035)}" fill="${brick}"/>`;
  const gx = w / 2;
  const gw = w * 0.34;
  body += `<rect x="${r1(gx - gw / 2)}" y="${r1(h * 0.25)}" width="${r1(gw)}" height="${r1(base - h * 0.25)}" fill="${mix(brick, '#e0b48a', 0.25)}"/>`;
  const aw = gw * 0.5;
  body += `<path d="M${r1(gx - aw / 2)} ${r1(base)} V${r1(h * 0.5)} Q${r1(gx - aw / 2)} ${r1(h * 0.33)} ${r1(gx)} ${r1(h * 0.3)} Q${r1(gx + aw / 2)} ${r1(h * 0.33)} ${r1(gx + aw / 2)} ${r1(h * 0.5)} V${r1(base)} Z" fill="${mix(brickDark, '#1a0e08', 0.5)}"/>`;
  // A pale, mostly clear shape inside the dark opening, which reads as light from the far side of
  // the passage.
  body += `<path d="M${r1(gx - aw * 0.4)} ${r1(base)} V${r1(h * 0.55)} Q${r1(gx)} ${r1(h * 0.4)} ${r1(gx + aw * 0.4)} ${r1(h * 0.55)} V${r1(base)} Z" fill="${lit('#d9b989', light)}" opacity="0.35"/>`;
  for (const side of [-1, 1]) {
    // The towers overlap the gatehouse slightly, so no gap opens between them: at a width of 1000
    // the gatehouse ends at 670 and the right tower covers 660 to 780.
    const tx = gx + side * (gw / 2 + w * 0.05);
    body += `<rect x="${r1(tx - w * 0.06)}" y="${r1(h * 0.3)}" width="${r1(w * 0.12)}" height="${r1(base - h * 0.3)}" fill="${brick}"/>`;
    body += `<rect x="${r1(tx - w * 0.07)}" y="${r1(h * 0.29)}" width="${r1(w * 0.14)}" height="${r1(h * 0.02)}" fill="${brickDark}"/>`;
    body += dome(tx, h * 0.29, w * 0.1, w * 0.09, lit('#e8dcc6', light));
    body += `<rect x="${r1(tx - w * 0.015)}" y="${r1(h * 0.45)}" width="${r1(w * 0.03)}" height="${r1(h * 0.07)}" rx="${r1(w * 0.015)}" fill="${brickDark}"/>`;
  }
  body += dome(gx, h * 0.25, gw * 0.3, gw * 0.26, lit('#e8dcc6', light));
  body += `<rect x="0" y="${r1(base)}" width="${w}" height="${r1(h - base)}" fill="${lit('#cdb58e', light)}"/>`;
  body += crowd(w, base + h * 0.01, h * 0.99, 10, h * 0.06, h * 0.11, rng, light);
  body += tree(w * 0.06, base, h * 0.4, rng, light) + tree(w * 0.95, base, h * 0.45, rng, light);
  return svg(w, h, body);
}

/** A camp of tents in rows across a field. */
export function tentCamp(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lightFor(rng, [0.3, 0.5, 0.2, 0]);
  let body = defs(light) + sky(w, h, light, rng);
  const hy = h * 0.5;
  body += horizon(w, hy, light, rng, h * 0.05);
  body += groundBand(w, h, hy, light, '#a9b56e');
  for (let r = 0; r < 4; r++) {
    // The squared term spreads the rows as they come nearer: they stand 0.08, 0.185, 0.40 and
    // 0.725 of the height below the horizon, while the tents widen from 0.12 to 0.30 of the width.
    const y = hy + h * (0.08 + r * r * 0.055 + r * 0.05);
    const tw = w * (0.12 + r * 0.06);
    // The random start is drawn once per row and shifts it left, so the rows do not line up. A
    // step of 1.15 tent widths leaves a small gap, and running to one tent past the frame fills
    // the right edge.
    for (let x = -tw * between(rng, 0, 0.6); x < w + tw; x += tw * 1.15) {
      body += tent(x, y, tw, light, pick(rng, ['#f3efe6', '#f7f1dc', '#eef1f5']), pick(rng, ['#ff8f1f', '#1f5fa8', '#ff8f1f']));
    }
  }
  body += flagPost(w * 0.85, hy + h * 0.12, h * 0.5, light, 5);
  body += crowd(w, h * 0.9, h * 0.99, 6, h * 0.08, h * 0.1, rng, light);
  return svg(w, h, body);
}

const hotelWalls = ['#f2ede4', '#e9dcc6', '#d8e2ea', '#efe0d0', '#e4e8e0', '#f1d9c0', '#d9d4cc'];

/** A hotel: its facade, entrance canopy and the trees in front, in one of four styles. */
export function hotelPicture(w: number, h: number, seed: string, centred = false): string {
  const rng = seeded(seed);
  const light = lightFor(rng, [0.2, 0.55, 0.2, 0.05]);
  const name = seed.toLowerCase();
  // Words in the seed choose the style, tested in this order, so a name with both "royal" and
  // "garden" is a garden hotel. They match inside longer words too. Only a seed with none of them
  // spends a draw here, and only that draw can give the plain block.
  const kind = /garden|lily/.test(name) ? 'garden' : /fort|royal|president|kings|ratan/.test(name) ? 'palace' : /radison|radisson|park|clark|ramada|days/.test(name) ? 'tower' : pick(rng, ['garden', 'palace', 'tower', 'block'] as const);
  let body = defs(light) + sky(w, h, light, rng);
  const base = h * 0.86;
  body += horizon(w, h * 0.7, light, rng, h * 0.06);
  // Drawn for every style to keep the sequence the same, though the palace then picks a wall
  // colour of its own.
  const wall = pick(rng, hotelWalls);
  // A centred picture takes no draw, so the same seed yields a different building with and without
  // it.
  const cx = centred ? w * 0.56 : w * between(rng, 0.4, 0.6);
  if (kind === 'tower') {
    const tw = w * between(rng, 0.35, 0.5);
    const th = h * between(rng, 0.6, 0.78);
    body += block(cx - tw / 2, base, tw, th, rng, light, wall, light.name !== 'day');
    // The lower wing is 0.2 of the width but starts 0.18 left of the tower, so it overlaps it and
    // the two read as one building.
    body += block(cx - tw / 2 - w * 0.18, base, w * 0.2, th * 0.55, rng, light, mix(wall, '#8fa4b8', 0.3), light.name !== 'day');
    body += `<rect x="${r1(cx - tw * 0.3)}" y="${r1(base - th - h * 0.05)}" width="${r1(tw * 0.6)}" height="${r1(h * 0.05)}" rx="4" fill="${lit('#1f3f6f', light)}"/>`;
  } else if (kind === 'palace') {
    const pw = w * between(rng, 0.6, 0.8);
    const ph = h * between(rng, 0.35, 0.45);
    body += block(cx - pw / 2, base, pw, ph, rng, light, pick(rng, ['#e9c9a0', '#f0d9b5', '#d9a98a']), light.name !== 'day');
    for (const side of [-1, 1]) {
      // The corner towers reach from 0.39 to 0.51 of the facade's width either side of the middle,
      // so they stick out just past its ends.
      const tx = cx + side * pw * 0.45;
      body += `<rect x="${r1(tx - pw * 0.06)}" y="${r1(base - ph * 1.35)}" width="${r1(pw * 0.12)}" height="${r1(ph * 1.35)}" fill="${lit('#e0bb8c', light)}"/>`;
      body += dome(tx, base - ph * 1.35, pw * 0.12, pw * 0.1, lit('#f4ecdf', light));
    }
    body += `<path d="M${r1(cx - pw * 0.08)} ${r1(base)} V${r1(base - ph * 0.5)} Q${r1(cx)} ${r1(base - ph * 0.8)} ${r1(cx + pw * 0.08)} ${r1(base - ph * 0.5)} V${r1(base)} Z" fill="${lit('#6e4a2e', light)}"/>`;
  } else if (kind === 'garden') {
    const gw = w * between(rng, 0.45, 0.6);
    const gh = h * between(rng, 0.3, 0.4);
    body += block(cx - gw / 2, base, gw, gh, rng, light, wall, light.name !== 'day');
    // The eaves overhang the walls by 6% of their width on each side.
    body += `<path d="M${r1(cx - gw * 0.56)} ${r1(base - gh)} L${r1(cx)} ${r1(base - gh - h * 0.14)} L${r1(cx + gw * 0.56)} ${r1(base - gh)} Z" fill="${lit('#a4493a', light)}"/>`;
    for (let i = 0; i < 5; i++) body += tree(w * between(rng, 0, 1), base + h * 0.02, h * between(rng, 0.25, 0.4), rng, light);
  } else {
    const bw = w * between(rng, 0.5, 0.7);
    body += block(cx - bw / 2, base, bw, h * between(rng, 0.45, 0.6), rng, light, wall, light.name !== 'day');
  }
  // Comes after the buildings and garden trees, so it trims everything below the base line,
  // including the feet of trees planted slightly under it.
  body += `<rect x="0" y="${r1(base)}" width="${w}" height="${r1(h - base)}" fill="${lit('#8d8a84', light)}"/>`;
  body += `<path d="M${r1(cx - w * 0.12)} ${r1(base - h * 0.12)} H${r1(cx + w * 0.12)} L${r1(cx + w * 0.14)} ${r1(base - h * 0.09)} H${r1(cx - w * 0.14)} Z" fill="${lit(pick(rng, ['#b3262e', '#1f5fa8', '#2e7d6b', '#6a3f8f']), light)}"/>`;
  // The canopy's lower edge and the door's top share the height of 0.09 above the base; move one
  // and the other must follow. Outside daytime the door is a fixed warm colour that skips the
  // tint.
  body += `<rect x="${r1(cx - w * 0.05)}" y="${r1(base - h * 0.09)}" width="${r1(w * 0.1)}" height="${r1(h * 0.09)}" fill="${light.name === 'day' ? lit('#5a6e7e', light) : '#ffd27a'}"/>`;
  if (kind !== 'garden' && rng() < 0.7) {
    body += palm(w * between(rng, 0.05, 0.2), base + h * 0.02, h * 0.45, light, 1) + palm(w * between(rng, 0.8, 0.95), base + h * 0.02, h * 0.4, light, -1);
  }
  body += crowd(w, base + h * 0.02, h * 0.99, Math.floor(between(rng, 1, 5)), h * 0.09, h * 0.12, rng, light);
  return svg(w, h, body);
}

/** A free kitchen: big pots on the fire and pilgrims seated in rows. */
export function kitchenPicture(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lights.day;
  let body = defs(light, `<linearGradient id="hall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f1e4cc"/><stop offset="1" stop-color="#d9c3a0"/></linearGradient>`);
  body += `<rect width="${w}" height="${h}" fill="url(#hall)"/>`;
  for (let i = 0; i < 6; i++) body += `<rect x="${r1((w / 6) * i + w * 0.07)}" y="0" width="${r1(w * 0.02)}" height="${r1(h * 0.55)}" fill="#c9ad84"/>`;
  body += `<rect x="0" y="${r1(h * 0.55)}" width="${w}" height="${r1(h * 0.45)}" fill="#b89a72"/>`;
  for (let i = 0; i < 3; i++) {
    const px = w * (0.2 + i * 0.3);
    const py = h * 0.55;
    const pw = w * 0.16;
    // The fire goes first and is wider than the pot, so its glow shows around the pot's foot.
    body += `<ellipse cx="${r1(px)}" cy="${r1(py)}" rx="${r1(pw * 0.6)}" ry="${r1(h * 0.03)}" fill="#ff8f1f" opacity="0.8"/>`;
    body += `<path d="M${r1(px - pw / 2)} ${r1(py - h * 0.2)} Q${r1(px - pw * 0.6)} ${r1(py)} ${r1(px)} ${r1(py)} Q${r1(px + pw * 0.6)} ${r1(py)} ${r1(px + pw / 2)} ${r1(py - h * 0.2)} Z" fill="url(#gold)"/>`;
    body += `<rect x="${r1(px - pw * 0.55)}" y="${r1(py - h * 0.22)}" width="${r1(pw * 1.1)}" height="${r1(h * 0.025)}" rx="3" fill="#8a5a0c"/>`;
    // Two curves bending opposite ways make each wisp an S. Each rises 0.12 of the height, taking
    // the steam from 0.30 up to 0.06.
    for (let s = 0; s < 3; s++) body += `<path d="M${r1(px - pw * 0.2 + s * pw * 0.2)} ${r1(py - h * 0.25)} q${r1(w * 0.02)} ${r1(-h * 0.06)} 0 ${r1(-h * 0.12)} q${r1(-w * 0.02)} ${r1(-h * 0.06)} 0 ${r1(-h * 0.12)}" stroke="#ffffff" stroke-width="${r1(w * 0.008)}" fill="none" opacity="0.6" stroke-linecap="round"/>`;
  }
  for (let r = 0; r < 2; r++) {
    const y = h * (0.8 + r * 0.15);
    body += `<rect x="0" y="${r1(y - h * 0.02)}" width="${w}" height="${r1(h * 0.04)}" fill="${r ? '#3f6fb0' : '#c0392b'}" opacity="0.6"/>`;
    // Eleven people per row, 9% of the width apart and nudged up to 5 px either way. The second
    // row is lower and larger, so it reads as nearer.
    for (let x = w * 0.04; x < w; x += w * 0.09) body += person(x + between(rng, -5, 5), y, h * (0.16 + r * 0.04), rng, light);
  }
  return svg(w, h, body);
}

/** A road journey: a bus on a highway through fields, or a train on its embankment. */
export function travelPicture(w: number, h: number, seed: string): string {
  const rng = seeded(seed);
  const light = lightFor(rng, [0.3, 0.5, 0.2, 0]);
  let body = defs(light) + sky(w, h, light, rng);
  const hy = h * 0.6;
  body += horizon(w, hy, light, rng, h * 0.06) + groundBand(w, h, hy, light, '#a9b56e');
  // The seed's words decide first and the train wins, so "railroad" gives a train although it also
  // contains "road". Case matters here. A draw is spent only when neither kind is named.
  const train = /rail|train/.test(seed) || (!/bus|road/.test(seed) && rng() < 0.5);
  const y = h * 0.82;
  if (train) {
    body += `<rect x="0" y="${r1(y)}" width="${w}" height="${r1(h * 0.03)}" fill="${lit('#6b5d4f', light)}"/>`;
    for (let i = 0; i < 4; i++) {
      // Four cars of 0.22 at a pitch of 0.24 leave narrow gaps and end at 0.99 of the width, so
      // the whole train is in view. The first car has its own colour.
      const x = w * 0.05 + i * w * 0.24;
      body += `<rect x="${r1(x)}" y="${r1(y - h * 0.2)}" width="${r1(w * 0.22)}" height="${r1(h * 0.19)}" rx="6" fill="${lit(i === 0 ? '#b3262e' : '#1f5fa8', light)}"/>`;
      for (let k = 0; k < 4; k++) body += `<rect x="${r1(x + w * 0.015 + k * w * 0.052)}" y="${r1(y - h * 0.17)}" width="${r1(w * 0.035)}" height="${r1(h * 0.06)}" fill="#dde8f0"/>`;
      body += `<rect x="${r1(x)}" y="${r1(y - h * 0.07)}" width="${r1(w * 0.22)}" height="${r1(h * 0.015)}" fill="#f2c641"/>`;
    }
  } else {
    body += `<rect x="0" y="${r1(y - h * 0.02)}" width="${w}" height="${r1(h * 0.1)}" fill="${lit('#55575c', light)}"/>`;
    for (let x = 0; x < w; x += w * 0.1) body += `<rect x="${r1(x)}" y="${r1(y + h * 0.025)}" width="${r1(w * 0.05)}" height="3" fill="#f4f1ea"/>`;
    // The bus is 0.38 of the width long, so even the rightmost start of 0.5 keeps it inside the
    // frame.
    const bx = w * between(rng, 0.2, 0.5);
    body += `<rect x="${r1(bx)}" y="${r1(y - h * 0.22)}" width="${r1(w * 0.38)}" height="${r1(h * 0.2)}" rx="10" fill="${lit('#e8742a', light)}"/>`;
    for (let k = 0; k < 6; k++) body += `<rect x="${r1(bx + w * 0.02 + k * w * 0.058)}" y="${r1(y - h * 0.19)}" width="${r1(w * 0.045)}" height="${r1(h * 0.07)}" fill="#dde8f0"/>`;
    for (const wx of [0.08, 0.3]) body += `<circle cx="${r1(bx + w * wx)}" cy="${r1(y - h * 0.015)}" r="${r1(h * 0.035)}" fill="#22252b"/>`;
  }
  for (let i = 0; i < 4; i++) body += tree(w * between(rng, 0, 1), hy + h * 0.05, h * between(rng, 0.2, 0.3), rng, light);
  return svg(w, h, body);
}

/** A round chooser picture of a hotel tower (the tent one uses the camp scene). */
export function hotelChoice(w: number, h: number, seed: string): string {
  // The suffix steers hotelPicture by its last word, since "tower" is not one it tests. Garden and
  // palace words are tested earlier, so one of those in the seed still wins.
  return hotelPicture(w, h, seed + ':tower:radisson', true);
}

/** A fallback for a picture whose name says nothing we draw: a shrine view. */
export function genericPicture(w: number, h: number, seed: string): string {
  // With no site given, the style comes from the seed as well.
  return shrinePhoto(w, h, seed);
}

/**
 * This is the same array shrinePhoto picks from, not a copy, so importers must leave it unchanged.
 */
export { styleKeys };
