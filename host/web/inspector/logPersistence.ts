/**
 * Keeps the inspector's records across a reload and a restart of the app: saved masked, once, as the page goes,
 * and taken back out of the store as the next run reads them, so that the tab's small store (which the simulator
 * keeps its state in too) holds them only between two runs. Nothing of it runs on the bridge's call path; the
 * oldest go first when the saved text would grow past its budget.
 */
import type { SessionRecord } from './bridgeLog';
import { readSessionRecords } from '@/host/web/session/recording';

export interface PersistedLog {
  /** The records to save, as JSON texts, oldest first. */
  ownJson(): string[];
  restore(records: readonly SessionRecord[]): void;
}

export interface LogPersistenceDeps {
  log: PersistedLog;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | undefined;
  key: string;
  /** Characters the saved log may take, at most. */
  budget: number;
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

/** Restores what the run before saved, then saves this run's as the page goes. */
export function persistLog(deps: LogPersistenceDeps): { save(): void } {
  try {
    const text = deps.storage?.getItem(deps.key);
    deps.storage?.removeItem(deps.key);
    const saved: unknown = text ? JSON.parse(text) : null;
    const records = readSessionRecords((saved as { records?: unknown } | null)?.records);
    if (records.length > 0) deps.log.restore(records);
  } catch {
    // A damaged entry costs the earlier records only.
  }

  function save(): void {
    const records = deps.log.ownJson();
    if (records.length === 0) return;
    for (let budget = deps.budget; budget >= 1024; budget /= 2) {
      try {
        deps.storage?.setItem(deps.key, savedText(records, budget));
        return;
      } catch {
        // Short of room: half as much, the newest, until it fits.
      }
    }
  }

  deps.onLeave(save);
  return { save };
}
