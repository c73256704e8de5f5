import type { HttpTransport } from '@/platform/http/types';
import { createHttpRequest } from '@/shell/http/httpRequest';
import type { BridgeContext, BridgeServices } from '@/webcontainer/bridge/context';
import { HANDLERS } from '@/webcontainer/bridge/dispatcher';
import type { BridgeMessage } from '@/webcontainer/bridge/protocol';

const ignore = () => undefined;

/**
 * The shell's own `request` handling of a message, its HTTP client and handler as they are, against a server
 * that answers as a rule says: what it replies is what the page would get from such an answer.
 */
export function createShellRequest(bridge: () => BridgeServices, timeoutMs: () => number) {
  return async (message: object, server: HttpTransport, reply: (record: unknown) => void): Promise<void> => {
    const httpRequest = createHttpRequest({
      transport: server,
      getSession: () => Promise.resolve(null),
      timeoutMs: timeoutMs(),
      mayCarryToken: () => false,
    });
    const context: BridgeContext = {
      ...bridge(),
      // The inspector has the message already; this run is the rule's, not a second message.
      diagnostics: undefined,
      httpRequest,
      postMessageToWeb: (_message, record) => reply(record),
      dispatch: ignore,
      showScanner: ignore,
      showImageViewer: ignore,
      setStatusSpacer: ignore,
    };
    await HANDLERS.request(message as BridgeMessage, context);
  };
}
