// Replies are checked member by member: a reply of the wrong shape is an error that says
// which member was wrong, never a value of the wrong type further down.

export class ReplyError extends Error {}

/**
 * Members stay unknown until one of the readers below has checked them, so the compiler refuses an
 * unchecked use.
 */
export type Json = Record<string, unknown>;

/**
 * The null and array tests are needed because typeof gives 'object' for both.
 */
export function object(value: unknown, what: string): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new ReplyError(`${what}: expected an object`);
  return value as Json;
}

/**
 * The callback gets a label with the position, such as items[2], for its own messages. An empty
 * list passes; the first bad item throws and no partial list comes back.
 */
export function list<T>(o: Json, name: string, each: (v: unknown, what: string) => T): T[] {
  const v = o[name];
  if (!Array.isArray(v)) throw new ReplyError(`${name}: expected a list`);
  return v.map((item, i) => each(item, `${name}[${i}]`));
}

export function text(o: Json, name: string): string {
  const v = o[name];
  if (typeof v !== 'string') throw new ReplyError(`${name}: expected a text`);
  return v;
}

/**
 * A missing member and a null one both come out as null, so callers never have to handle
 * undefined.
 */
export function textOrNull(o: Json, name: string): string | null {
  const v = o[name];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new ReplyError(`${name}: expected a text or null`);
  return v;
}

/**
 * Nothing is converted: the text '7' is refused, and so are NaN and the infinities.
 */
export function number(o: Json, name: string): number {
  const v = o[name];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReplyError(`${name}: expected a number`);
  return v;
}

export function numberOrNull(o: Json, name: string): number | null {
  const v = o[name];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReplyError(`${name}: expected a number or null`);
  return v;
}

/**
 * The fallback stands in for a missing member only; null is still an error, and without a fallback
 * so is a missing member.
 */
export function flag(o: Json, name: string, fallback?: boolean): boolean {
  const v = o[name];
  if (v === undefined && fallback !== undefined) return fallback;
  if (typeof v !== 'boolean') throw new ReplyError(`${name}: expected true or false`);
  return v;
}

/**
 * The choices are widened to plain strings because includes on a T[] would not accept an unchecked
 * string.
 */
export function oneOf<T extends string>(o: Json, name: string, choices: readonly T[]): T {
  const v = o[name];
  if (typeof v !== 'string' || !(choices as readonly string[]).includes(v)) throw new ReplyError(`${name}: expected one of ${choices.join(', ')}`);
  return v as T;
}

/** A page of rows as every paged list sends it. */
export interface Page<T> {
  items: T[];
  page: number;
  pageSize: number;
  total: number;
}

export function page<T>(value: unknown, each: (v: unknown, what: string) => T): Page<T> {
  const o = object(value, 'reply');
  return { items: list(o, 'items', each), page: number(o, 'page'), pageSize: number(o, 'pageSize'), total: number(o, 'total') };
}
