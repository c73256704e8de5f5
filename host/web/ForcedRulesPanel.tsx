/*
 * Builds forced-reply rules from a form and lists those that exist. The form's fields are local
 * state, while the rules live in the `forcedRules` store, which the panel subscribes to. On
 * submit, `add` turns the fields into a rule, with `answerOf` shaping its answer, and the store's
 * change brings the new list back. A thrown error ends up as the form's message instead.
 * `seenByPage` explains beforehand what the page will notice of the chosen answer.
 */
import { useState, useSyncExternalStore } from 'react';
import { forcedRules, type ForcedAnswer } from '@/host/web/forcedReplies';
import { describeRule, FORCEABLE_OPERATIONS, MAX_DELAY_MS } from '@/host/web/forcedReplies/rules';
import type { ReplyingOperation } from '@/sdk/operations';
import { settings } from '@/shell/settings';
import { PanelSection } from './PanelSection';

/**
 * The form's own choices, finer than the rule's answer: the four `http` ones become objects with
 * an `http` field and `record` becomes an object holding the record, while `fail`, `shell` and
 * `none` are passed on as they are.
 */
type AnswerChoice = 'fail' | 'http-401' | 'http-500' | 'http-timeout' | 'http' | 'record' | 'shell' | 'none';

/**
 * Value, label, and whether the answer makes sense only for `request`. The order is the order
 * shown in the select.
 */
const ANSWERS: [AnswerChoice, string, boolean][] = [
  ['fail', 'fail (status 1, "error")', false],
  ['record', 'a record…', false],
  ['http-401', 'HTTP 401 {"code":401}', true],
  ['http-500', 'HTTP 500', true],
  ['http-timeout', 'HTTP time-out', true],
  ['http', 'HTTP status…', true],
  ['shell', "the shell's reply, late", false],
  ['none', 'no reply', false],
];

/**
 * The empty string is shown as "any" and leaves the method out of the rule.
 */
const METHODS = ['', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

/**
 * Replaces the parser's own message with one that names the field, as this text is shown in the
 * form: a broken body reads "The body is not JSON".
 */
function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`${what} is not JSON`);
  }
}

/** What the form's choice answers, or an error naming what is missing. */
function answerOf(choice: AnswerChoice, status: string, body: string, record: string): ForcedAnswer {
  switch (choice) {
    case 'http-401':
      return { http: 401 };
    case 'http-500':
      return { http: 500 };
    case 'http-timeout':
      return { http: 'timeout' };
    case 'http':
      // A body of nothing but spaces counts as empty, and then the `body` key is left out
      // altogether instead of being set to an empty value. The status arrives as text, so "403"
      // becomes 403.
      return body.trim() === ''
        ? { http: Number(status) }
        : { http: Number(status), body: parseJson(body, 'The body') };
    case 'record':
      // There is no empty case here: blank text is not JSON, so it throws and no rule is added.
      return { record: parseJson(record, 'The record') };
    default:
      // Only `fail`, `shell` and `none` get here, and each is already a valid answer by itself.
      return choice;
  }
}

/** What a page sees of a rule's answer, where the shell's own handling decides it. */
function seenByPage(choice: AnswerChoice): string | null {
  // Must be tested before the prefix check below, which `http-timeout` would match as well.
  if (choice === 'http-timeout') {
    return `The shell's HTTP client gives up after the served time-out (${settings.httpTimeoutMs} ms) and answers nothing: the page's call times out, as on a phone.`;
  }
  if (choice.startsWith('http')) {
    return 'The page gets what the shell makes of such an answer: a body for 200, nothing for any other status (its call times out, as on a phone).';
  }
  if (choice === 'shell') return "The shell's own reply, held back for the delay.";
  // `fail`, `record` and `none` need no explanation, and null hides the hint.
  return null;
}

/**
 * The forced replies: rules that answer pages' calls in the shell's place, per operation and, for `request`,
 * per method and address. Each can be switched off; all last across reloads and restarts until removed.
 */
export function ForcedRulesPanel() {
  // The list is not copied into local state: adding, switching, removing and clearing all go to
  // the store and show up through this subscription.
  const rules = useSyncExternalStore(forcedRules.subscribe, forcedRules.list);
  // Fields that get hidden keep their state, so going from `request` to another operation and back
  // restores the method, address and answer chosen before.
  const [operation, setOperation] = useState<ReplyingOperation>('request');
  const [method, setMethod] = useState('');
  const [url, setUrl] = useState('');
  const [choice, setChoice] = useState<AnswerChoice>('fail');
  // Status and delay are held as text so that a half-typed or emptied field can be displayed; they
  // become numbers only when a rule is added.
  const [status, setStatus] = useState('403');
  const [body, setBody] = useState('');
  const [record, setRecord] = useState('{"status": 0, "message": "success", "data": ""}');
  const [delay, setDelay] = useState('0');
  const [problem, setProblem] = useState<string | null>(null);
  const isRequest = operation === 'request';
  const choices = ANSWERS.filter(([, , isHttp]) => isRequest || !isHttp);
  // Keeps the select on an answer it offers. With HTTP 500 chosen, changing to another operation
  // shows `fail`, while `choice` stays `http-500` and returns with `request`. Use this value, not
  // `choice`, for whatever is displayed or added.
  const shownChoice = choices.some(([value]) => value === choice) ? choice : 'fail';
  const onCount = rules.filter((rule) => rule.isEnabled).length;
  // Three rules with one switched off read "3 rules, 2 on".
  const note = rules.length === 0 ? 'none' : `${rules.length} rule${rules.length === 1 ? '' : 's'}, ${onCount} on`;
  const pageNote = seenByPage(shownChoice);

  const add = () => {
    try {
      // Method and address are left out when empty, and also for other operations, as their hidden
      // fields may still hold old text. The answer is worked out before the store is called, so
      // text that is not JSON leaves the rules untouched. An emptied delay counts as 0.
      forcedRules.add({
        operation,
        ...(isRequest && method ? { method } : {}),
        ...(isRequest && url.trim() ? { url: url.trim() } : {}),
        answer: answerOf(shownChoice, status, body, record),
        delayMs: Number(delay || 0),
      });
      // Reached only when nothing threw, so an earlier message goes once a rule is added. The
      // fields are kept, ready for a similar rule.
      setProblem(null);
    } catch (error) {
      setProblem(error instanceof Error ? error.message : String(error));
    }
  };

  // The delay field drops everything but digits, so "12a3" becomes "123", and caps the length at
  // the number of digits in `MAX_DELAY_MS`.
  return (
    <PanelSection title="Forced replies" note={note} className="forced-replies">
      <form
        className="forced-form"
        aria-label="New forced reply"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Handling
          // submit rather than a click lets Enter in a text field add the rule too.
          event.preventDefault();
          add();
        }}
      >
        <div className="row">
          <label className="field">
            Operation
            <select value={operation} onChange={(event) => setOperation(event.target.value as ReplyingOperation)}>
              {FORCEABLE_OPERATIONS.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </select>
          </label>
          {isRequest ? (
            <label className="field narrow">
              Method
              <select value={method} onChange={(event) => setMethod(event.target.value)}>
                {METHODS.map((name) => (
                  <option key={name} value={name}>
                    {name || 'any'}
                  </option>
                ))}
              </select>
            </label>
          ) : null}
        </div>
        {isRequest ? (
          <label className="field">
            Address (* for any run of characters; empty for any)
            <input
              className="mono"
              placeholder="*/api/profile*"
              value={url}
              onChange={(event) => setUrl(event.target.value)}
            />
          </label>
        ) : null}
        <div className="row">
          <label className="field">
            Answer
            <select value={shownChoice} onChange={(event) => setChoice(event.target.value as AnswerChoice)}>
              {choices.map(([value, label]) => (
                <option key={value} value={value}>
                  {label}
                </option>
              ))}
            </select>
          </label>
          <label className="field narrow">
            {shownChoice === 'shell' ? 'Held (ms)' : 'Delay (ms)'}
            <input
              inputMode="numeric"
              value={delay}
              disabled={shownChoice === 'none'}
              onChange={(event) =>
                setDelay(event.target.value.replace(/\D/g, '').slice(0, String(MAX_DELAY_MS).length))
              }
            />
          </label>
        </div>
        {shownChoice === 'http' ? (
          <div className="row">
            <label className="field narrow">
              Status
              <input inputMode="numeric" value={status} onChange={(event) => setStatus(event.target.value)} />
            </label>
            <label className="field">
              Body (JSON; empty: {'{"code": status}'})
              <input className="mono" value={body} onChange={(event) => setBody(event.target.value)} />
            </label>
          </div>
        ) : null}
        {shownChoice === 'record' ? (
          <label className="field">
            Record (JSON), the reply&apos;s data; its status becomes the reply&apos;s
            <textarea className="mono" rows={3} value={record} onChange={(event) => setRecord(event.target.value)} />
          </label>
        ) : null}
        {pageNote ? <p className="hint">{pageNote}</p> : null}
        {problem ? (
          <p className="form-problem" role="alert">
            {problem}
          </p>
        ) : null}
        <div className="row">
          <button type="submit" className="small">
            Add rule
          </button>
          {rules.length > 0 ? (
            <button type="button" className="small" onClick={() => forcedRules.clear()}>
              Clear all
            </button>
          ) : null}
        </div>
      </form>
      {rules.length > 0 ? (
        <ol className="forced-rules" aria-label="Forced reply rules">
          {rules.map((rule) => {
            // One description serves as the visible text and as part of both accessible names, so
            // the checkbox and the remove button of a rule can be told apart by it.
            const text = describeRule(rule);
            return (
              <li key={rule.id} className={rule.isEnabled ? undefined : 'off'}>
                <label className="check" title={rule.isEnabled ? 'On: switch off to let the shell answer' : 'Off'}>
                  <input
                    type="checkbox"
                    checked={rule.isEnabled}
                    aria-label={`${text} (${rule.isEnabled ? 'on' : 'off'})`}
                    onChange={(event) => forcedRules.setEnabled(rule.id, event.target.checked)}
                  />
                  <span className="mono">{text}</span>
                </label>
                <button
                  type="button"
                  className="small"
                  aria-label={`Remove ${text}`}
                  onClick={() => forcedRules.remove(rule.id)}
                >
                  ✕
                </button>
              </li>
            );
          })}
        </ol>
      ) : (
        <p className="hint">
          No rules: the shell answers every call itself. A rule answers in its place where the reply leaves; the shell
          still handles the message.
        </p>
      )}
    </PanelSection>
  );
}
