/** Messages between a framed page's shim and the browser host's web view. */

export interface PageState {
  url: string;
  title: string;
  canGoBack: boolean;
}

export type FromPage =
  | { __orvaneWebView: 1; type: 'message'; data: string }
  | ({ __orvaneWebView: 1; type: 'load'; status: number } & PageState)
  | ({ __orvaneWebView: 1; type: 'navstate' } & PageState)
  | { __orvaneWebView: 1; type: 'loadstart'; url: string };

export type ToPage =
  | { __orvaneHost: 1; type: 'run'; script: string }
  | { __orvaneHost: 1; type: 'back' }
  | { __orvaneHost: 1; type: 'reload' };

/** Where the host serves the shim; a page of another origin includes it with one script tag. */
export const SHIM_PATH = '/__shell/webview-shim.js';

export function isFromPage(value: unknown): value is FromPage {
  return typeof value === 'object' && value !== null && (value as { __orvaneWebView?: unknown }).__orvaneWebView === 1;
}

export function isToPage(value: unknown): value is ToPage {
  return typeof value === 'object' && value !== null && (value as { __orvaneHost?: unknown }).__orvaneHost === 1;
}
