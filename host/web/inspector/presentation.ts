/** How the inspector words its records: names of pages, counts, filters and the reasons behind an outcome. */
import { OPERATION_NAMES } from '@/sdk/operations';
import type { BridgeLogRecord, BridgeLogRow } from './bridgeLog';

/** A count with its noun in the number it takes. */
export function plural(count: number, noun: string, nouns = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : nouns}`;
}

/** An address as a person reads it: its host and path, without the query that may be long or secret. */
export function shortAddress(address: string): string {
  try {
    const url = new URL(address);
    return `${url.host}${url.pathname === '/' ? '' : url.pathname}`;
  } catch {
    return address;
  }
}

/** The page as a person knows it: its title, else its address; the container only where neither is known. */
export function pageName(row: Pick<BridgeLogRow, 'title' | 'address' | 'container'>): string {
  if (row.title?.trim()) return row.title.trim();
  if (row.address) return shortAddress(row.address);
  return row.container;
}

/**
 * Whether a row matches every word of a filter, in any of what the list shows and in the message as posted;
 * a word led by "-" must not match.
 */
export function matchesFilter(fields: readonly (string | null | undefined)[], filter: string): boolean {
  const haystack = fields
    .filter((field): field is string => typeof field === 'string')
    .join('\n')
    .toLowerCase();
  return filter
    .toLowerCase()
    .split(/\s+/)
    .filter(Boolean)
    .every((word) =>
      word.startsWith('-') && word.length > 1 ? !haystack.includes(word.slice(1)) : haystack.includes(word),
    );
}

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const current = [i];
    for (let j = 1; j <= b.length; j += 1) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** The operation a mistyped name most likely meant, if one is close enough. */
export function nearestOperation(name: string): string | null {
  let best: { name: string; distance: number } | null = null;
  const wanted = name.toLowerCase();
  for (const candidate of OPERATION_NAMES) {
    const known = candidate.toLowerCase();
    // A name with a word around an operation's ("showToast") means that operation as much as a typo does.
    const distance = wanted.includes(known) || known.includes(wanted) ? 1 : editDistance(wanted, known);
    if (!best || distance < best.distance) best = { name: candidate, distance };
  }
  return best && best.distance <= Math.max(2, Math.floor(best.name.length / 4)) ? best.name : null;
}

/** Why a record ended as it did, for the detail pane: a heading, what happened, and what to do. */
export interface Explanation {
  title: string;
  lines: string[];
  /** The origin the panel may offer to trust. */
  trustOrigin?: string;
}

/** The part of a reply that says a rule, not the shell's handler, made it. */
function forcedOf(reply: BridgeLogRecord['replies'][number]): unknown {
  return (reply as { forced?: unknown }).forced;
}

function ruleText(forced: unknown): string {
  if (typeof forced === 'string') return forced;
  if (typeof forced === 'object' && forced !== null) {
    const { description, rule } = forced as { description?: unknown; rule?: unknown };
    if (typeof description === 'string') return description;
    if (typeof rule === 'string') return rule;
  }
  return JSON.stringify(forced);
}

/** The explanations a record calls for: each forced reply and each drop, none for a plain answer. */
export function explanationsOf(record: BridgeLogRecord, trustSetting: string): Explanation[] {
  const found: Explanation[] = [];
  const forced = record.replies.map(forcedOf).filter((value) => value !== undefined && value !== false);
  if (forced.length > 0) {
    found.push({
      title: forced.length === 1 ? 'Forced reply' : `${plural(forced.length, 'forced reply', 'forced replies')}`,
      lines: [
        ...forced.map((value) => `A rule answered in place of the shell's handler: ${ruleText(value)}.`),
        'The shell did not run the operation for this reply. Switch the rule off to see the real answer.',
      ],
    });
  }
  const name = record.modelName ?? '';
  switch (record.dropReason) {
    case 'untrusted-origin':
      found.push({
        title: 'Dropped: untrusted origin',
        lines: [
          `The page's origin ${record.origin ?? '(unknown)'} is none of those the bridge trusts: the origins of ` +
            "the configuration's pages, of the default H5 address, of the configuration's own address and of " +
            'SHELL_TRUSTED_ORIGINS.',
          'The shell ran nothing for it and the page got no reply, as on a phone.',
          `To trust it: start the shell with ${trustSetting}, name the page in the configuration, or trust the ` +
            'origin until restart here.',
        ],
        ...(record.origin ? { trustOrigin: record.origin } : {}),
      });
      break;
    case 'malformed':
      found.push({
        title: 'Dropped: malformed',
        lines: [
          'A bridge message is the JSON text of an object with a non-empty modelName; this one is not, so the ' +
            'shell dropped it without a reply.',
          record.summary.replace(/^dropped: /, 'It is '),
        ],
      });
      break;
    case 'unknown-operation': {
      const nearest = nearestOperation(name);
      found.push({
        title: 'Dropped: unknown operation',
        lines: [
          `The shell has no operation "${name}", so nothing ran and the page got no reply.`,
          nearest ? `Did you mean "${nearest}"? Names are case-sensitive.` : 'The SDK lists every operation.',
        ],
      });
      break;
    }
    case 'handler-failed':
      found.push({
        title: 'Dropped: the handler failed',
        lines: [
          record.summary.replace(/^dropped: /, 'The operation ran, but '),
          'A failing handler is a fault of the shell: the page waits in vain. Report it with this record.',
        ],
      });
      break;
    default:
      break;
  }
  const heldBack = record.replies.filter((reply) => reply.dropped !== undefined);
  if (heldBack.length > 0) {
    found.push({
      title: heldBack.length === 1 ? 'Reply held back' : `${plural(heldBack.length, 'reply', 'replies')} held back`,
      lines: heldBack.map(
        (reply) =>
          `The shell answered, but did not deliver the answer: ${reply.dropped}. ` +
          'A reply goes only to a trusted page, and only to the page that asked.',
      ),
    });
  }
  return found;
}
