/*
 * Checks the icon map against the font that the build script really produces. Two small readers
 * take the font's bytes apart, one for the mapping from code points to glyphs and one for the
 * names inside the font. The tests then compare these with `glyphMap` and the family name, so a
 * map entry without a drawing, or a family renamed on one side, fails here and not as a blank icon
 * on a phone.
 */
import { describe, expect, it } from 'vitest';
import { buildIconFont, ICON_FONT_FAMILY as BUILT_FAMILY, ICON_FONT_FILE } from '@/scripts/buildIconFont.mjs';
import { glyphMap, glyphOf, ICON_FONT_FAMILY } from './glyphMap';

/** Code point to glyph index, from the font's Windows Unicode cmap (format 4). */
function cmapOf(font: Buffer): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const mapping = new Map<number, number>();
  for (let index = 0; index < font.readUInt16BE(cmap + 2); index += 1) {
    const record = cmap + 4 + index * 8;
    const table = cmap + font.readUInt32BE(record + 4);
    // Skips the subtables for other platforms and encodings, so the format 4 layout below is
    // applied just to the Windows Unicode one.
    if (font.readUInt16BE(record) !== 3 || font.readUInt16BE(record + 2) !== 1) continue;
    // The font stores twice the number of segments. The four arrays that follow hold two bytes per
    // segment, and the extra 2 before `starts` steps over a padding field.
    const segments = font.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let segment = 0; segment < segments; segment += 1) {
      const start = font.readUInt16BE(starts + segment * 2);
      const end = font.readUInt16BE(ends + segment * 2);
      const delta = font.readInt16BE(deltas + segment * 2);
      // A nonzero offset counts from the place where it is itself stored, which is why that
      // position comes back in the glyph read below.
      const offset = font.readUInt16BE(offsets + segment * 2);
      // 0xffff belongs to the closing segment that ends the table and is no real character.
      for (let point = start; point <= end && point !== 0xffff; point += 1) {
        // The mask makes the sum wrap at 16 bits. For 0xe600 (58880) to reach glyph 1, the delta
        // is stored as 6657: 58880 + 6657 = 65537, which wraps to 1.
        const glyph =
          offset === 0
            ? (point + delta) & 0xffff
            : font.readUInt16BE(offsets + segment * 2 + offset + (point - start) * 2);
        // Glyph 0 is the font's missing-character glyph. Leaving it out lets `has` mean that a
        // real drawing exists.
        if (glyph !== 0) mapping.set(point, glyph);
      }
    }
  }
  return mapping;
}

/** The font's own names by name ID (1 family, 4 full name, 6 PostScript name), from its Windows records. */
function namesOf(font: Buffer): Map<number, string> {
  let table = -1;
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'name') table = font.readUInt32BE(record + 8);
  }
  const names = new Map<number, string>();
  const strings = table + font.readUInt16BE(table + 4);
  for (let index = 0; index < font.readUInt16BE(table + 2); index += 1) {
    const record = table + 6 + index * 12;
    if (font.readUInt16BE(record) !== 3) continue;
    const start = strings + font.readUInt16BE(record + 10);
    // Copied first, because `swap16` reverses the bytes in place and would otherwise change the
    // font buffer itself. The names are stored big-endian, while Node decodes UTF-16 as
    // little-endian.
    const bytes = Buffer.from(font.subarray(start, start + font.readUInt16BE(record + 8)));
    names.set(font.readUInt16BE(record + 6), bytes.swap16().toString('utf16le'));
  }
  return names;
}

describe('icon font', () => {
  // Android opens fonts/<family>.ttf exactly as the family is written; iOS asks for the name the font carries.
  it('is shipped under the family the glyphs are drawn in, and names that family itself', async () => {
    expect(BUILT_FAMILY).toBe(ICON_FONT_FAMILY);
    expect(ICON_FONT_FILE).toBe(`${ICON_FONT_FAMILY}.ttf`);
    const names = namesOf(await buildIconFont());
    expect([names.get(1), names.get(6)]).toEqual([ICON_FONT_FAMILY, ICON_FONT_FAMILY]);
  });

  it('keeps the listed names at their code points, each unique and in the private run', () => {
    expect(glyphMap).toMatchObject({
      cancel: 0xe630,
      open: 0xe631,
      close: 0xe632,
      caozuorizhi_red: 0xe600,
      'a-notequalto1': 0xe80b,
      confirm: 0xe617,
      '3': 0xe740,
      '1': 0xe742,
    });
    const points = Object.values(glyphMap);
    // A set drops repeats, so equal sizes mean that no two names share a code point.
    expect(new Set(points).size).toBe(points.length);
    expect(points.every((point) => point >= 0xe600 && point <= 0xe80b)).toBe(true);
  });

  it('draws a name as its one character, and nothing for a name it lacks', () => {
    expect(glyphOf('cancel')).toBe('\ue630');
    expect(glyphOf('nope')).toBe('');
    // `toString` is inherited by every plain object. It gives the empty text because `glyphOf`
    // accepts the map's own keys alone.
    expect(glyphOf('toString')).toBe('');
  });

  it('builds a font that has a glyph at every code point of the map', async () => {
    const cmap = cmapOf(await buildIconFont());
    for (const point of Object.values(glyphMap)) expect(cmap.has(point)).toBe(true);
    // Goes further than the line above: each name must also have a glyph of its own. Two code
    // points leading to the same glyph would make the set smaller than the list of names.
    expect(new Set(Object.values(glyphMap).map((point) => cmap.get(point))).size).toBe(Object.keys(glyphMap).length);
  });
});
