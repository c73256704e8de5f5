// Builds the icon font "iconFont" (iconFont.ttf) from the glyph drawings in
// account/iconFont/, at the code points of its glyphMap.json. Run at build time:
// by the browser host's Vite build (iconFontPlugin) and, for the phones' native
// assets, as a command: node scripts/buildIconFont.mjs [out.ttf].
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { PassThrough } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

export const ICON_FONT_FAMILY = 'iconFont';
/**
 * Named exactly as the family: Android finds a font of the app's assets only as fonts/<family>.ttf, letter case
 * included, and iOS by the family name the font itself carries.
 */
export const ICON_FONT_FILE = `${ICON_FONT_FAMILY}.ttf`;

const iconFontDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../account/iconFont');
const glyphDir = path.join(iconFontDir, 'glyphs');
const glyphMapFile = path.join(iconFontDir, 'glyphMap.json');

/** The glyph map, checked: every row has its drawing and every drawing its row. */
export function readGlyphs() {
  const map = JSON.parse(fs.readFileSync(glyphMapFile, 'utf8'));
  const drawings = new Set(fs.readdirSync(glyphDir).filter((file) => file.endsWith('.svg')));
  const glyphs = Object.entries(map).map(([name, codePoint]) => {
    const file = `${name}.svg`;
    if (!drawings.delete(file)) throw new Error(`icon font: no drawing glyphs/${file} for "${name}"`);
    return { name, codePoint, file: path.join(glyphDir, file) };
  });
  if (drawings.size > 0) throw new Error(`icon font: drawings without a map row: ${[...drawings].join(', ')}`);
  return glyphs;
}

/** The TrueType font of every glyph, as bytes. */
export async function buildIconFont() {
  const fontStream = new SVGIcons2SVGFontStream({
    fontName: ICON_FONT_FAMILY,
    fontHeight: 1024,
    descent: 128,
    normalize: false,
    log: () => undefined,
  });
  const chunks = [];
  const collected = new Promise((resolve, reject) => {
    const sink = new PassThrough();
    sink.on('data', (chunk) => chunks.push(chunk));
    sink.on('end', resolve);
    sink.on('error', reject);
    fontStream.on('error', reject);
    fontStream.pipe(sink);
  });
  for (const { name, codePoint, file } of readGlyphs()) {
    const glyph = fs.createReadStream(file);
    glyph.metadata = { name, unicode: [String.fromCodePoint(codePoint)] };
    fontStream.write(glyph);
  }
  fontStream.end();
  await collected;
  const svgFont = Buffer.concat(chunks).toString('utf8');
  return Buffer.from(svg2ttf(svgFont, { version: 'Version 1.0', description: 'Orvane App Shell icons' }).buffer);
}

const VIRTUAL_ID = 'virtual:icon-font';
const RESOLVED_ID = `\0${VIRTUAL_ID}`;

/** Vite: `import fontUrl from 'virtual:icon-font'` gives the address of the built font, emitted as an asset. */
export function iconFontPlugin() {
  let isBuild = false;
  return {
    name: 'orvane-icon-font',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      for (const { file } of readGlyphs()) this.addWatchFile(file);
      const font = await buildIconFont();
      if (!isBuild) return `export default ${JSON.stringify(`data:font/ttf;base64,${font.toString('base64')}`)};`;
      const reference = this.emitFile({ type: 'asset', name: ICON_FONT_FILE, source: font });
      return `export default import.meta.ROLLUP_FILE_URL_${reference};`;
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = path.resolve(process.argv[2] ?? path.join(iconFontDir, 'assets', ICON_FONT_FILE));
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, await buildIconFont());
  process.stdout.write(`icon font: ${path.relative(process.cwd(), out)}\n`);
}
