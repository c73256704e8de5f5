import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface IconProps {
  size: number;
  color: string;
}

/** A back chevron in a circle. */
export function CircledBackIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={10.5} stroke={color} strokeWidth={1.5} />
      <Path d="M13.8 7.2 9 12l4.8 4.8" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A flash; crossed out while the torch is on and would go off. */
export function FlashIcon({ size, color, isCrossed }: IconProps & { isCrossed: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M13.5 2 5 13.5h6L9.8 22 19 10h-6.2L13.5 2Z" fill={color} />
      {isCrossed ? <Path d="M3 3l18 18" stroke={color} strokeWidth={2} strokeLinecap="round" /> : null}
    </Svg>
  );
}

/** A picture: a frame with a hill and a sun. */
export function PictureIcon({ size, color }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={2.5} y={4} width={19} height={16} rx={2} stroke={color} strokeWidth={1.6} />
      <Circle cx={8.5} cy={9.5} r={1.8} fill={color} />
      <Path d="M3.5 18 9.5 12.5l3.5 3 3-2.5 5 4.5" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
    </Svg>
  );
}
