import type { ForcedReplies } from './engine';

/** Where the rules are kept across reloads and restarts. */
export const FORCED_RULES_KEY = 'orvane.forcedReplies';

type Call = ['messageIn', object] | ['dropped', object] | ['leaving', unknown, () => boolean];

let engine: ForcedReplies | null = null;
/** Calls held while the engine loads for rules kept from before; null when nothing waits for it. */
let waiting: Call[] | null = null;

function hasKeptRules(): boolean {
  try {
    const text = globalThis.sessionStorage?.getItem(FORCED_RULES_KEY);
    return Boolean(text) && text !== '[]';
  } catch {
    return false;
  }
}

function deliver(to: ForcedReplies, call: Call): void {
  if (call[0] === 'leaving') to.leaving(call[1], call[2]);
  else to[call[0]](call[1]);
}

/** The engine has loaded: what waited for it goes through it, in order, and from now on everything does. */
export function attachForcedReplies(loaded: ForcedReplies): void {
  engine = loaded;
  const calls = waiting ?? [];
  waiting = null;
  for (const call of calls) deliver(loaded, call);
}

/**
 * As the host starts: rules kept from before the reload load the engine at once, and the bridge's messages and
 * replies wait for it, so that the rules apply from the first message. Without any, nothing loads until the panel
 * or the twin is used, and replies leave as they are.
 */
export function startForcedReplies(load: () => Promise<unknown>): void {
  if (!hasKeptRules()) return;
  waiting = [];
  load().catch(() => {
    // Without the engine the replies leave as the shell made them.
    const calls = waiting ?? [];
    waiting = null;
    for (const call of calls) if (call[0] === 'leaving') call[2]();
  });
}

/** The forced replies on the bridge's wire, at the cost of a test until the engine is there. */
export const forcedRepliesGate: Pick<ForcedReplies, 'messageIn' | 'dropped' | 'leaving'> = {
  messageIn(message) {
    if (engine) engine.messageIn(message);
    else waiting?.push(['messageIn', message]);
  },
  dropped(message) {
    if (engine) engine.dropped(message);
    else waiting?.push(['dropped', message]);
  },
  leaving(reply, deliverReply) {
    if (engine) engine.leaving(reply, deliverReply);
    else if (waiting) waiting.push(['leaving', reply, deliverReply]);
    else deliverReply();
  },
};
