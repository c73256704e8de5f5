import type { PushService } from '@/shell/startup/rootController';
import type { GlobalStore, TpnsData } from '@/shell/state/globalStore';
import { TPNS_DATA_KEY } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

export interface PushServiceDeps {
  storage: Storage;
  store: GlobalStore;
}

/**
 * Push registration as far as the shell keeps its data: the last known
 * registration is published at every start. The push module itself (TPNS
 * registration and its events) is not wired in yet.
 */
export function createPushService({ storage, store }: PushServiceDeps): PushService {
  return {
    registerPushService() {
      void storage.get(TPNS_DATA_KEY).then(
        (data) => {
          const tpnsData =
            typeof data === 'object' && data !== null ? (JSON.parse(JSON.stringify(data)) as TpnsData) : {};
          store.setValue({ tpnsData });
        },
        () => store.setValue({ tpnsData: {} }),
      );
    },
    addPushListeners: () => () => undefined,
  };
}
