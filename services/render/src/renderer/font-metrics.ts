/*
 * Reads a font file's own tables to tell how wide a text is, without rendering it. The table
 * directory gives the offsets, the character map turns each code point into a glyph, and the
 * glyph's advance is added up in font units, then scaled to the asked size. The file is read once,
 * and the returned object keeps the buffer and a cache of advances.
 */
import { readFileSync } from 'node:fs';

/** Advance widths of a TrueType/OpenType face, enough to lay text out before libass draws it. */
export interface FontMetrics {
  /** Width of `text` at `size` pixels (kerning left out: a few per cent at most). */
  width(text: string, size: number): number;
}

/**
 * Walks the directory after the 12-byte header: 16 bytes per table, with the tag first and the
 * offset from the file's start at byte 8.
 */
function tableOffsets(data: Buffer): Map<string, number> {
  const tables = new Map<string, number>();
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    const record = 12 + i * 16;
    tables.set(data.toString('latin1', record, record + 4), data.readUInt32BE(record + 8));
  }
  return tables;
}

/** Code point to glyph, from the Unicode subtable of format 12 (full) or 4 (basic plane). */
function glyphMap(data: Buffer, cmap: number): (codePoint: number) => number {
  const subtables = data.readUInt16BE(cmap + 2);
  // Format 4 is only remembered, so that a format 12 subtable listed later still wins.
  let format4 = -1;
  for (let i = 0; i < subtables; i += 1) {
    const record = cmap + 4 + i * 8;
    const platform = data.readUInt16BE(record);
    const encoding = data.readUInt16BE(record + 2);
    const offset = cmap + data.readUInt32BE(record + 4);
    const format = data.readUInt16BE(offset);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) {
      const groups = data.readUInt32BE(offset + 12);
      return (codePoint) => {
        for (let g = 0; g < groups; g += 1) {
          const at = offset + 16 + g * 12;
          const start = data.readUInt32BE(at);
          if (codePoint >= start && codePoint <= data.readUInt32BE(at + 4)) {
            // Glyphs run on within a group: with start 65 and first glyph 36, code point 67 gives
            // 38.
            return data.readUInt32BE(at + 8) + codePoint - start;
          }
        }
        return 0;
      };
    }
    if (format === 4) format4 = offset;
  }
  if (format4 < 0) throw new Error('font without a Unicode character map');
  const segments = data.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  // The extra 2 bytes skip the padding between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (codePoint) => {
    if (codePoint > 0xffff) return 0;
    for (let s = 0; s < segments; s += 1) {
      // Segments are sorted by end code, so the first one not passed is the only candidate; if it
      // starts later, the character is missing and maps to glyph 0.
      if (codePoint > data.readUInt16BE(ends + s * 2)) continue;
      const start = data.readUInt16BE(starts + s * 2);
      if (codePoint < start) return 0;
      const delta = data.readInt16BE(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = data.readUInt16BE(rangeAt);
      if (range === 0) return (codePoint + delta) & 0xffff;
      // The range offset counts from its own position in the file, hence `rangeAt` in the sum.
      const glyph = data.readUInt16BE(rangeAt + range + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

export function readFontMetrics(file: string): FontMetrics {
  const data = readFileSync(file);
  const tables = tableOffsets(data);
  const [head, hhea, hmtx, cmap] = ['head', 'hhea', 'hmtx', 'cmap'].map((tag) => tables.get(tag));
  if (head === undefined || hhea === undefined || hmtx === undefined || cmap === undefined) {
    throw new Error(`${file} lacks the tables for text widths`);
  }
  const unitsPerEm = data.readUInt16BE(head + 18);
  const metricsCount = data.readUInt16BE(hhea + 34);
  const glyphOf = glyphMap(data, cmap);
  // Glyphs past the last full record share its advance, as in monospaced faces.
  const advance = (glyph: number) =>
    data.readUInt16BE(hmtx + Math.min(glyph, metricsCount - 1) * 4);
  const cache = new Map<number, number>();
  return {
    width(text, size) {
      let units = 0;
      for (const char of text) {
        const codePoint = char.codePointAt(0) ?? 0;
        let value = cache.get(codePoint);
        if (value === undefined) {
          value = advance(glyphOf(codePoint));
          cache.set(codePoint, value);
        }
        units += value;
      }
      // With 1000 units per em, 1200 units at size 50 make 60 pixels.
      return (units * size) / unitsPerEm;
    },
  };
}
