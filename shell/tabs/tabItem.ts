/** The pure rules of a tab item. */

export const ACTIVE_TITLE_COLOR = '#00b259';
export const TITLE_COLOR = 'black';
export const FALLBACK_ITEM_WIDTH = 50;

/** The window's width shared by the tabs; 50 when that gives zero or no number. */
export function itemWidth(windowWidth: number, tabCount: number): number {
  const width = windowWidth / tabCount;
  return Number.isFinite(width) && width > 0 ? width : FALLBACK_ITEM_WIDTH;
}

/** An address holding ".svg" anywhere draws as a vector image. */
export function isVectorIcon(address: string): boolean {
  return address !== '' && address.includes('.svg');
}

/** The Origami spring of the active bitmap: the icon shrinks and springs back slightly enlarged. */
export const BOUNCE = {
  spring: { toValue: 1, velocity: 1, tension: -6, friction: 3 },
  scale: { inputRange: [0, 0.5, 1], outputRange: [1.1, 0.5, 1.1], extrapolate: 'extend' as const },
};
