const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A time of day to the millisecond, as developer tools show it: 14:03:07.215. */
export function clockTime(time: number): string {
  const date = new Date(time);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}
