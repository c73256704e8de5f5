import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { bridgeLog } from '@/host/web/inspector/diagnostics';
import type { BridgeLogRecord, BridgeLogRow } from '@/host/web/inspector/bridgeLog';
import { clockTime } from './clockTime';
import { copyText } from './copyText';

let cached: { version: number; rows: BridgeLogRow[] } = { version: -1, rows: [] };

// The rows change only with the log's version: the same array until then, as the store hook needs.
function currentRows(): BridgeLogRow[] {
  const version = bridgeLog.version();
  if (cached.version !== version) cached = { version, rows: bridgeLog.rows() };
  return cached.rows;
}

const OUTCOME_LABELS: Record<BridgeLogRow['outcome'], string> = {
  answered: 'answered',
  'no-reply-expected': 'no reply expected',
  'no-reply': 'no reply',
  'reply-later': 'reply later',
  pending: 'pending',
  notice: 'notice',
  dropped: 'dropped',
};

function outcomeLabel(row: BridgeLogRow): string {
  if (row.outcome === 'answered') return `status ${row.status ?? 0}`;
  if (row.outcome === 'dropped') return `dropped: ${row.dropReason?.replace(/-/g, ' ') ?? ''}`;
  return OUTCOME_LABELS[row.outcome];
}

function outcomeTone(row: Pick<BridgeLogRow, 'outcome' | 'status'>): string {
  if (row.outcome === 'dropped') return 'bad';
  if (row.outcome === 'answered') return row.status === 0 ? 'good' : 'warn';
  if (row.outcome === 'no-reply') return 'warn';
  return 'quiet';
}

const pretty = (value: unknown) => JSON.stringify(value, null, 2) ?? String(value);

function CopyButton({ text, label = 'Copy' }: { text: () => string; label?: string }) {
  const [isDone, setDone] = useState(false);
  useEffect(() => {
    if (!isDone) return undefined;
    const timer = setTimeout(() => setDone(false), 1200);
    return () => clearTimeout(timer);
  }, [isDone]);
  return (
    <button type="button" className="small" onClick={() => void copyText(text()).then(setDone)}>
      {isDone ? 'Copied' : label}
    </button>
  );
}

function JsonBlock({ title, value, note }: { title: string; value: unknown; note?: string }) {
  const text = pretty(value);
  return (
    <div className="json-block">
      <div className="json-block-head">
        <span>{title}</span>
        {note ? <span className="json-block-note">{note}</span> : null}
        <CopyButton text={() => text} />
      </div>
      <pre>{text}</pre>
    </div>
  );
}

function RecordDetail({ record, onClose }: { record: BridgeLogRecord; onClose: () => void }) {
  const facts: [string, string][] = [
    ['Page', record.container],
    ['Address', record.address ?? '—'],
    ['Origin', record.origin ?? '—'],
    ['functionId', record.functionId === undefined ? '—' : JSON.stringify(record.functionId)],
    ['Received', clockTime(record.time)],
    ['Duration', record.durationMs === undefined ? '—' : `${record.durationMs} ms`],
    ...(record.forced ? [['Forced by', record.forced] as [string, string]] : []),
  ];
  return (
    <section className="inspector-detail" aria-label="Bridge record">
      <div className="inspector-detail-head">
        <strong>{record.modelName ?? '(no operation)'}</strong>
        <span className={`outcome ${outcomeTone(record)}`}>{record.summary}</span>
        <CopyButton text={() => pretty(record)} label="Copy record" />
        <button type="button" className="small" onClick={onClose} aria-label="Close the record">
          ✕
        </button>
      </div>
      <dl className="inspector-facts">
        {facts.map(([name, value]) => (
          <div key={name}>
            <dt>{name}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      <JsonBlock title="Message" value={record.message} />
      {record.replies.map((reply, index) => (
        <JsonBlock
          key={index}
          title={record.replies.length > 1 ? `Reply ${index + 1}` : 'Reply'}
          note={`${clockTime(reply.time)}${reply.forced ? ' · forced' : ''}${reply.heldMs ? ` · held ${reply.heldMs} ms` : ''}${reply.withheld ? ` · withheld by the rule ${reply.withheld}` : ''}${reply.dropped ? ` · not delivered: ${reply.dropped}` : ''}`}
          value={reply.reply}
        />
      ))}
    </section>
  );
}

/**
 * Every bridge message the pages posted and what became of it, with its replies: filterable by operation and
 * page, newest last.
 */
export function BridgeInspector() {
  const rows = useSyncExternalStore(bridgeLog.subscribe, currentRows);
  const [operation, setOperation] = useState('');
  const [page, setPage] = useState('');
  const [selected, setSelected] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const isAtEnd = useRef(true);

  const operations = [...new Set(rows.map((row) => row.modelName ?? '(none)'))].sort();
  const pages = [...new Set(rows.map((row) => row.container))];
  const shown = rows.filter(
    (row) => (!operation || (row.modelName ?? '(none)') === operation) && (!page || row.container === page),
  );
  const record = selected === null ? null : bridgeLog.record(selected);

  useLayoutEffect(() => {
    const element = list.current;
    if (element && isAtEnd.current) element.scrollTop = element.scrollHeight;
  }, [shown.length]);

  return (
    <div className="inspector" data-testid="bridge-inspector">
      <div className="inspector-toolbar">
        <label>
          Operation
          <select value={operation} onChange={(event) => setOperation(event.target.value)}>
            <option value="">all</option>
            {operations.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <label>
          Page
          <select value={page} onChange={(event) => setPage(event.target.value)}>
            <option value="">all</option>
            {pages.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <span className="inspector-count">
          {shown.length === rows.length ? `${rows.length} messages` : `${shown.length} of ${rows.length}`}
        </span>
        <CopyButton
          text={() => pretty(shown.map((row) => bridgeLog.record(row.seq)).filter(Boolean))}
          label="Copy all"
        />
        <button
          type="button"
          className="small"
          onClick={() => {
            bridgeLog.clear();
            setSelected(null);
          }}
        >
          Clear
        </button>
      </div>
      <div
        className="inspector-list"
        ref={list}
        onScroll={(event) => {
          const element = event.currentTarget;
          isAtEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
        }}
      >
        <table>
          <thead>
            <tr>
              <th>Time</th>
              <th>Page</th>
              <th>Operation</th>
              <th>functionId</th>
              <th>Outcome</th>
              <th className="number">ms</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((row) => (
              <tr
                key={row.seq}
                className={row.seq === selected ? 'selected' : undefined}
                onClick={() => setSelected(row.seq === selected ? null : row.seq)}
                title={row.summary}
                aria-selected={row.seq === selected}
              >
                <td className="mono">{clockTime(row.time)}</td>
                <td title={`${row.address ?? ''}\n${row.origin ?? ''}`}>{row.container}</td>
                <td className="mono">{row.modelName ?? '—'}</td>
                <td className="mono">{row.functionId === undefined ? '' : JSON.stringify(row.functionId)}</td>
                <td>
                  <span className={`outcome ${outcomeTone(row)}`}>{outcomeLabel(row)}</span>
                  {row.forced ? (
                    <span className="forced-mark" title={`forced: ${row.forced}`}>
                      forced
                    </span>
                  ) : null}
                </td>
                <td className="number mono">{row.durationMs ?? ''}</td>
              </tr>
            ))}
          </tbody>
        </table>
        {rows.length === 0 ? (
          <p className="inspector-empty">No bridge messages yet. Pages' messages and the shell's replies show here.</p>
        ) : null}
      </div>
      {record ? <RecordDetail record={record} onClose={() => setSelected(null)} /> : null}
    </div>
  );
}
