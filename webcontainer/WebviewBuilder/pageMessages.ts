import type { WebViewMessage } from '@/platform/webView/types';

/** A bridge message: an object with a non-empty `modelName`; everything else a page posts is dropped. */
export function parseBridgeMessage(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { modelName } = value as { modelName?: unknown };
  return typeof modelName === 'string' && modelName !== '' ? (value as Record<string, unknown>) : null;
}

export function receivePageMessage(message: WebViewMessage): void {
  parseBridgeMessage(message.data);
}
