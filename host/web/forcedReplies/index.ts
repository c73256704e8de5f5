/**
 * The browser host's forced replies: the rules, kept in sessionStorage so that they last across reloads and
 * restarts until cleared, and the engine that applies them on the bridge's wire.
 */
import { services } from '@/composition/services';
import { markRepliesWith } from '@/host/web/inspector/diagnostics';
import { recordedForcedReplies } from '@/host/web/inspector/recorder';
import { createObservable } from '@/platform/observable';
import { settings } from '@/shell/settings';
import { replyLater, type BridgeMessage } from '@/webcontainer/bridge/protocol';
import { createForcedReplies } from './engine';
import { attachForcedReplies, FORCED_RULES_KEY } from './gate';
import { createShellRequest } from './shellRequest';
import { parseRule, readRules, type ForcedRule, type ForcedRuleInput } from './rules';

export type { ForcedAnswer, ForcedRule, ForcedRuleInput } from './rules';

const STORAGE_KEY = FORCED_RULES_KEY;

function readStored(): ForcedRule[] {
  try {
    const text = globalThis.sessionStorage?.getItem(STORAGE_KEY);
    return text ? readRules(JSON.parse(text)) : [];
  } catch {
    return [];
  }
}

const rules = createObservable<readonly ForcedRule[]>(readStored());
let inForce = rules.get().filter((rule) => rule.isEnabled);

function save(next: readonly ForcedRule[]): void {
  inForce = next.filter((rule) => rule.isEnabled);
  try {
    if (next.length === 0) globalThis.sessionStorage?.removeItem(STORAGE_KEY);
    else globalThis.sessionStorage?.setItem(STORAGE_KEY, JSON.stringify(next));
  } catch {
    // A full or disabled sessionStorage only costs the persistence.
  }
  rules.set(next);
}

function nextId(): string {
  const taken = new Set(rules.get().map((rule) => rule.id));
  let n = rules.get().length + 1;
  while (taken.has(`rule-${n}`)) n += 1;
  return `rule-${n}`;
}

function ruleById(id: string): ForcedRule {
  const found = rules.get().find((rule) => rule.id === id);
  if (!found) throw new RangeError(`No forced-reply rule "${id}"`);
  return found;
}

/** The developer's rules, in the order they are tried: the first that applies to a message answers it. */
export const forcedRules = {
  list: rules.get,
  subscribe: rules.subscribe,
  /** Adds a rule at the end; throws, adding nothing, when the input is no rule. */
  add(input: ForcedRuleInput): ForcedRule {
    const rule = parseRule(input, nextId());
    save([...rules.get(), rule]);
    return rule;
  },
  setEnabled(id: string, isEnabled: boolean): void {
    ruleById(id);
    save(rules.get().map((rule) => (rule.id === id ? { ...rule, isEnabled } : rule)));
  },
  remove(id: string): void {
    ruleById(id);
    save(rules.get().filter((rule) => rule.id !== id));
  },
  clear(): void {
    save([]);
  },
  /** Puts these rules in place of all (a session's); those that are not whole rules are left out. */
  replace(given: unknown): ForcedRule[] {
    const next = readRules(given);
    save(next);
    return next;
  },
};

/** The engine on the bridge's wire. */
export const forcedReplies = createForcedReplies({
  rules: () => inForce,
  reply: (message, record) => replyLater(message as BridgeMessage, record),
  runRequest: createShellRequest(
    () => services.bridge,
    () => settings.httpTimeoutMs,
  ),
  inspector: recordedForcedReplies,
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
});

markRepliesWith(forcedReplies.markOf);
attachForcedReplies(forcedReplies);
