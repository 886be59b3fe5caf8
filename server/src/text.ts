// What the server accepts as text from a client, the same whatever database stores it:
// PostgreSQL refuses NUL outright, SQLite would keep it; a lone surrogate cannot be written as
// UTF-8 at all; a direction override makes "\u202E0123456789" read as 9876543210 on a
// screen. None of these has a place in a name, a title or a message.

/** The first C0 control other than tab, line feed and carriage return, as its code. */
function firstControl(value: string): number | undefined {
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return c;
  }
  return undefined;
}
/** Half of a surrogate pair without its other half. */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/** Embeddings, overrides and isolates: they reorder the text shown after them. */
const direction = /[\u202A-\u202E\u2066-\u2069]/;

/**
 * Characters that show nothing: spaces of every kind, zero-width marks and joiners, the byte
 * order mark, the soft hyphen, direction marks, variation selectors and the fillers some
 * scripts render as blank. Ranges of code points, both ends included.
 */
const invisible: [number, number][] = [
  [0x00ad, 0x00ad],
  [0x034f, 0x034f],
  [0x061c, 0x061c],
  [0x115f, 0x1160],
  [0x17b4, 0x17b5],
  [0x180b, 0x180f],
  [0x200b, 0x200f],
  [0x2028, 0x202f],
  [0x205f, 0x2064],
  [0x206a, 0x206f],
  [0x2800, 0x2800],
  [0x3164, 0x3164],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0],
];

/** Why a text cannot be accepted, or undefined when it can. */
export function textFault(value: string): string | undefined {
  const c = firstControl(value);
  if (c !== undefined) return `must not contain the control character U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  if (loneSurrogate.test(value)) return 'must not contain an unpaired surrogate (text that is not valid Unicode)';
  const d = direction.exec(value);
  if (d) return `must not contain the direction control U+${d[0].charCodeAt(0).toString(16).toUpperCase()}`;
  return undefined;
}

/** True when the text shows nothing at all: a required field given only this is empty. */
export function isBlank(value: string): boolean {
  for (const ch of value) {
    if (/\s/.test(ch)) continue;
    const c = ch.codePointAt(0)!;
    if (!invisible.some(([from, to]) => c >= from && c <= to)) return false;
  }
  return true;
}

/**
 * The first unacceptable text anywhere in a parsed body or query, as [field path, fault]. Field
 * names are checked like values: they reach logs and error messages.
 */
export function findTextFault(value: unknown, path = ''): [string, string] | undefined {
  if (typeof value === 'string') {
    const fault = textFault(value);
    return fault ? [path || 'body', fault] : undefined;
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const found = findTextFault(value[i], path ? `${path}.${i}` : String(i));
      if (found) return found;
    }
    return undefined;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, v] of Object.entries(value)) {
      const name = path ? `${path}.${key}` : key;
      const keyFault = textFault(key);
      if (keyFault) return [JSON.stringify(key).slice(1, -1), `is not an acceptable field name: it ${keyFault.replace(/^must not contain/, 'contains')}`];
      const found = findTextFault(v, name);
      if (found) return found;
    }
  }
  return undefined;
}
