/*
 * Holds the drawings that import the vector library directly, kept apart from their lazy wrappers
 * so that the library loads with them.
 */
import Svg, { Path, SvgUri } from 'react-native-svg';
import type { PathIconProps, UriIconProps } from './vectorIconTypes';

/**
 * The path is given in 24-unit coordinates, and the view box scales it: at size 48 each unit
 * covers two points.
 */
export function PathIconDrawing({ size, d, fill, transform }: PathIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} fill={fill} {...(transform ? { transform } : {})} />
    </Svg>
  );
}

// An icon that cannot be fetched is simply not drawn.
const ignoreError = () => undefined;

export function UriIconDrawing({ size, uri, fill, testID }: UriIconProps) {
  return (
    <SvgUri
      uri={uri}
      width={size}
      height={size}
      {...(fill ? { fill } : {})}
      onError={ignoreError}
      {...(testID ? { testID } : {})}
    />
  );
}
