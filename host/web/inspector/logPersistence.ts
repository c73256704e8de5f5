/**
 * Keeps the inspector's records across a reload and a restart of the app: saved masked, in batches when the
 * browser is idle (and once more as the page goes), never on the bridge's call path; the oldest go first when
 * the saved text would grow past its budget.
 */
import type { SessionRecord } from './bridgeLog';
import { readSessionRecords } from '@/host/web/session/recording';

export interface PersistedLog {
  ownJson(): string[];
  restore(records: readonly SessionRecord[]): void;
  subscribe(listener: () => void): () => void;
}

export interface LogPersistenceDeps {
  log: PersistedLog;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  key: string;
  /** Characters the saved log may take, at most. */
  budget: number;
  /** Runs the saving when the browser has time for it. */
  whenIdle(run: () => void): void;
  /** Runs the saving as the page goes away. */
  onLeave(run: () => void): void;
}

/** The saved text of these records, the oldest dropped until it fits the budget. */
export function savedText(records: readonly string[], budget: number): string {
  let size = records.reduce((sum, text) => sum + text.length + 1, 0);
  let first = 0;
  while (size > budget && first < records.length) size -= records[first++]!.length + 1;
  return `{"version":1,"records":[${records.slice(first).join(',')}]}`;
}

/** Restores what an earlier run saved, then saves every change. */
export function persistLog(deps: LogPersistenceDeps): { flush(): void } {
  try {
    const text = deps.storage?.getItem(deps.key);
    const saved: unknown = text ? JSON.parse(text) : null;
    const records = readSessionRecords((saved as { records?: unknown } | null)?.records);
    if (records.length > 0) deps.log.restore(records);
  } catch {
    // A damaged entry costs the earlier records only.
  }

  let isScheduled = false;
  function flush(): void {
    isScheduled = false;
    const records = deps.log.ownJson();
    try {
      if (records.length === 0) deps.storage?.removeItem(deps.key);
      else deps.storage?.setItem(deps.key, savedText(records, deps.budget));
    } catch {
      // Short of room: keep half; failing that, the records stay for this run only.
      try {
        deps.storage?.setItem(deps.key, savedText(records, deps.budget / 2));
      } catch {
        deps.storage?.removeItem(deps.key);
      }
    }
  }

  deps.log.subscribe(() => {
    if (isScheduled) return;
    isScheduled = true;
    deps.whenIdle(flush);
  });
  deps.onLeave(flush);
  return { flush };
}
