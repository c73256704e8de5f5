/*
 * Shows how the shell's latest configuration request stands, read live from the `configLoads`
 * store. Each report the store publishes renders the component again, and `describeConfigLoad`
 * puts that report into words. A failed report also brings up the retry button, which hands over
 * to `retryConfiguration`. No state is kept here, so class, text and button cannot disagree.
 */
import { useSyncExternalStore } from 'react';
import { configLoads } from '@/host/web/inspector/diagnostics';
import type { ConfigLoadReport } from '@/platform/diagnostics/types';
import { clockTime } from './clockTime';
import { retryConfiguration } from './simulatorTwin';

/** What the last configuration request did, in words. */
export function describeConfigLoad(report: ConfigLoadReport): string {
  switch (report.state) {
    case 'loading':
      return 'requested, waiting for the answer';
    case 'loaded':
      return `loaded: ${report.tabs} tab${report.tabs === 1 ? '' : 's'}`;
    case 'empty':
      return 'refused with code 401: the shell runs with an empty document';
    default:
      // The state left over here is a failure, and `problem` picks its sentence. `cors` and
      // `preflight` show `detail` alone, so it has to read as a full sentence for them.
      return {
        'http-status': `HTTP ${report.status ?? ''}: the server refused the document`,
        network: `network error: ${report.detail}`,
        cors: report.detail,
        preflight: report.detail,
        timeout: `no answer in time: ${report.detail}`,
        malformed: `malformed document: ${report.detail}`,
        'no-tab-bar': `no tabBar: ${report.detail}`,
        other: `failed: ${report.detail}`,
      }[report.problem];
  }
}

/**
 * The configuration load, shown while the app waits on it: the address, what came back, and when the shell
 * tries again. Once loaded, one quiet line.
 */
export function ConfigStatus() {
  // Both functions are passed unbound, so they must work without `this`. `current` must return the
  // same object until the report changes, or React would keep rendering.
  const report = useSyncExternalStore(configLoads.subscribe, configLoads.current);
  if (!report) return null;
  // A failed load counts as waiting too, but the class below tests `failed` first, so `waiting`
  // marks only `loading`; `loaded` and `empty` give `done`.
  const isWaiting = report.state === 'loading' || report.state === 'failed';
  return (
    <div
      className={`config-status ${report.state === 'failed' ? 'failed' : isWaiting ? 'waiting' : 'done'}`}
      data-testid="config-status"
      role="status"
    >
      <div className="config-status-line">
        <strong>Configuration</strong>
        <span className="mono config-url">{report.url}</span>
        <span className="config-time mono">{clockTime(report.time)}</span>
      </div>
      <div className="config-status-line">
        <span>{describeConfigLoad(report)}</span>
        {report.state === 'failed' ? (
          <>
            <span className="config-retry">The app shows “loading” and tries again when the network comes back.</span>
            <button type="button" className="small" onClick={retryConfiguration}>
              Retry now (network off and on)
            </button>
          </>
        ) : null}
      </div>
    </div>
  );
}
