// Reads the names a TrueType font gives itself: iOS finds a font by its family
// (or PostScript) name, whatever the file is called.

/** Family (name 1) and PostScript name (name 6) of a TrueType or OpenType font. */
export function fontNames(font: Buffer): { family: string | undefined; postScript: string | undefined } {
  if (font.length < 12) throw new Error('not a font: too short');
  const tableCount = font.readUInt16BE(4);
  let nameTable: number | undefined;
  for (let index = 0; index < tableCount; index += 1) {
    const record = 12 + index * 16;
    if (record + 16 > font.length) throw new Error('not a font: table directory cut short');
    if (font.toString('latin1', record, record + 4) === 'name') nameTable = font.readUInt32BE(record + 8);
  }
  if (nameTable === undefined || nameTable + 6 > font.length) throw new Error('font without a name table');
  const count = font.readUInt16BE(nameTable + 2);
  const strings = nameTable + font.readUInt16BE(nameTable + 4);
  const names = new Map<number, string>();
  for (let index = 0; index < count; index += 1) {
    const record = nameTable + 6 + index * 12;
    if (record + 12 > font.length) break;
    const platform = font.readUInt16BE(record);
    const nameId = font.readUInt16BE(record + 6);
    const length = font.readUInt16BE(record + 8);
    const start = strings + font.readUInt16BE(record + 10);
    if (start + length > font.length || names.has(nameId) || (platform !== 1 && length % 2 !== 0)) continue;
    const bytes = font.subarray(start, start + length);
    // Unicode and Windows records are UTF-16 big-endian; Macintosh ones single bytes.
    names.set(nameId, platform === 1 ? bytes.toString('latin1') : Buffer.from(bytes).swap16().toString('utf16le'));
  }
  return { family: names.get(1), postScript: names.get(6) };
}
