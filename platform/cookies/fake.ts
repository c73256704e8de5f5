/*
 * An in-memory cookie store that records header lines and structured cookies separately, and can
 * be told to refuse a chosen write.
 */
import type { CookieRecord, CookieStore } from './types';

export function createFakeCookieStore() {
  const lines: { url: string; line: string }[] = [];
  const records: { domain: string; record: CookieRecord }[] = [];
  const fake: CookieStore & {
    lines: typeof lines;
    records: typeof records;
    /** Fails the n-th cookie set, counting from 1; 0 never. */
    failAt: number;
  } = {
    lines,
    records,
    failAt: 0,
    async setFromResponse(url, line) {
      // Both lists count towards the position: with failAt 2 and one cookie stored, 1 + 1 equals 2
      // and this write throws. A refused write stores nothing, so a retry fails too until failAt
      // changes.
      if (fake.failAt === lines.length + records.length + 1) throw new Error('cookie store refused');
      lines.push({ url, line });
      return true;
    },
    async set(domain, record) {
      if (fake.failAt === lines.length + records.length + 1) throw new Error('cookie store refused');
      records.push({ domain, record });
      return true;
    },
    async clearAll() {
      // Empties the arrays in place, because tests hold these same arrays through the fake.
      lines.length = 0;
      records.length = 0;
      return true;
    },
  };
  return fake;
}
