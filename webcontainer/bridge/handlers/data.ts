import type { TokenCookiesReply } from '@/sdk/operations';
import type { BridgeContext, Handler } from '../context';
import { isHeaderValue } from '@/shell/http/headerValue';
import { phoneNumber } from '@/webcontainer/device/phoneNumber';
import { normalizeResultData, type BridgeMessage } from '../protocol';

const { success, fail } = normalizeResultData;

const STORAGE_TYPES = ['get', 'set', 'delete', 'has', 'clear'] as const;
type StorageType = (typeof STORAGE_TYPES)[number];

function isStorageType(value: unknown): value is StorageType {
  return typeof value === 'string' && (STORAGE_TYPES as readonly string[]).includes(value);
}

/** Deeper values could be stored but never answered: the hosts' reply paths stop at a few thousand levels. */
export const MAX_VALUE_NESTING = 1000;

/** Whether a value nests arrays or records deeper than `limit`; walked without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

async function runStorage(
  type: StorageType,
  data: Record<string, unknown>,
  { storage }: BridgeContext,
): Promise<unknown> {
  const key = data.key as string;
  switch (type) {
    case 'get':
      return storage.get(key);
    case 'set':
      if (nestsDeeperThan(data.value, MAX_VALUE_NESTING))
        throw new RangeError('the value nests too deep to be read back');
      // A write the store refused is a failure, not a stored false.
      if (!(await storage.set(key, data.value, data.expires))) throw new Error('the store refused the write');
      return true;
    case 'delete':
      return storage.delete(key);
    case 'has':
      return storage.has(key);
    case 'clear':
      return storage.clear();
  }
}

/**
 * The page's door to the shell's store. Called by the shell itself with
 * `returnData`, it hands the result back instead of replying.
 */
export async function handleStorage(message: BridgeMessage, context: BridgeContext): Promise<unknown> {
  const { type } = message;
  const data =
    typeof message.data === 'object' && message.data !== null ? (message.data as Record<string, unknown>) : {};
  try {
    if (!isStorageType(type)) throw new TypeError(`storage has no operation ${JSON.stringify(type)}`);
    const result = await runStorage(type, data, context);
    if (message.returnData === true) return result;
    context.postMessageToWeb(message, success(result));
  } catch {
    if (message.returnData === true) return null;
    context.postMessageToWeb(message, fail(1, 'error'));
  }
  return undefined;
}

export const storage: Handler = async (message, context) => {
  await handleStorage(message, context);
};

export const request: Handler = async (message, context) => {
  let body: unknown;
  try {
    body = await context.httpRequest(message);
  } catch {
    // A failed request answers nothing.
    return;
  }
  if (body === undefined || body === null || body === '') return;
  context.postMessageToWeb(message, success(body, 'success'));
};

export const getAppVersion: Handler = async (message, context) => {
  context.postMessageToWeb(message, success({ version: await context.device.getAppVersion() }));
};

const TOKEN_FIELDS = ['access_token', 'refresh_token'] as const;

/** Throws when a token of the message could never travel in a request's headers (as the bearer token or a cookie). */
function assertHeaderTokens(message: BridgeMessage): void {
  for (const field of TOKEN_FIELDS) {
    const token = message[field];
    if ((typeof token === 'string' || typeof token === 'number') && !isHeaderValue(String(token))) {
      // The token itself is kept out of the message.
      throw new TypeError(`${field} holds a character no HTTP header can carry`);
    }
  }
}

/** Stores the tokens as the session when both are there, then sets them as cookies, which answers. */
export const updateToken: Handler = async (message, context) => {
  const reply = (record: TokenCookiesReply) => context.replyLater(message, record);
  try {
    // Tokens that could never be sent, as a header or a cookie, are refused before anything is stored.
    assertHeaderTokens(message);
    context.cookies.assertSettable(message);
    await context.session.updateTokenInSession(message);
  } catch (error) {
    reply({ status: 1, data: error });
    return;
  }
  void context.cookies.saveCookie(message, reply);
};

export const downloadImage: Handler = async (message, context) => {
  let isAnswered = false;
  try {
    await context.device.downloadImage(message.url, (result) => {
      isAnswered = true;
      const isFailure =
        typeof result === 'object' && result !== null && (result as { status?: unknown }).status === '-1';
      context.postMessageToWeb(message, isFailure ? fail(1, 'error') : success(result));
    });
  } catch {
    if (!isAnswered) context.postMessageToWeb(message, fail(1, 'error'));
  }
};

export const location: Handler = async (message, context) => {
  try {
    context.postMessageToWeb(message, success(await context.device.getCurrentPosition(), 'success'));
  } catch {
    // A refused permission: the page learns only that there is no position.
    context.postMessageToWeb(message, success());
  }
};

export const openURL: Handler = async (message, context) => {
  const outcome = await context.device.openURL(message.url);
  context.postMessageToWeb(message, outcome === 'success' ? success(undefined, 'success') : fail(1, 'error'));
};

export const getDeviceInfo: Handler = async (message, context) => {
  context.postMessageToWeb(message, success(await context.device.getDeviceInfo(), 'success'));
};

export const callPhone: Handler = (message, context) => {
  try {
    phoneNumber(message.phone);
    void context.device.dialPhoneNumber(message.phone);
    context.postMessageToWeb(message, success());
  } catch {
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};

export const getTpnsInfo: Handler = (message, context) => {
  context.postMessageToWeb(message, success(context.store.state.tpnsData.tpnsRegisterInfo));
};
