import { randomInt } from 'node:crypto';

// Crockford's base32: no I, L, O or U, so a code read out over a noisy desk is not misheard.
const alphabet = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

export function newReference(length: number): string {
  let code = 'LF-';
  for (let i = 0; i < length; i++) code += alphabet[randomInt(alphabet.length)];
  return code;
}

/**
 * A reference as someone typed or read it: case does not matter, the look-alikes O, I and L
 * stand for 0, 1 and 1, and the prefix may be left off. Undefined when it cannot be one.
 */
export function normaliseReference(input: string): string | undefined {
  let s = input.trim().toUpperCase().replace(/\s+/g, '');
  // No code holds an L, so a leading "LF" is always the prefix.
  if (s.startsWith('LF')) s = s.slice(2);
  s = s.replace(/O/g, '0').replace(/[IL]/g, '1').replace(/-/g, '');
  if (!/^[0-9A-HJKMNP-TV-Z]{4,6}$/.test(s)) return undefined;
  return 'LF-' + s;
}

/** Four characters while few reports exist; a longer code once the short ones keep colliding. */
export function referenceLength(attempt: number): number {
  return attempt < 3 ? 4 : attempt < 6 ? 5 : 6;
}
