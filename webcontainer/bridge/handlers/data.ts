import type { Handler } from '../context';
import { normalizeResultData, type BridgeMessage } from '../protocol';
import type { BridgeContext } from '../context';

const { success, fail } = normalizeResultData;

const STORAGE_TYPES = ['get', 'set', 'delete', 'has', 'clear'] as const;
type StorageType = (typeof STORAGE_TYPES)[number];

function isStorageType(value: unknown): value is StorageType {
  return typeof value === 'string' && (STORAGE_TYPES as readonly string[]).includes(value);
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
      return storage.set(key, data.value, data.expires);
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

export const getTpnsInfo: Handler = (message, context) => {
  context.postMessageToWeb(message, success(context.store.state.tpnsData.tpnsRegisterInfo));
};
