import fontUrl from 'virtual:icon-font';
import { ICON_FONT_FAMILY } from './glyphMap';

let isRegistered = false;

/** Makes the font known to the page once; a phone has it among the app's native assets. */
export function registerIconFont(): void {
  if (isRegistered || typeof document === 'undefined') return;
  isRegistered = true;
  const style = document.createElement('style');
  // "block": an icon never shows as a fallback letter while the font loads.
  style.textContent = `@font-face{font-family:${ICON_FONT_FAMILY};src:url(${JSON.stringify(fontUrl)}) format("truetype");font-display:block;}`;
  document.head.appendChild(style);
}
