import type { Handler } from '../context';
import { normalizeResultData } from '../protocol';

const { success, fail } = normalizeResultData;

/** Pictures from this container's picker sheet; a container without one answers nothing. */
export const chooseImage: Handler = async (message, context) => {
  const sheet = context.chooseImageSheet?.current;
  if (!sheet) return;
  try {
    context.postMessageToWeb(message, success(await sheet.open(message), 'success'));
  } catch {
    // Cancelled, a wrong source, a refused camera or a failing picker: the page learns only that it failed.
    context.postMessageToWeb(message, fail(1, 'error'));
  }
};
