import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { SCAN_ICON_GRID, scanIconPaths } from './scanIconGeometry';

export interface ScanIconProps {
  /** Side of the square, in points. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

const PATHS = scanIconPaths(SCAN_ICON_GRID);

/** The scan glyph: two brackets and a bar, filled with one colour. */
export const ScanIcon = memo(function ScanIcon({ size = 18, color = '#333333', style }: ScanIconProps) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${SCAN_ICON_GRID} ${SCAN_ICON_GRID}`} style={style}>
      {PATHS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
});
