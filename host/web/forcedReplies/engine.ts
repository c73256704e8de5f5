/**
 * Applies the forced-reply rules where a reply leaves for its page: the shell handles every message as it
 * always does, and for a message a rule took, its own replies are withheld (or held back for the rule's delay)
 * while the rule's answer goes out in their place, through the shell's own reply path.
 */
import type { ReplyMark } from '@/host/web/inspector/bridgeLog';
import { TransportError, type HttpTransport } from '@/platform/http/types';
import { normalizeResultData } from '@/webcontainer/bridge/protocol';
import { describeRule, ruleApplies, type ForcedRule } from './rules';

export interface ForcedReplyInspector {
  /** A rule took the message. */
  forced(message: object, rule: { id: string; description: string; isServerAnswer: boolean }): void;
  /** The message was not let through after all: no rule answers it. */
  notForced(message: object): void;
  /** The rule's answer is done with, whether it sent a reply or not. */
  forcedSettled(message: object): void;
  /** A held reply left for its page, or found the page moved on. */
  heldLeft(reply: unknown, isDelivered: boolean): void;
}

export interface ForcedReplyDeps {
  /** The rules in force, in the order they are tried. */
  rules(): readonly ForcedRule[];
  /** Sends a record as the reply to the message, the way the shell's later replies go. */
  reply(message: object, record: unknown): void;
  /** Runs the shell's own request handling of the message against a server, handing on what it replies. */
  runRequest(message: object, server: HttpTransport, reply: (record: unknown) => void): Promise<void>;
  inspector: ForcedReplyInspector;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

interface Application {
  message: object;
  rule: ForcedRule;
  description: string;
  timer?: unknown;
}

/** Messages a rule took whose later replies are still watched for (a scan answers twice). */
const WATCHED = 200;

function keyOf(modelName: unknown, functionId: unknown): string {
  let id: string;
  try {
    id = functionId === undefined ? '' : (JSON.stringify(functionId) ?? '');
  } catch {
    id = '?';
  }
  return `${String(modelName)}\n${id}`;
}

/** What a server's answer looks like in a rule: a platform-style body with the status as its code. */
function forcedServer(
  answer: { http: number | 'timeout'; body?: unknown },
  timers: Pick<ForcedReplyDeps, 'setTimer'>,
): HttpTransport {
  return {
    send({ timeoutMs }) {
      if (answer.http === 'timeout') {
        return new Promise((_resolve, reject) => {
          timers.setTimer(
            () => reject(new TransportError(`timeout of ${timeoutMs}ms exceeded`, 'ECONNABORTED')),
            timeoutMs,
          );
        });
      }
      const body = answer.body === undefined ? { code: answer.http } : answer.body;
      return Promise.resolve({
        status: answer.http,
        headers: { 'content-type': 'application/json' },
        text: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  };
}

export interface ForcedReplies {
  /** A bridge message on its way to its handler: a rule may take it. */
  messageIn(message: object): void;
  /** The message was not let through (an untrusted page): no rule answers it. */
  dropped(message: object): void;
  /** A reply leaving for its page. */
  leaving(reply: unknown, deliver: () => boolean): void;
  /** What a rule did to this reply, if anything. */
  markOf(reply: unknown): ReplyMark | undefined;
}

export function createForcedReplies(deps: ForcedReplyDeps): ForcedReplies {
  const watched = new Map<string, Application>();
  const byMessage = new WeakMap<object, Application>();
  const marks = new WeakMap<object, ReplyMark>();
  let sending: Application | null = null;

  function mark(reply: unknown, value: ReplyMark): void {
    if (typeof reply === 'object' && reply !== null) marks.set(reply, value);
  }

  function send(application: Application, record: unknown): void {
    sending = application;
    try {
      deps.reply(application.message, record);
    } finally {
      sending = null;
    }
  }

  function answer(application: Application): void {
    const { rule } = application;
    const settled = () => deps.inspector.forcedSettled(application.message);
    if (rule.answer === 'none' || rule.answer === 'shell') return settled();
    if (rule.answer === 'fail') {
      send(application, normalizeResultData.fail(1, 'error'));
      return settled();
    }
    if ('record' in rule.answer) {
      send(application, rule.answer.record);
      return settled();
    }
    void deps
      .runRequest(application.message, forcedServer(rule.answer, deps), (record) => send(application, record))
      .catch(() => undefined)
      .finally(settled);
  }

  return {
    messageIn(message) {
      const rules = deps.rules();
      if (rules.length === 0) return;
      const rule = rules.find((candidate) => ruleApplies(candidate, message as Record<string, unknown>));
      if (!rule) return;
      const { modelName, functionId } = message as { modelName?: unknown; functionId?: unknown };
      const application: Application = { message, rule, description: describeRule(rule) };
      const key = keyOf(modelName, functionId);
      watched.delete(key);
      watched.set(key, application);
      if (watched.size > WATCHED) watched.delete(watched.keys().next().value!);
      byMessage.set(message, application);
      const isServerAnswer = typeof rule.answer === 'object' && 'http' in rule.answer;
      deps.inspector.forced(message, { id: rule.id, description: application.description, isServerAnswer });
      // After the trust check, which runs as soon as this returns: an untrusted page's message is let go first.
      const delay = rule.answer === 'shell' || rule.answer === 'none' ? 0 : rule.delayMs;
      application.timer = deps.setTimer(() => answer(application), delay);
    },

    dropped(message) {
      const application = byMessage.get(message);
      if (!application) return;
      deps.clearTimer(application.timer);
      byMessage.delete(message);
      deps.inspector.notForced(message);
      const { modelName, functionId } = message as { modelName?: unknown; functionId?: unknown };
      const key = keyOf(modelName, functionId);
      if (watched.get(key) === application) watched.delete(key);
    },

    leaving(reply, deliver) {
      if (sending) {
        mark(reply, { kind: 'forced', rule: sending.description });
        deliver();
        return;
      }
      if (watched.size === 0 || typeof reply !== 'object' || reply === null) {
        deliver();
        return;
      }
      const { modelName, functionId } = reply as { modelName?: unknown; functionId?: unknown };
      const application = watched.get(keyOf(modelName, functionId));
      if (!application) {
        deliver();
        return;
      }
      if (application.rule.answer !== 'shell') {
        mark(reply, { kind: 'withheld', rule: application.description });
        return;
      }
      const heldMs = application.rule.delayMs;
      mark(reply, { kind: 'held', rule: application.description, heldMs });
      deps.setTimer(() => {
        let isDelivered = false;
        try {
          isDelivered = deliver();
        } catch {
          // A reply that cannot travel is lost, as it would be unheld.
        }
        deps.inspector.heldLeft(reply, isDelivered);
      }, heldMs);
    },

    markOf: (reply) => (typeof reply === 'object' && reply !== null ? marks.get(reply) : undefined),
  };
}
