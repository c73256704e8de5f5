import type { EdgeInsets } from '@/platform/safeArea/types';
import {
  namesPhoneFeature,
  playedMediaQuery,
  playedSafeArea,
  readsSafeArea,
  SAFE_AREA_SIDES,
  safeAreaProperty,
  type PlayedScreen,
} from './playedCss';

function playRules(rules: CSSRuleList, screen: PlayedScreen): void {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSStyleRule && readsSafeArea(rule.style.cssText)) {
      rule.style.cssText = playedSafeArea(rule.style.cssText);
    }
    if (rule instanceof CSSMediaRule && namesPhoneFeature(rule.media.mediaText)) {
      rule.media.mediaText = playedMediaQuery(rule.media.mediaText, screen);
    }
    if (rule instanceof CSSImportRule && rule.styleSheet) playSheet(rule.styleSheet, screen);
    // Style rules nest too, where the browser has CSS nesting.
    const nested = (rule as Partial<CSSGroupingRule>).cssRules;
    if (nested) playRules(nested, screen);
  }
}

const played = new WeakSet<CSSStyleSheet>();

function playSheet(sheet: CSSStyleSheet, screen: PlayedScreen): void {
  if (played.has(sheet)) return;
  try {
    playRules(sheet.cssRules, screen);
    played.add(sheet);
  } catch {
    // Another origin's sheet without CORS cannot be read: the browser's own answers stand there.
  }
}

function playInlineStyle(element: Element): void {
  const style = element.getAttribute('style');
  if (style && readsSafeArea(style) && /\b(?:env|constant)\(/i.test(style)) {
    element.setAttribute('style', playedSafeArea(style));
  }
}

/**
 * Makes the page's styles answer as the phone: `env(safe-area-inset-*)` reads the insets the host sends, media
 * rules on resolution, pointer and hover answer as the phone's screen. Sheets and inline styles are rewritten once,
 * as they arrive; the insets then change through custom properties alone.
 */
export function playStyles(win: Window, screen: PlayedScreen): { setInsets(insets: EdgeInsets): void } {
  const doc = win.document;
  const root = doc.documentElement;

  function setInsets(insets: EdgeInsets): void {
    for (const side of SAFE_AREA_SIDES) root.style.setProperty(safeAreaProperty(side), `${insets[side]}px`);
  }
  setInsets({ top: 0, right: 0, bottom: 0, left: 0 });

  function playAll(): void {
    for (const sheet of Array.from(doc.styleSheets)) playSheet(sheet, screen);
    for (const element of Array.from(doc.querySelectorAll('[style*="safe-area-inset"]'))) playInlineStyle(element);
  }

  function playNode(node: Node): void {
    if (!(node instanceof Element)) return;
    if (node instanceof HTMLStyleElement && node.sheet) playSheet(node.sheet, screen);
    if (node instanceof HTMLLinkElement && node.sheet) playSheet(node.sheet, screen);
    playInlineStyle(node);
    for (const element of Array.from(node.querySelectorAll('style, [style*="safe-area-inset"]'))) {
      if (element instanceof HTMLStyleElement && element.sheet) playSheet(element.sheet, screen);
      else playInlineStyle(element);
    }
  }

  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') playInlineStyle(change.target as Element);
      else if (change.target instanceof HTMLStyleElement) {
        // A style element's text changed: the browser made it a new sheet.
        if (change.target.sheet) playSheet(change.target.sheet, screen);
      } else change.addedNodes.forEach(playNode);
    }
  }).observe(doc, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  // A linked sheet has its rules only once loaded.
  doc.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLLinkElement && event.target.sheet) playSheet(event.target.sheet, screen);
    },
    true,
  );
  doc.addEventListener('DOMContentLoaded', playAll);
  playAll();
  return { setInsets };
}
