/*
 * Lists the simulator's log and follows its newest entry as long as the reader is at the end.
 * Scrolling up stops the following and scrolling back down resumes it: the scroll handler notes
 * the place in a ref, and the layout effect reads it after entries arrive.
 */
import { useLayoutEffect, useRef } from 'react';
import { simulator } from '@/host/web/simulator';
import { plural } from '@/host/web/inspector/presentation';
import { clockTime } from './clockTime';
import { useSimulatorState } from './useExternal';

/** What a phone would show outside the app, oldest first, each line with its time; kept at the newest. */
export function SimulatorLog() {
  const { log } = useSimulatorState();
  const list = useRef<HTMLOListElement>(null);
  // A ref, since a change of it needs no render. It starts true, so the list opens at its newest
  // entry.
  const isAtEnd = useRef(true);
  // A layout effect runs before the browser paints, so new lines appear already scrolled into
  // view.
  useLayoutEffect(() => {
    const element = list.current;
    if (element && isAtEnd.current) element.scrollTop = element.scrollHeight;
  }, [log.length]);
  return (
    <div className="simulator-log">
      <div className="simulator-log-toolbar">
        <span className="inspector-count">{plural(log.length, 'entry', 'entries')}</span>
        <button type="button" className="small" onClick={() => simulator.update({ log: [] })}>
          Clear
        </button>
      </div>
      <ol
        aria-label="Simulator log"
        ref={list}
        onScroll={(event) => {
          const element = event.currentTarget;
          // Anything under 24 pixels from the bottom counts as the end. With a content height of
          // 1000 and a visible height of 300, a `scrollTop` of 690 leaves 10 and keeps following,
          // while 600 leaves 100 and stops it.
          isAtEnd.current = element.scrollHeight - element.scrollTop - element.clientHeight < 24;
        }}
      >
        {log.map((entry) => (
          <li key={entry.seq}>
            <time className="mono">{clockTime(entry.time)}</time>
            <span className="log-kind">{entry.kind}</span>
            <span className="log-detail">{entry.detail}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}
