import type { MapOptions } from './checkOptions';
import { isSet } from './isSet';
import { googleMapsWebAddress, type PrefixKey, type PrefixTable } from './prefixes';

/**
 * A coordinate as a decimal number: leading white space skipped, the longest
 * start that forms a number taken, the rest ignored; no such start is NaN.
 */
export function readNumber(value: unknown): number {
  return Number.parseFloat(String(value));
}

/** The shortest text that reads back as the same number; exponent form below 1e-6 and from 1e21. */
export function writeNumber(value: number): string {
  return String(value);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** UTF-8, every byte percent-encoded except letters, digits and - _ . ! ~ * ' ( ). */
export function encodeTitle(title: string): string {
  // A half of a surrogate pair has no UTF-8 form; it is written as the replacement character.
  return encodeURIComponent(title.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The destination and start point of a request, as written into links. */
export interface LinkValues {
  latitude: string;
  longitude: string;
  destination: string;
  /** Only when both start keys are present. */
  start: string | undefined;
  title: string | undefined;
  content: string | undefined;
}

export function linkValues(options: MapOptions): LinkValues {
  const latitude = writeNumber(readNumber(options.latitude));
  const longitude = writeNumber(readNumber(options.longitude));
  const hasStart = 'sourceLatitude' in options && 'sourceLongitude' in options;
  return {
    latitude,
    longitude,
    destination: `${latitude},${longitude}`,
    start: hasStart
      ? `${writeNumber(readNumber(options.sourceLatitude))},${writeNumber(readNumber(options.sourceLongitude))}`
      : undefined,
    title: isSet(options.title) ? String(options.title) : undefined,
    content: isSet(options.content) ? String(options.content) : undefined,
  };
}

/** The link that opens `key` on the destination of checked options. */
export function buildLink(options: MapOptions, prefixes: PrefixTable, key: PrefixKey, googleMapsWebHost: string) {
  const { latitude, longitude, destination, start, title, content } = linkValues(options);
  const encodedTitle = title === undefined ? '' : encodeTitle(title);
  switch (key) {
    case 'apple-maps': {
      const place = start === undefined ? `?ll=${destination}` : `?saddr=${start}&daddr=${destination}`;
      return `${prefixes[key]}${place}&q=${title === undefined ? 'Location' : encodedTitle}`;
    }
    case 'google-maps':
      return `${googleMapsWebAddress(googleMapsWebHost)}search/?api=1&query=${destination}`;
    case 'baidu-maps':
      return `baidumap://map/marker?location=${destination}&title=${title ?? ''}&content=${content ?? ''}&src=webapp.baidu.openAPIdemo`;
    case 'gaode-maps':
      return `${prefixes[key]}&sourceApplication=applicationName&poiname=${encodedTitle}&lat=${latitude}&lon=${longitude}&dev=1`;
    case 'qq-maps':
      return `qqmap://map/marker?marker=coord:${latitude},${longitude};title:${encodedTitle};`;
  }
}
