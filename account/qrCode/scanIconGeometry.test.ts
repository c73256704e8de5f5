/*
 * Checks the icon's path data twice: as exact strings on a side of 24, and by sampling points on
 * the 1024 grid. For the samples, corners turns a path into vertices, isInside counts edge
 * crossings over them, and filled asks whether at least one shape covers the point.
 */
import { describe, expect, it } from 'vitest';
import { SCAN_ICON_GRID, scanIconPaths } from './scanIconGeometry';

/** The points of a path made of M, H, V and Z commands. */
function corners(path: string): [number, number][] {
  const points: [number, number][] = [];
  let x = 0;
  let y = 0;
  // H and V change one coordinate and keep the other, so "M0 0H24V7" gives [0,0], [24,0], [24,7].
  // Z adds no point, because isInside joins the last vertex to the first.
  for (const [, command, values] of path.matchAll(/([MHVZ])([^MHVZ]*)/g)) {
    const numbers = values!.trim().split(/\s+/).filter(Boolean).map(Number);
    if (command === 'M') [x, y] = numbers as [number, number];
    else if (command === 'H') x = numbers[0]!;
    else if (command === 'V') y = numbers[0]!;
    else continue;
    points.push([x, y]);
  }
  return points;
}

/** Whether a point lies inside a closed path whose edges are all horizontal or vertical. */
function isInside(path: string, [px, py]: [number, number]): boolean {
  const points = corners(path);
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    // Counts the edges crossed by a ray going right from the point; an odd count means inside.
    // Horizontal edges have yi equal to yj and fail the first test, so the division never meets
    // zero. For [512, 150] in the top bracket the ray crosses x = 938.667 and x = 1024: two, so
    // outside.
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const filled = (paths: string[], point: [number, number]) => paths.some((path) => isInside(path, point));

describe('scan icon', () => {
  it('draws on a 24-unit side: two-unit strokes, legs of seven, the bar between 11 and 13', () => {
    expect(scanIconPaths(24)).toEqual(['M0 0H24V7H22V2H2V7H0Z', 'M0 24H24V17H22V22H2V17H0Z', 'M2 11H22V13H2Z']);
  });

  it.each([
    ['the top bar', [512, 40], true],
    ['a top leg, near its end', [40, 290], true],
    ['below a top leg', [40, 310], false],
    ['inside the top bracket', [512, 150], false],
    ['the middle bar', [512, 512], true],
    ['left of the middle bar', [40, 512], false],
    ['above the middle bar', [512, 460], false],
    ['a bottom leg, near its end', [990, 735], true],
    ['above a bottom leg', [990, 715], false],
    ['the bottom bar', [512, 1000], true],
  ] as const)('on the 1024 grid: %s is %s', (_name, point, isFilled) => {
    // The samples sit close to the edges: a top leg ends at 298.667, between 290 and 310, and a
    // bottom leg starts at 725.333, between 715 and 735.
    expect(filled(scanIconPaths(SCAN_ICON_GRID), [...point])).toBe(isFilled);
  });
});
