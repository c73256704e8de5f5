/** Messages between a framed page's shim and the browser host's web view. */
import type { EdgeInsets } from '@/platform/safeArea/types';

export interface PageState {
  url: string;
  title: string;
  /** Whether the frame has an entry to go back to; null where the browser keeps no history per frame. */
  canGoBack: boolean | null;
}

/** How a document came to be shown, as its navigation timing tells. */
export type Arrival = 'navigate' | 'reload' | 'back_forward';
const ARRIVALS: readonly unknown[] = ['navigate', 'reload', 'back_forward'] satisfies Arrival[];

/**
 * A change of entry inside one document: a push or a replace by the page's script, or a pop,
 * which the browser reports alike for a step through the history and for a jump to an anchor.
 */
export type HistoryChange = 'push' | 'replace' | 'pop';
const HISTORY_CHANGES: readonly unknown[] = ['push', 'replace', 'pop'] satisfies HistoryChange[];

export type FromPage =
  | { __orvaneWebView: 1; type: 'message'; data: string }
  | ({ __orvaneWebView: 1; type: 'load'; status: number; arrival: Arrival } & PageState)
  | ({ __orvaneWebView: 1; type: 'navstate'; change: HistoryChange } & PageState)
  | { __orvaneWebView: 1; type: 'loadstart'; url: string };

/** One command to the page. */
export type ToPageCommand =
  | { __orvaneHost: 1; type: 'run'; script: string }
  /** A bridge reply, as JSON text or as the record itself, handed to the page's `RN_WebViewBridge.onMessage`. */
  | { __orvaneHost: 1; type: 'reply'; json: string }
  | { __orvaneHost: 1; type: 'reply'; reply: unknown }
  | { __orvaneHost: 1; type: 'back' }
  | { __orvaneHost: 1; type: 'reload' }
  /** What of the phone's bars and cutouts the web view lies under: the page's `env(safe-area-inset-*)`. */
  | { __orvaneHost: 1; type: 'insets'; insets: EdgeInsets };

export type ToPage =
  | ToPageCommand
  /** What the host had for the page in one run of its script, in order, as one message. */
  | { __orvaneHost: 1; type: 'batch'; commands: ToPageCommand[] };

/** Where the host serves the shim; a page of another origin includes it with one script tag. */
export const SHIM_PATH = '/__shell/webview-shim.js';

function isPageState(report: Record<string, unknown>): boolean {
  return (
    typeof report.url === 'string' &&
    typeof report.title === 'string' &&
    (typeof report.canGoBack === 'boolean' || report.canGoBack === null)
  );
}

/**
 * A report from a framed page, or null. Page scripts can post anything on the
 * same channel as the shim, so every field is checked, not just the marker.
 */
export function readFromPage(value: unknown): FromPage | null {
  if (typeof value !== 'object' || value === null) return null;
  const report = value as Record<string, unknown>;
  if (report.__orvaneWebView !== 1) return null;
  switch (report.type) {
    case 'message':
      return typeof report.data === 'string' ? (report as FromPage) : null;
    case 'loadstart':
      return typeof report.url === 'string' ? (report as FromPage) : null;
    case 'load':
      return isPageState(report) && typeof report.status === 'number' && ARRIVALS.includes(report.arrival)
        ? (report as FromPage)
        : null;
    case 'navstate':
      return isPageState(report) && HISTORY_CHANGES.includes(report.change) ? (report as FromPage) : null;
    default:
      return null;
  }
}

export function isToPage(value: unknown): value is ToPage {
  return typeof value === 'object' && value !== null && (value as { __orvaneHost?: unknown }).__orvaneHost === 1;
}

/** What the host names a web view's frame, so that the shim in it knows the phone before the page's first line. */
export const FRAME_NAME_PREFIX = 'orvane-shell:';

/** The device preset a frame's name carries, or null for a frame the host did not name. */
export function deviceOfFrameName(name: string): string | null {
  return name.startsWith(FRAME_NAME_PREFIX) ? name.slice(FRAME_NAME_PREFIX.length) || null : null;
}

/** Insets as the host sent them, or null: four finite, non-negative lengths. */
export function readInsets(value: unknown): EdgeInsets | null {
  if (typeof value !== 'object' || value === null) return null;
  const { top, right, bottom, left } = value as Record<string, unknown>;
  const sides = [top, right, bottom, left];
  return sides.every((side) => typeof side === 'number' && Number.isFinite(side) && side >= 0)
    ? { top: top as number, right: right as number, bottom: bottom as number, left: left as number }
    : null;
}
