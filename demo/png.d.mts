/**
 * Types an encoder that reads colours through a coordinate callback and returns a Buffer.
 */
export function encodeRgbPng(
  width: number,
  height: number,
  rgbAt: (x: number, y: number) => readonly number[],
  options?: { level?: number },
): Buffer;
