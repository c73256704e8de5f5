/** The scan icon's drawing grid: a square of this many units a side. */
export const SCAN_ICON_GRID = 1024;

const round = (value: number) => Number(value.toFixed(3));

/**
 * The scan icon's three filled shapes as path data on a square of `side`
 * units: a bracket along the top edge, the same bracket mirrored onto the
 * bottom edge, and a bar across the middle. Every stroke is 1/12 of the side.
 */
export function scanIconPaths(side: number = SCAN_ICON_GRID): [top: string, bottom: string, middle: string] {
  const thickness = round(side / 12);
  const leg = round((side * 7) / 24);
  const inner = round(side - thickness);
  const bottomLeg = round(side - leg);
  const barTop = round((side * 11) / 24);
  const barBottom = round((side * 13) / 24);
  return [
    `M0 0H${side}V${leg}H${inner}V${thickness}H${thickness}V${leg}H0Z`,
    `M0 ${side}H${side}V${bottomLeg}H${inner}V${inner}H${thickness}V${bottomLeg}H0Z`,
    `M${thickness} ${barTop}H${inner}V${barBottom}H${thickness}Z`,
  ];
}
