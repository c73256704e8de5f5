import map from './glyphMap.json';

/** The font family of the shell's icon set, and its font file. */
export const ICON_FONT_FAMILY = 'iconFont';

/** Icon name to code point. */
export const glyphMap: Readonly<Record<string, number>> = map;

/** The one character that draws the icon; the empty text for a name the set does not have. */
export function glyphOf(name: string): string {
  const codePoint = Object.hasOwn(glyphMap, name) ? glyphMap[name] : undefined;
  return codePoint === undefined ? '' : String.fromCodePoint(codePoint);
}
