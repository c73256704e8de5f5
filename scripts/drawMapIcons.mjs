// Draws the map applications' pictures of the chooser: a coloured tile with the app's initials in a
// small pixel font, one PNG per catalogue key. Run again after changing a colour or a label:
//   node scripts/drawMapIcons.mjs
import fs from 'node:fs';
import path from 'node:path';
import { projectDir } from './lib.mjs';
import { encodeRgbPng } from '../demo/png.mjs';

/**
 * Side of the square picture in pixels. Two letters at scale 6 take 66 of them, which leaves a
 * margin of 15 on each side.
 */
const SIZE = 96;
const OUT_DIR = path.join(projectDir, 'app/components/mapLink/images');

/** File, initials and colour of each catalogue entry. */
const ICONS = [
  ['baidu-maps.png', 'BD', '#2f6fe4'],
  ['gaode-maps.png', 'GD', '#1e8ef2'],
  ['apple-maps.png', 'A', '#3fb45f'],
  ['google-maps.png', 'G', '#e2483d'],
  ['qq-maps.png', 'QQ', '#1aad72'],
  ['citymapper.png', 'CM', '#2ea84a'],
  ['uber.png', 'U', '#111111'],
  ['lyft.png', 'L', '#e0178c'],
  ['transit.png', 'T', '#27b36a'],
  ['truckmap.png', 'TM', '#f08a1c'],
  ['waze.png', 'W', '#33ccff'],
  ['yandex.png', 'YN', '#f4c20d'],
  ['moovit.png', 'M', '#f26b21'],
  ['yandex-taxi.png', 'YT', '#ffcc00'],
  ['yandex-maps.png', 'YM', '#fc3f1d'],
  ['kakao-map.png', 'K', '#2a73e8'],
  ['mapycz.png', 'MC', '#4cad3a'],
  ['maps-me.png', 'ME', '#6fbe44'],
  ['osmand.png', 'OA', '#ff8800'],
  ['gett.png', 'GT', '#101f3f'],
  ['naver-map.png', 'N', '#03c75a'],
  ['dgis.png', '2G', '#19aa1e'],
  ['liftago.png', 'LG', '#5f2ca8'],
];

// 5 × 7 glyphs, one text per row.
const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.####', '#....', '#....', '#....', '#....', '#....', '.####'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  G: ['.####', '#....', '#....', '#.###', '#...#', '#...#', '.###.'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '##.##', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
};

/**
 * Splits '#rrggbb' into its three bytes by shifting: '#2f6fe4' gives [47, 111, 228]. The short
 * '#rgb' form is not handled.
 */
function hexColour(hex) {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Dark text on light tiles, white on the others. */
function inkFor([r, g, b]) {
  // Weighted brightness from 0 to 255, green counting most. '#ffcc00' comes to about 196 and gets
  // dark ink; '#33ccff' comes to about 164 and gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 186 ? [34, 34, 34] : [255, 255, 255];
}

/**
 * Returns the tile as one flat list of [r, g, b] colours, row after row, so pixel (x, y) sits at y
 * * SIZE + x.
 */
function draw(label, colour) {
  const background = hexColour(colour);
  const ink = inkFor(background);
  // All entries share the one background array. Drawing therefore replaces entries and must not
  // change a colour in place.
  const pixels = Array.from({ length: SIZE * SIZE }, () => background);
  const scale = label.length === 1 ? 8 : 6;
  // Five columns per letter and one blank column between letters: 'BD' needs 11, which at scale 6
  // is 66 pixels, so left is 15 and top is 27. A single letter at scale 8 is 40 by 56 pixels, with
  // left 28 and top 20.
  const columns = label.length * 5 + (label.length - 1);
  const left = Math.round((SIZE - columns * scale) / 2);
  const top = Math.round((SIZE - 7 * scale) / 2);
  [...label].forEach((char, index) => {
    const glyph = GLYPHS[char];
    // A label with a letter that GLYPHS lacks stops the script here, before its own picture is
    // written; pictures earlier in the list already are.
    if (!glyph) throw new Error(`no glyph for "${char}"`);
    glyph.forEach((row, y) => {
      [...row].forEach((cell, x) => {
        if (cell !== '#') return;
        // The step of 6 is a letter's five columns plus the gap, so the second letter of a pair
        // starts at 15 + 36 = 51.
        const x0 = left + (index * 6 + x) * scale;
        const y0 = top + y * scale;
        for (let dy = 0; dy < scale; dy++) {
          // Fills a block of scale by scale pixels for one cell. There is no bounds check: three
          // letters would need 102 pixels and spill into the neighbouring rows, so labels stay at
          // one or two.
          for (let dx = 0; dx < scale; dx++) pixels[(y0 + dy) * SIZE + x0 + dx] = ink;
        }
      });
    });
  });
  return pixels;
}

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [file, label, colour] of ICONS) {
  const pixels = draw(label, colour);
  // The encoder asks for colours by x and y, which are turned back into the flat index that `draw`
  // filled.
  fs.writeFileSync(
    path.join(OUT_DIR, file),
    encodeRgbPng(SIZE, SIZE, (x, y) => pixels[y * SIZE + x], { level: 9 }),
  );
}
console.log(`${ICONS.length} pictures in ${path.relative(projectDir, OUT_DIR)}`);
