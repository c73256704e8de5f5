/*
 * Shows the log of bridge messages as a filterable table, with one record's detail in a resizable
 * pane beside it. Rows come from bridgeLog through a store hook, are narrowed by operation, page
 * and filter text, and are then cut down to those near the visible part of the list. Full records
 * are looked up by seq when a detail, a copy or a text search needs them. The row array and the
 * searchable message texts are cached at module level, so they outlive a single mount of the
 * component.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from 'react';
import { bridgeLog } from '@/host/web/inspector/diagnostics';
import { trustSettingFor, type BridgeLogRecord, type BridgeLogRow } from '@/host/web/inspector/bridgeLog';
import { explanationsOf, matchesFilter, pageName, plural, shortAddress } from '@/host/web/inspector/presentation';
import { settings } from '@/shell/settings';
import { clockTime } from './clockTime';
import { copyText } from './copyText';
import { isOriginTrusted, trustOriginUntilRestart } from './trustOrigin';

/**
 * Version -1 stands for nothing read yet.
 */
let cached: { version: number; rows: BridgeLogRow[] } = { version: -1, rows: [] };

// The rows change only with the log's version: the same array until then, as the store hook needs.
function currentRows(): BridgeLogRow[] {
  const version = bridgeLog.version();
  // React compares snapshots by identity, so a new array on each call would look like a change
  // every time and render without end.
  if (cached.version !== version) cached = { version, rows: bridgeLog.rows() };
  return cached.rows;
}

/**
 * The type demands a label for each outcome, but outcomeLabel answers for answered and dropped
 * before it gets to this table.
 */
const OUTCOME_LABELS: Record<BridgeLogRow['outcome'], string> = {
  answered: 'answered',
  'no-reply-expected': 'no reply expected',
  'no-reply': 'no reply',
  'reply-later': 'reply later',
  pending: 'pending',
  notice: 'notice',
  dropped: 'dropped',
};

/**
 * The filter searches this text too, so what the outcome column shows can be typed to find a row.
 */
function outcomeLabel(row: BridgeLogRow): string {
  if (row.outcome === 'answered') return `status ${row.status ?? 0}`;
  // Hyphens become spaces, so a reason written as a-b-c reads "dropped: a b c".
  if (row.outcome === 'dropped') return `dropped: ${row.dropReason?.replace(/-/g, ' ') ?? ''}`;
  return OUTCOME_LABELS[row.outcome];
}

function outcomeTone(row: Pick<BridgeLogRow, 'outcome' | 'status'>): string {
  if (row.outcome === 'dropped') return 'bad';
  // Status 0 is the one success; an answer with another status is drawn as a warning.
  if (row.outcome === 'answered') return row.status === 0 ? 'good' : 'warn';
  if (row.outcome === 'no-reply') return 'warn';
  return 'quiet';
}

/**
 * Keyed by the record's seq.
 */
const messageTexts = new Map<number, string>();

/** A message does not change once posted: its masked text is made once, when a filter first asks. */
function messageText(seq: number): string {
  let text = messageTexts.get(seq);
  // The size is checked before adding, so the map holds at most 2001 texts. A cleared text is
  // simply made again when next asked for.
  if (text === undefined) {
    // Records come and go; the texts of those gone are not worth keeping track of one by one.
    if (messageTexts.size > 2000) messageTexts.clear();
    // The fallback keeps the result a string when the log has no such record, since
    // JSON.stringify(undefined) gives undefined.
    text = JSON.stringify(bridgeLog.record(seq)?.message ?? '');
    messageTexts.set(seq, text);
  }
  return text;
}

/**
 * JSON.stringify gives undefined for undefined itself and for functions; String then supplies
 * something to show.
 */
const pretty = (value: unknown) => JSON.stringify(value, null, 2) ?? String(value);

/**
 * The text comes as a function so that it is built on the click. "Copy all" would otherwise
 * serialise all the shown records at every draw.
 */
function CopyButton({ text, label = 'Copy' }: { text: () => string; label?: string }) {
  const [isDone, setDone] = useState(false);
  useEffect(() => {
    if (!isDone) return undefined;
    // The label returns after 1.2 seconds, and the cleanup stops the timer if the button goes away
    // first. Another successful copy in that time leaves the state at true, so it does not restart
    // the timer.
    const timer = setTimeout(() => setDone(false), 1200);
    return () => clearTimeout(timer);
  }, [isDone]);
  return (
    <button type="button" className="small" onClick={() => void copyText(text()).then(setDone)}>
      {isDone ? 'Copied' : label}
    </button>
  );
}

function JsonBlock({ title, value, note, tone }: { title: string; value: unknown; note?: string; tone?: string }) {
  // Made once for both the display and the copy button, so what is copied is exactly what is
  // shown.
  const text = pretty(value);
  return (
    <div className={`json-block ${tone ?? ''}`}>
      <div className="json-block-head">
        <span>{title}</span>
        {note ? <span className="json-block-note">{note}</span> : null}
        <CopyButton text={() => text} />
      </div>
      <pre>{text}</pre>
    </div>
  );
}

function ExplanationBlock({ title, lines, trustOrigin }: ReturnType<typeof explanationsOf>[number]) {
  // The count itself is never read. Trust lives outside React's state, so raising the count after
  // trusting is what redraws the block and asks isOriginTrusted again.
  const [, setTrustCount] = useState(0);
  const isTrusted = trustOrigin ? isOriginTrusted(trustOrigin) : false;
  return (
    <div className="inspector-why" role="note" aria-label={title}>
      <strong>{title}</strong>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
      {trustOrigin ? (
        isTrusted ? (
          <p className="inspector-why-done">
            {trustOrigin} is trusted now: the page&apos;s next messages reach the bridge.
          </p>
        ) : (
          <button
            type="button"
            className="small"
            onClick={() => {
              trustOriginUntilRestart(trustOrigin);
              setTrustCount((count) => count + 1);
            }}
          >
            Trust this origin until restart
          </button>
        )
      ) : null}
    </div>
  );
}

/**
 * An absent mark and false both mean not forced. The cast is there because the mark is read
 * without relying on the reply's declared type.
 */
const isForced = (reply: BridgeLogRecord['replies'][number]) => {
  const forced = (reply as { forced?: unknown }).forced;
  return forced !== undefined && forced !== false;
};

function RecordDetail({ record, onClose }: { record: BridgeLogRecord; onClose: () => void }) {
  // Missing values show as a dash. functionId is written as JSON so that the number 7 and the
  // string "7" can be told apart.
  const facts: [string, string][] = [
    ['Page', pageName(record)],
    ['Container', record.container],
    ['Address', record.address ?? '—'],
    ['Origin', record.origin ?? '—'],
    ['functionId', record.functionId === undefined ? '—' : JSON.stringify(record.functionId)],
    ['Received', clockTime(record.time)],
    ['Duration', record.durationMs === undefined ? '—' : `${record.durationMs} ms`],
    ...(record.forced ? [['Forced by', record.forced] as [string, string]] : []),
  ];
  // The trusted origins are read from the settings at each draw, so the explanation follows the
  // settings in force now, not those at the time of the message.
  const explanations = explanationsOf(record, trustSettingFor(record.origin, settings.trustedOrigins));
  return (
    <section className="inspector-detail" aria-label="Bridge record">
      <div className="inspector-detail-head">
        <strong>{record.modelName ?? '(no operation)'}</strong>
        <CopyButton text={() => pretty(record)} label="Copy record" />
        <button type="button" className="small" onClick={onClose} aria-label="Close the record">
          ✕
        </button>
      </div>
      <p className={`outcome wide ${outcomeTone(record)}`} data-testid="record-summary">
        {record.summary}
      </p>
      {explanations.map((explanation) => (
        <ExplanationBlock key={explanation.title} {...explanation} />
      ))}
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
          note={`${clockTime(reply.time)}${isForced(reply) ? ' · forced by a rule' : ''}${reply.heldMs ? ` · held ${reply.heldMs} ms` : ''}${reply.withheld ? ` · withheld by the rule ${reply.withheld}` : ''}${reply.dropped ? ` · not delivered: ${reply.dropped}` : ''}`}
          tone={isForced(reply) ? 'forced' : undefined}
          value={reply.reply}
        />
      ))}
    </section>
  );
}

const WIDTH_KEY = 'orvane.inspector.detailWidth';
/**
 * The floor for stored, dragged and stepped widths alike, and the minimum the separator reports.
 */
const MIN_DETAIL_WIDTH = 280;
/** The list's least width and the edge's own (host.css): what the pane leaves of the inspector. */
const MIN_LIST_WIDTH = 220;
const EDGE_WIDTH = 7;

function storedWidth(): number {
  // A missing entry reads as null, which Number turns into 0; unreadable text, or no storage at
  // all, gives NaN. Both fall to 420, as does a stored 200, while a stored 500 is kept.
  const value = Number(globalThis.sessionStorage?.getItem(WIDTH_KEY));
  return Number.isFinite(value) && value >= MIN_DETAIL_WIDTH ? value : 420;
}

/** The detail pane's width, which the developer drags (or steps with the arrow keys); kept for the session. */
function useDetailWidth(body: RefObject<HTMLDivElement | null>) {
  // The function itself is passed, so storage is read on the first render only.
  const [width, setWidth] = useState(storedWidth);
  // Measured on each call, so it follows the inspector's current size. A body 1000 wide leaves
  // 1000 - 220 - 7 = 773; one 400 wide would leave 173, which is raised to 280. Before the body is
  // mounted, 1000 is assumed.
  const widest = () => Math.max(MIN_DETAIL_WIDTH, (body.current?.clientWidth ?? 1000) - MIN_LIST_WIDTH - EDGE_WIDTH);
  const set = (next: number) => {
    // Since widest is never below the minimum, the two bounds cannot cross. With a limit of 773, a
    // request for 2000 gives 773 and one for 100 gives 280.
    const bounded = Math.round(Math.min(widest(), Math.max(MIN_DETAIL_WIDTH, next)));
    // The state is set before storage is touched, so the pane still resizes when storing throws.
    setWidth(bounded);
    try {
      globalThis.sessionStorage?.setItem(WIDTH_KEY, String(bounded));
    } catch {
      // Only the width's persistence is lost.
    }
  };
  // The pointer position and pane width at the start of a drag, null when none is under way. A ref
  // is enough, as nothing drawn depends on it.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const handlers = {
    onPointerDown(event: PointerEvent<HTMLDivElement>) {
      drag.current = { x: event.clientX, width };
      // Capture keeps the moves coming to the narrow edge after the pointer has left it.
      event.currentTarget.setPointerCapture(event.pointerId);
    },
    // Each move is reckoned from the start of the drag, so rounding and bounds do not add up.
    // Starting at x 700 with width 420, a pointer at 650 gives 420 + 700 - 650 = 470.
    onPointerMove(event: PointerEvent<HTMLDivElement>) {
      // The pane is on the right: dragging its edge to the left widens it.
      if (drag.current) set(drag.current.width + drag.current.x - event.clientX);
    },
    onPointerUp() {
      drag.current = null;
    },
    // Arrows step by 40 in the direction the edge would move, so left widens. Home goes to the
    // widest and End to the narrowest.
    onKeyDown(event: KeyboardEvent) {
      if (event.key === 'ArrowLeft') set(width + 40);
      else if (event.key === 'ArrowRight') set(width - 40);
      else if (event.key === 'Home') set(widest());
      else if (event.key === 'End') set(MIN_DETAIL_WIDTH);
      else return;
      // Reached only for the keys handled above; Tab and the others return early and keep their
      // normal effect.
      event.preventDefault();
    },
  };
  return { width, widest, handlers };
}

/** A row's height until it has been drawn, and rows drawn beyond the list's view on either side. */
const ROW_ESTIMATE = 25;
/**
 * At the estimated row height this is 12 * 25 = 300 pixels on each side of the view.
 */
const OVERSCAN = 12;

/**
 * The rows the list draws: those in its view and a few around, however many it holds, so that drawing the list
 * costs the same with ten records or five hundred. Heights are measured as rows are drawn (an outcome may wrap).
 */
function useRowWindow(
  seqs: readonly number[],
  list: RefObject<HTMLDivElement | null>,
  body: RefObject<HTMLTableSectionElement | null>,
) {
  // Keyed by seq, not by position, so a measured height still fits its row after the filter
  // changes.
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  // A height of 0 means not measured yet; 600 is assumed further down.
  const [view, setView] = useState({ top: 0, height: 0 });
  // The id of the animation frame waiting to run, or 0 when there is none.
  const frame = useRef(0);
  const onScroll = () => {
    // Several scroll events before one frame lead to a single state update, which reads the
    // position as it is in that frame.
    if (frame.current) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      const element = list.current;
      if (element) setView({ top: element.scrollTop, height: element.clientHeight });
    });
  };
  // Without this, a frame still waiting at unmount would run for a list that is gone.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  useEffect(() => {
    const element = list.current;
    if (!element || typeof ResizeObserver === 'undefined') return undefined;
    // An observer also reports once when observing starts, which supplies the list's first height
    // before anybody scrolls.
    const observer = new ResizeObserver(() => setView({ top: element.scrollTop, height: element.clientHeight }));
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);
  // The heights of the rows drawn, as they are laid out: the window moves where they differ from what was assumed.
  const [rows] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) =>
          setHeights((known) => {
            // The map is copied only at the first height that differs. Returning the known map
            // otherwise lets React skip the redraw, which keeps measuring and drawing from chasing
            // each other.
            let measured: Map<number, number> | null = null;
            for (const { target } of entries) {
              const seq = Number((target as HTMLElement).dataset.seq);
              const height = (target as HTMLElement).offsetHeight;
              // A height of 0 comes from a row that is not laid out, and must not replace a real
              // measurement.
              if (Number.isFinite(seq) && height > 0 && known.get(seq) !== height) {
                measured ??= new Map(known);
                measured.set(seq, height);
              }
            }
            return measured ?? known;
          }),
        ),
  );
  // There is no dependency list on purpose of the work: the drawn rows can change at each render,
  // so the old ones are released and the present ones observed every time.
  useLayoutEffect(() => {
    if (!rows) return undefined;
    for (const row of body.current?.rows ?? []) rows.observe(row);
    return () => rows.disconnect();
  });
  const heightOf = (seq: number) => heights.get(seq) ?? ROW_ESTIMATE;
  // Counted from the top of the view: a view 500 high reaches 500 + 300 = 800 pixels down.
  const reach = (view.height || 600) + OVERSCAN * ROW_ESTIMATE;
  let offset = 0;
  let first = 0;
  // Skips rows that end above the overscan. With 25-pixel rows and the view at 1000, rows are
  // skipped while they end before 700, so first becomes 27 and the space above is 675.
  while (first < seqs.length && offset + heightOf(seqs[first]!) < view.top - OVERSCAN * ROW_ESTIMATE) {
    offset += heightOf(seqs[first]!);
    first += 1;
  }
  // Kept now, because offset goes on growing while the end of the window is sought.
  const above = offset;
  let last = first;
  // Continuing that example with a view 500 high, rows are added until offset reaches 1800, so
  // last becomes 72. It is exclusive, as slice expects.
  while (last < seqs.length && offset < view.top + reach) offset += heightOf(seqs[last++]!);
  // The undrawn rows' heights become the table's margins, so the scrollbar stands for the whole
  // list. Of 500 such rows, 428 remain below, taking 10700 pixels.
  let below = 0;
  for (let index = last; index < seqs.length; index += 1) below += heightOf(seqs[index]!);
  return { first, last, above, below, onScroll };
}

/**
 * Every bridge message the pages posted and what became of it, with its replies: filterable by text, operation
 * and page, newest last; a record's detail beside the list, as wide as the developer drags it.
 */
export function BridgeInspector() {
  const rows = useSyncExternalStore(bridgeLog.subscribe, currentRows);
  const [operation, setOperation] = useState('');
  const [page, setPage] = useState('');
  const [filter, setFilter] = useState('');
  // The selection is a seq, so it stays on its record as rows are added; null means none.
  const [selected, setSelected] = useState<number | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // Starts true, so the list opens at its newest record.
  const isAtEnd = useRef(true);
  const detail = useDetailWidth(body);

  // Taken from all rows, not the shown ones, so choosing one operation does not empty the list of
  // choices.
  const operations = [...new Set(rows.map((row) => row.modelName ?? '(none)'))].sort();
  // Containers by the name their page has now: the latest record of each tells it.
  const pages = new Map<string, string>();
  // Setting a key again replaces the name but keeps its place, so pages stay in the order they
  // first appeared.
  for (const row of rows) pages.set(row.container, pageName(row));
  // The cheap comparisons come first, and with a blank filter no message text is made at all.
  const shown = rows.filter(
    (row) =>
      (!operation || (row.modelName ?? '(none)') === operation) &&
      (!page || row.container === page) &&
      (!filter.trim() ||
        matchesFilter(
          [
            row.modelName,
            pageName(row),
            row.container,
            row.address,
            row.origin,
            row.summary,
            outcomeLabel(row),
            row.functionId === undefined ? null : JSON.stringify(row.functionId),
            messageText(row.seq),
          ],
          filter,
        )),
  );
  // When the log has no record under this number, the detail pane is not drawn.
  const record = selected === null ? null : bridgeLog.record(selected);
  const total = plural(rows.length, 'message');
  const listBody = useRef<HTMLTableSectionElement>(null);
  const rowWindow = useRowWindow(
    shown.map((row) => row.seq),
    list,
    listBody,
  );

  // A list read at its end follows the newest record.
  useLayoutEffect(() => {
    // Runs after every render, since newly measured heights can lengthen the list just as new
    // records do. Being a layout effect, it moves the list before the browser paints, and it
    // writes only when there is something left to scroll.
    const element = list.current;
    if (element && isAtEnd.current && element.scrollTop + element.clientHeight < element.scrollHeight) {
      element.scrollTop = element.scrollHeight;
    }
  });

  return (
    <div className="inspector" data-testid="bridge-inspector">
      <div className="inspector-toolbar">
        <input
          type="search"
          className="inspector-filter"
          aria-label="Filter messages"
          placeholder="Filter: words to find, -word to leave out"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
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
            {[...pages].map(([container, name]) => (
              <option key={container} value={container}>
                {name === container ? name : `${name} · ${container}`}
              </option>
            ))}
          </select>
        </label>
        <span className="inspector-count" data-testid="inspector-count">
          {shown.length === rows.length ? total : `${shown.length} of ${total}`}
        </span>
        <CopyButton
          text={() => pretty(shown.map((row) => bridgeLog.record(row.seq)).filter(Boolean))}
          label="Copy all"
        />
        <button
          type="button"
          className="small"
          onClick={() => {
            // The selection is dropped with the log, as its record is being cleared away.
            bridgeLog.clear();
            setSelected(null);
          }}
        >
          Clear
        </button>
      </div>
      <div className="inspector-body" ref={body}>
        <div
          className={record ? 'inspector-list beside-detail' : 'inspector-list'}
          ref={list}
          onScroll={(event) => {
            const element = event.currentTarget;
            // Up to 24 pixels short still counts as the end: with 2000 in all, scrolled to 1480
            // and 500 visible, 20 remain and the list keeps following. This is noted at once, not
            // in the animation frame, so a render in between sees it.
            isAtEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
            rowWindow.onScroll();
          }}
        >
          <table style={{ marginTop: rowWindow.above, marginBottom: rowWindow.below }}>
            <thead>
              <tr>
                <th className="col-time">Time</th>
                <th className="col-page">Page</th>
                <th className="col-operation">Operation</th>
                <th className="col-id">functionId</th>
                <th className="col-outcome">Outcome</th>
                <th className="col-ms number">ms</th>
              </tr>
            </thead>
            <tbody ref={listBody}>
              {shown.slice(rowWindow.first, rowWindow.last).map((row) => (
                <tr
                  key={row.seq}
                  data-seq={row.seq}
                  className={row.seq === selected ? 'selected' : undefined}
                  onClick={() => setSelected(row.seq === selected ? null : row.seq)}
                  title={row.summary}
                  aria-selected={row.seq === selected}
                >
                  <td className="col-time mono">{clockTime(row.time)}</td>
                  <td
                    className="col-page"
                    title={[row.container, row.address && shortAddress(row.address), row.origin]
                      .filter(Boolean)
                      .join('\n')}
                  >
                    {pageName(row)}
                  </td>
                  <td className="mono">{row.modelName ?? '—'}</td>
                  <td className="col-id mono">{row.functionId === undefined ? '' : JSON.stringify(row.functionId)}</td>
                  <td className="outcome-cell">
                    <span className={`outcome ${outcomeTone(row)}`}>{outcomeLabel(row)}</span>
                    {row.forced ? (
                      <span className="forced-mark" title={`forced: ${row.forced}`}>
                        forced
                      </span>
                    ) : null}
                  </td>
                  <td className="col-ms number mono">{row.durationMs ?? ''}</td>
                </tr>
              ))}
            </tbody>
          </table>
          {rows.length === 0 ? (
            <p className="inspector-empty">
              No bridge messages yet. Pages&apos; messages and the shell&apos;s replies show here.
            </p>
          ) : shown.length === 0 ? (
            <p className="inspector-empty">No message matches the filter.</p>
          ) : null}
        </div>
        {record ? (
          <>
            <div
              className="inspector-resizer"
              role="separator"
              aria-orientation="vertical"
              aria-label="Detail pane width"
              aria-valuenow={detail.width}
              aria-valuemin={MIN_DETAIL_WIDTH}
              aria-valuemax={detail.widest()}
              tabIndex={0}
              title="Drag to widen the detail; arrow keys step it"
              {...detail.handlers}
            />
            <div className="inspector-detail-pane" style={{ width: detail.width }}>
              <RecordDetail record={record} onClose={() => setSelected(null)} />
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
