/**
 * The QR-code page's pictures, drawn as vector art so that they stay sharp at
 * any width: the illustration, the caption and the product logo. Each fills
 * the box it is given and keeps its proportions inside it.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { G, Path, Rect, Text as SvgText } from 'react-native-svg';

const GREEN = '#00B259';
const INK = '#1f2d3d';

export interface ArtworkProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// A 21-module code (version 1): the three finder patterns, the timing rows and a fixed scatter of data modules.
const MODULES = 21;
const DATA_ROWS = [
  '........#.##.........',
  '........##.#.........',
  '........#..##........',
  '........###.#........',
  '..........#.#........',
  '.......##.#.##.......',
  '#.##.#.##...#.#.##.#.',
  '.##..##.#.#.#.##..#.#',
  '#..#.#.##.#..#.##.#..',
  '.#.##..#.###.#.#.#.##',
  '##..#.#..#.#..##.#..#',
  '.#.#..##.##.#.#..##.#',
  '#.#.##.#..#.##.#.#.#.',
  '........#.#.#.##.#..#',
  '........##..#.#..#.#.',
  '........#.#.##.#..##.',
  '........##.#..#.##.#.',
  '........#..##.#.#..##',
  '........#.#.#..#.#.#.',
  '........##.#.##.#.##.',
  '........#.##..#.#.#.#',
];

function dataModules(x: number, y: number, unit: number): string {
  let path = '';
  DATA_ROWS.forEach((row, rowIndex) => {
    for (let column = 0; column < MODULES; column += 1) {
      if (row[column] === '#') path += `M${x + column * unit} ${y + rowIndex * unit}h${unit}v${unit}h${-unit}Z`;
    }
  });
  return path;
}

function finder(x: number, y: number, unit: number): string {
  const outer = 7 * unit;
  const ring = `M${x} ${y}h${outer}v${outer}h${-outer}Z M${x + unit} ${y + unit}v${5 * unit}h${5 * unit}v${-5 * unit}Z`;
  const eye = `M${x + 2 * unit} ${y + 2 * unit}h${3 * unit}v${3 * unit}h${-3 * unit}Z`;
  return `${ring} ${eye}`;
}

function qrCode(x: number, y: number, unit: number): string {
  const far = (MODULES - 7) * unit;
  return [finder(x, y, unit), finder(x + far, y, unit), finder(x, y + far, unit), dataModules(x, y, unit)].join(' ');
}

/** A phone showing a code under the scanner's frame and line. */
export function QrCodeIllustration({ style, testID }: ArtworkProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 320 300" style={style} testID={testID}>
      <Rect x={20} y={250} width={280} height={14} rx={7} fill="#eef6f1" />
      <Rect x={95} y={16} width={130} height={244} rx={20} fill="#ffffff" stroke={INK} strokeWidth={6} />
      <Rect x={140} y={28} width={40} height={6} rx={3} fill={INK} />
      <Rect x={108} y={46} width={104} height={190} rx={6} fill="#f4faf7" />
      <Path d={qrCode(118, 92, 4)} fill={INK} fillRule="evenodd" />
      <G stroke={GREEN} strokeWidth={5} strokeLinecap="round" fill="none">
        <Path d="M112 82v-14h14 M208 82v-14h-14 M112 190v14h14 M208 190v14h-14" />
      </G>
      <Rect x={104} y={132} width={112} height={4} rx={2} fill={GREEN} />
      <Rect x={248} y={70} width={42} height={42} rx={10} fill={GREEN} />
      <Path d="M259 91l7 7 14-14" stroke="#ffffff" strokeWidth={5} strokeLinecap="round" fill="none" />
      <Rect x={30} y={120} width={46} height={34} rx={8} fill="#dff3e8" />
      <Path d="M40 132h26 M40 142h16" stroke={GREEN} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The page's caption: what the code on the screen is for. */
export function QrCodeCaption({ style, testID }: ArtworkProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 240 70" style={style} testID={testID}>
      <SvgText x={120} y={30} fontSize={22} fontWeight="bold" fill={INK} textAnchor="middle">
        扫码预览应用配置
      </SvgText>
      <SvgText x={120} y={56} fontSize={12} fill="#7a8793" textAnchor="middle">
        Scan to preview a configuration
      </SvgText>
    </Svg>
  );
}

/** The product's name with its mark. */
export function ProductLogo({ style, testID }: ArtworkProps) {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 172 16" style={style} testID={testID}>
      <Rect x={1} y={1} width={14} height={14} rx={4} fill={GREEN} />
      <Rect x={5} y={5} width={6} height={6} rx={1.5} fill="#ffffff" />
      <SvgText x={22} y={12.5} fontSize={12} fontWeight="bold" fill={INK} letterSpacing={2}>
        ORVANE
      </SvgText>
      <SvgText x={94} y={12.5} fontSize={10} fill="#7a8793">
        IoT Cloud
      </SvgText>
    </Svg>
  );
}
