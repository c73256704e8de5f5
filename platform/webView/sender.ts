import { originOf } from './origin';

/**
 * The origin of the frame that posted a message, from the address the phones'
 * web view reports with it; null when the sender cannot be told apart.
 *
 * iOS reports the posting frame's own address. Android's message listener
 * reports the posting frame's bare origin; its older bridge, on web views that
 * lack the listener, reports the top page's full address whichever frame posted,
 * so a foreign frame there could pass as the page.
 */
export function senderOrigin(reported: unknown, os: string): string | null {
  if (os !== 'android') return originOf(reported);
  if (typeof reported !== 'string' || !/^[a-z][a-z\d+.-]*:\/\/[^/?#]+$/i.test(reported)) return null;
  return originOf(reported);
}
