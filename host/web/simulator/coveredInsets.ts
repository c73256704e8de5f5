import type { EdgeInsets } from '@/platform/safeArea/types';

export interface Box {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const clamp = (value: number, most: number) => Math.max(0, Math.min(value, most));

/**
 * How far into a box each of the area's insets reaches: what a view placed there lies under, as a phone reports
 * the safe area of a view that does not fill the screen. Whole points, as the phones give them.
 */
export function coveredInsets(box: Box, area: Box, insets: EdgeInsets): EdgeInsets {
  const height = Math.max(0, box.bottom - box.top);
  const width = Math.max(0, box.right - box.left);
  return {
    top: Math.round(clamp(area.top + insets.top - box.top, height)),
    bottom: Math.round(clamp(box.bottom - (area.bottom - insets.bottom), height)),
    left: Math.round(clamp(area.left + insets.left - box.left, width)),
    right: Math.round(clamp(box.right - (area.right - insets.right), width)),
  };
}
