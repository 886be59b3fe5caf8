// Telling one submission's content from another's, and naming a submission once for good.

/** A random UUID (version 4); also where the page is not a secure context and lacks randomUUID. */
export function newIdempotencyKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  c.getRandomValues(b);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The same texts and the same picture bytes give the same fingerprint, whichever copy of the
 * picture (a restored draft, the outbox's) it is taken from.
 */
export async function contentFingerprint(texts: readonly string[], picture: Blob | null): Promise<string> {
  const head = JSON.stringify(texts);
  if (!picture) return `t:${head}`;
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return `s:${head}:${picture.size}:${picture.type}`;
  const digest = await subtle.digest('SHA-256', await picture.arrayBuffer());
  const hex = [...new Uint8Array(digest)].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `p:${head}:${hex}`;
}
