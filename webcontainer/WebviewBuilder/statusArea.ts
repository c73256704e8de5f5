/** The status spacer's height where the phone's status bar fits in it. */
export const STATUS_SPACER_HEIGHT = 45;
/** How far the container moves up when it shows its header bar, so that the bar sits right under the status bar. */
export const HEADER_SHIFT = 25;

export interface StatusArea {
  /** The spacer's drawn height. */
  height: number;
  /** How far the container is moved up. */
  shift: number;
}

/**
 * The block above the page and the container's upward shift, given the phone's status bar (its top safe-area
 * inset): the spacer keeps its height unless the status bar is taller, and the header bar moves up into the spacer
 * by at most 25 points, never under the status bar.
 */
export function statusAreaOf(spacerHeight: number, statusBarHeight: number, isShowHeader: boolean): StatusArea {
  const height = Math.max(spacerHeight, statusBarHeight);
  const shift = isShowHeader ? Math.max(0, Math.min(HEADER_SHIFT, height - statusBarHeight)) : 0;
  return { height, shift };
}
