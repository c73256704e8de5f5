/** The bridge between H5 pages and the shell: messages in, replies out. */
import type { BridgeReply as PageReply, HandlerResult as PageHandlerResult } from '@/sdk/operations';

/** What a page posts: an object with a `modelName`, its own fields at the top level. */
export interface BridgeMessage {
  modelName?: unknown;
  functionId?: unknown;
  [field: string]: unknown;
}

/** What a handler answers, whatever its payload. */
export type HandlerResult = PageHandlerResult<unknown>;

/** What the page receives through `RN_WebViewBridge.onMessage`; its `modelName` is the message's, as sent. */
export type BridgeReply = Omit<PageReply, 'modelName'> & { modelName: unknown };

export const normalizeResultData = {
  /** Status 0; an absent, null, false, 0 or empty payload arrives as the empty text. */
  success(data?: unknown, message?: string): HandlerResult {
    return { status: 0, message: message || 'success', data: data || '' };
  },
  fail(status?: number, message?: string, eventName?: string): HandlerResult {
    return {
      status: status || 1,
      message: message || `Invalid handler for event "${String(eventName)}": got fail `,
      data: '',
    };
  },
};

/** The reply to a message, its fields in their fixed order. */
export function buildReply(message: BridgeMessage, record?: unknown): BridgeReply {
  const recordStatus =
    typeof record === 'object' && record !== null ? (record as { status?: unknown }).status : undefined;
  const status = recordStatus ? Number(recordStatus) || 0 : 0;
  const reply: Partial<BridgeReply> = { modelName: message.modelName };
  if (message.functionId !== undefined) reply.functionId = message.functionId;
  reply.data = record ?? null;
  reply.status = status;
  reply.message = `${String(message.modelName)}:ok`;
  return reply as BridgeReply;
}

/**
 * The JSON of a value, safe inside a script text: the two line separators
 * that end a JavaScript line and "<" (which could end an inline script) are escaped.
 */
export function scriptSafeJson(value: unknown): string {
  return (JSON.stringify(value) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
    .replace(/</g, '\\u003c');
}

/**
 * The script that hands a reply to the page's `RN_WebViewBridge.onMessage`.
 * The reply travels as a JSON text parsed in the page, not as an object literal:
 * a literal would turn a "__proto__" key into the object's prototype.
 */
export function deliveryScript(reply: BridgeReply): string {
  const json = scriptSafeJson(JSON.stringify(reply));
  return `(function() {window.RN_WebViewBridge && window.RN_WebViewBridge.onMessage(JSON.parse(${json}));})();true;`;
}

/** A bridge message out of the text a page posted; null for anything that is not one. */
export function parseBridgeMessage(text: unknown): BridgeMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { modelName } = value as BridgeMessage;
  return typeof modelName === 'string' && modelName !== '' ? (value as BridgeMessage) : null;
}

export type PostMessageToWeb = (message: BridgeMessage, record?: unknown) => void;

/** The `postMessageToWeb` of the container drawn last. */
export const postMessageToWebRef: { current: PostMessageToWeb | null } = { current: null };

// Enumerable, so that the copies a message goes through on its way (route parameters) keep it;
// a symbol, so that no text form of the message shows it.
const SENDER = Symbol('sender');
type TaggedMessage = BridgeMessage & { [SENDER]?: PostMessageToWeb };

const openContainers = new Set<PostMessageToWeb>();

/** Marks a message as posted by the page of the container that answers through `post`. */
export function markSender(message: BridgeMessage, post: PostMessageToWeb): void {
  (message as TaggedMessage)[SENDER] = post;
}

/** Counts a container's `postMessageToWeb` as open until the returned function runs. */
export function registerContainer(post: PostMessageToWeb): () => void {
  openContainers.add(post);
  return () => openContainers.delete(post);
}

/**
 * Answers a message after its handler has returned: in the page that sent it
 * while its container is open, else in the container drawn last.
 */
export function replyLater(message: BridgeMessage, record?: unknown): void {
  const sender = (message as TaggedMessage)[SENDER];
  const post = sender && openContainers.has(sender) ? sender : postMessageToWebRef.current;
  post?.(message, record);
}
