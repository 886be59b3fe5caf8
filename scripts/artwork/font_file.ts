/*
 * Finds out which characters a WOFF2 font covers. The table directory after the header is walked
 * first, because its entries vary in size and give the tags and stored lengths in order. The
 * single Brotli stream that follows is then unpacked and cut up by those lengths. From the result
 * the cmap table is searched for format 4 and format 12 subtables, whose ranges are merged into
 * one set.
 */
import { brotliDecompressSync } from 'node:zlib';

// The twenty-three tags WOFF2 encodes as a 6-bit index instead of spelling them out.
const knownTags = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

/**
 * Reads seven bits per byte, high part first, until a byte has its top bit clear, and leaves pos
 * just past it. The bytes 0x81 0x00 give 1 * 128 + 0 = 128.
 */
function readBase128(buf: Buffer, pos: { at: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[pos.at++];
    if (i === 0 && byte === 0x80) throw new Error('woff2: base-128 number with a leading zero');
    // Multiplying instead of shifting keeps large values positive, since JavaScript shifts give
    // signed 32-bit results.
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('woff2: base-128 number longer than five bytes');
}

/** The tables of a WOFF2 font, decompressed (glyf/loca stay in their transformed form). */
export function woff2Tables(file: Buffer): Map<string, Buffer> {
  if (file.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  const numTables = file.readUInt16BE(12);
  const compressedLength = file.readUInt32BE(20);
  const pos = { at: 48 };
  const dir: { tag: string; length: number }[] = [];
  for (let i = 0; i < numTables; i++) {
    const flags = file[pos.at++];
    let tag: string;
    if ((flags & 0x3f) === 0x3f) {
      tag = file.toString('latin1', pos.at, pos.at + 4);
      pos.at += 4;
    } else tag = knownTags[flags & 0x3f];
    const origLength = readBase128(file, pos);
    const version = flags >> 6;
    // glyf and loca are transformed unless their version is 3; every other table only when its version is not 0.
    const transformed = tag === 'glyf' || tag === 'loca' ? version !== 3 : version !== 0;
    // A transformed table has a second length in the directory. It must be read here, or the next
    // entry would start at the wrong byte.
    const length = transformed ? readBase128(file, pos) : origLength;
    dir.push({ tag, length });
  }
  const data = brotliDecompressSync(file.subarray(pos.at, pos.at + compressedLength));
  const tables = new Map<string, Buffer>();
  let offset = 0;
  for (const { tag, length } of dir) {
    tables.set(tag, data.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/** Every code point the font's character map covers. */
export function fontCodePoints(file: Buffer): Set<number> {
  const cmap = woff2Tables(file).get('cmap');
  if (!cmap) throw new Error('font has no cmap table');
  const out = new Set<number>();
  const count = cmap.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    const sub = cmap.readUInt32BE(4 + i * 8 + 4);
    const format = cmap.readUInt16BE(sub);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(sub + 6);
      const ends = sub + 14;
      // Two padding bytes sit between the end codes and the start codes.
      const starts = ends + segX2 + 2;
      for (let s = 0; s < segX2; s += 2) {
        const end = cmap.readUInt16BE(ends + s);
        const start = cmap.readUInt16BE(starts + s);
        // 0xffff marks the closing segment of format 4 and is no real character, so it is kept
        // out.
        for (let c = start; c <= end && c !== 0xffff; c++) out.add(c);
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(sub + 16 + g * 12);
        const end = cmap.readUInt32BE(sub + 20 + g * 12);
        for (let c = start; c <= end; c++) out.add(c);
      }
    }
  }
  return out;
}
