export interface PathIconProps {
  /** Width and height, in points. */
  size: number;
  /** The path, in a 24-point box. */
  d: string;
  fill: string;
  transform?: string;
}

export interface UriIconProps {
  size: number;
  uri: string;
  /** Replaces the drawing's own fill. */
  fill?: string | undefined;
  testID?: string;
}
