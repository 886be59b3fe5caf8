// Single-colour pictures that the app tints or shows on a coloured button, and the app's emblem.
import { r1, svg } from './draw.ts';

const white = '#ffffff';

/** A question in a speech bubble; the question mark is cut out, so the picture stays one colour. */
export function faqGlyph(s: number): string {
  const k = r1((s / 24) * 100) / 100;
  const mark = '<path d="M9.2 8.2A2.8 2.8 0 1 1 13.4 10.6C12.6 11.1 12 11.5 12 12.6" stroke="#000" stroke-width="1.9" fill="none" stroke-linecap="round"/><circle cx="12" cy="14.7" r="1.1" fill="#000"/>';
  return svg(s, s, `<mask id="q"><rect width="24" height="24" fill="#fff"/>${mark}</mask><g transform="scale(${k})"><path mask="url(#q)" d="M4 3H20A2 2 0 0 1 22 5V15A2 2 0 0 1 20 17H10L5 21V17H4A2 2 0 0 1 2 15V5A2 2 0 0 1 4 3Z" fill="${white}"/></g>`);
}

/** A telephone handset with two sound waves. */
export function helplineGlyph(s: number): string {
  const k = r1((s / 24) * 100) / 100;
  return svg(s, s, `<g transform="scale(${k})"><path d="M6.6 10.8C8 13.6 10.4 16 13.2 17.4L15.4 15.2C15.7 14.9 16.1 14.8 16.4 15C17.5 15.4 18.7 15.6 20 15.6C20.6 15.6 21 16 21 16.6V20C21 20.6 20.6 21 20 21C10.6 21 3 13.4 3 4C3 3.4 3.4 3 4 3H7.5C8.1 3 8.5 3.4 8.5 4C8.5 5.3 8.7 6.5 9.1 7.6C9.2 7.9 9.1 8.3 8.9 8.6Z" fill="${white}"/>` +
    `<path d="M14 3.5A6.5 6.5 0 0 1 20.5 10" stroke="${white}" stroke-width="1.8" fill="none" stroke-linecap="round"/><path d="M14 7A3 3 0 0 1 17 10" stroke="${white}" stroke-width="1.8" fill="none" stroke-linecap="round"/></g>`);
}

/** A person wearing a headset. */
export function supportGlyph(s: number): string {
  const k = r1((s / 24) * 100) / 100;
  return svg(s, s, `<g transform="scale(${k})"><circle cx="12" cy="9" r="4.2" fill="${white}"/><path d="M4 22C4 17.6 7.6 15 12 15C16.4 15 20 17.6 20 22Z" fill="${white}"/>` +
    `<path d="M5.5 10V8.5A6.5 6.5 0 0 1 18.5 8.5V10" stroke="${white}" stroke-width="1.6" fill="none"/><rect x="4" y="8.8" width="2.6" height="4.4" rx="1.2" fill="${white}"/><rect x="17.4" y="8.8" width="2.6" height="4.4" rx="1.2" fill="${white}"/>` +
    `<path d="M18.7 13.2C18.7 15 17 15.6 14.5 15.6" stroke="${white}" stroke-width="1.4" fill="none" stroke-linecap="round"/></g>`);
}

/** The free kitchen's mark: a large cooking pot on its fire, steam rising, a ladle across it. */
export function langarGlyph(s: number): string {
  const k = r1((s / 24) * 100) / 100;
  return svg(s, s, `<g transform="scale(${k})" fill="${white}"><path d="M3 10H21V11.4H19.8C19.6 16.2 16.4 19 12 19C7.6 19 4.4 16.2 4.2 11.4H3Z"/>` +
    `<rect x="2" y="9" width="20" height="1.6" rx="0.8"/><path d="M7 20.2H17L16 22H8Z"/>` +
    `<path d="M16.5 9L21 2.5L22 3.2L18 9Z"/>` +
    `<path d="M8 7.5C7 6.3 9 5.4 8 4.2C7.6 3.7 7.9 3.2 8.4 3.6C9.8 4.8 7.9 5.8 8.9 7.2Z"/><path d="M12 7.5C11 6.3 13 5.4 12 4.2C11.6 3.7 11.9 3.2 12.4 3.6C13.8 4.8 11.9 5.8 12.9 7.2Z"/></g>`);
}

/** A quiet stand-in for a photo that is not there: a picture mark on a light ground. */
export function placeholderPicture(w: number, h: number): string {
  const s = Math.min(w, h) * 0.36;
  const x = (w - s) / 2;
  const y = (h - s * 0.8) / 2;
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#eceff1"/>` +
    `<rect x="${r1(x)}" y="${r1(y)}" width="${r1(s)}" height="${r1(s * 0.8)}" rx="${r1(s * 0.08)}" fill="none" stroke="#90a4ae" stroke-width="${r1(s * 0.06)}"/>` +
    `<circle cx="${r1(x + s * 0.7)}" cy="${r1(y + s * 0.25)}" r="${r1(s * 0.09)}" fill="#90a4ae"/>` +
    `<path d="M${r1(x + s * 0.1)} ${r1(y + s * 0.7)} L${r1(x + s * 0.38)} ${r1(y + s * 0.36)} L${r1(x + s * 0.58)} ${r1(y + s * 0.58)} L${r1(x + s * 0.7)} ${r1(y + s * 0.46)} L${r1(x + s * 0.9)} ${r1(y + s * 0.7)} Z" fill="#90a4ae"/>`);
}

/** A letter with a phone, for the registration dialog, in the theme's colours on a clear ground. */
export function letterPicture(w: number, h: number): string {
  const body = `<defs><linearGradient id="env" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffab40"/><stop offset="1" stop-color="#ff6e40"/></linearGradient></defs>` +
    `<ellipse cx="${w / 2}" cy="${r1(h * 0.92)}" rx="${r1(w * 0.34)}" ry="${r1(h * 0.04)}" fill="#0f2a6f" opacity="0.12"/>` +
    `<rect x="${r1(w * 0.18)}" y="${r1(h * 0.28)}" width="${r1(w * 0.5)}" height="${r1(h * 0.56)}" rx="${r1(w * 0.03)}" fill="url(#env)"/>` +
    `<path d="M${r1(w * 0.18)} ${r1(h * 0.32)} L${r1(w * 0.43)} ${r1(h * 0.6)} L${r1(w * 0.68)} ${r1(h * 0.32)}" stroke="#fff3e0" stroke-width="${r1(w * 0.018)}" fill="none" stroke-linejoin="round"/>` +
    `<path d="M${r1(w * 0.18)} ${r1(h * 0.84)} L${r1(w * 0.36)} ${r1(h * 0.6)} M${r1(w * 0.68)} ${r1(h * 0.84)} L${r1(w * 0.5)} ${r1(h * 0.6)}" stroke="#ffd0a0" stroke-width="${r1(w * 0.01)}"/>` +
    `<rect x="${r1(w * 0.6)}" y="${r1(h * 0.12)}" width="${r1(w * 0.22)}" height="${r1(h * 0.74)}" rx="${r1(w * 0.035)}" fill="#0f2a6f"/>` +
    `<rect x="${r1(w * 0.615)}" y="${r1(h * 0.18)}" width="${r1(w * 0.19)}" height="${r1(h * 0.58)}" rx="${r1(w * 0.01)}" fill="#eef3ff"/>` +
    `<rect x="${r1(w * 0.635)}" y="${r1(h * 0.26)}" width="${r1(w * 0.15)}" height="${r1(h * 0.1)}" rx="${r1(w * 0.02)}" fill="#ff6e40"/>` +
    `<rect x="${r1(w * 0.635)}" y="${r1(h * 0.42)}" width="${r1(w * 0.11)}" height="${r1(h * 0.08)}" rx="${r1(w * 0.02)}" fill="#ffab40"/>` +
    `<circle cx="${r1(w * 0.71)}" cy="${r1(h * 0.81)}" r="${r1(w * 0.014)}" fill="#eef3ff"/>` +
    `<circle cx="${r1(w * 0.22)}" cy="${r1(h * 0.2)}" r="${r1(w * 0.02)}" fill="#ffab40"/><circle cx="${r1(w * 0.88)}" cy="${r1(h * 0.3)}" r="${r1(w * 0.015)}" fill="#ff6e40"/>`;
  return svg(w, h, body);
}

/**
 * The app's emblem: a white flame-and-dome mark on the primary colour with an accent ring.
 * `safe` shrinks the mark well inside the central safe circle for maskable icons, which launchers crop to a circle.
 */
export function emblem(s: number, opts: { rounded: boolean; safe: boolean }): string {
  const k = s / 64;
  const inner = opts.safe ? 0.8 : 1;
  const off = (64 - 64 * inner) / 2;
  const mark = `<g transform="translate(${r1(off)} ${r1(off)}) scale(${inner})">` +
    `<circle cx="32" cy="33" r="23" fill="none" stroke="#ffab40" stroke-width="3"/>` +
    `<path d="M20 44C20 36 25 31 32 27C39 31 44 36 44 44Z" fill="#fff"/>` +
    `<path d="M32 10C34 14 37 16 37 20A5 5 0 0 1 27 20C27 16 30 14 32 10Z" fill="#ffab40"/>` +
    `<rect x="31" y="22" width="2" height="6" fill="#fff"/>` +
    `<rect x="16" y="44" width="32" height="4" rx="2" fill="#fff"/></g>`;
  const ground = opts.rounded ? `<rect width="64" height="64" rx="14" fill="#ff6e40"/>` : `<rect width="64" height="64" fill="#ff6e40"/>`;
  return svg(s, s, `<g transform="scale(${r1(k * 1000) / 1000})">${ground}${mark}</g>`);
}
