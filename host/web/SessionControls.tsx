/*
 * Shows which recording the inspector is working from, and moves recordings out to a file and back
 * in. Export takes the recording from the session module and hands it to the browser as a
 * download; import parses a chosen file and gives it to `importSession`. Whether an imported
 * session is present comes from `importedSession`, and that switches the note and offers the way
 * back to live.
 */
import { useRef, useState, useSyncExternalStore } from 'react';
import { bridgeLog } from '@/host/web/inspector/diagnostics';
import {
  exportSession,
  importedSession,
  importSession,
  leaveImportedSession,
  sessionFileName,
} from '@/host/web/session';
import { clockTime } from './clockTime';

/**
 * Saves text through a temporary link to an object URL; the link is clicked without being added to
 * the document.
 */
function download(name: string, text: string): void {
  const address = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.click();
  // An object URL keeps its blob in memory until it is revoked. Revoking waits for a later task so
  // that the click has been handled first.
  setTimeout(() => URL.revokeObjectURL(address), 0);
}

/**
 * Adds an "s" for every number but 1: "1 run", "0 runs", "3 messages".
 */
const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * The recorded session above the inspector: kept across reloads and restarts, saved as one JSON file
 * (`npm run replay FILE` replays it), and read back into the inspector.
 */
export function SessionControls() {
  const imported = useSyncExternalStore(importedSession.subscribe, importedSession.current);
  // The snapshot is a number, which React compares by value, so log changes that leave the run
  // count alone cause no rerender through this hook.
  const runs = useSyncExternalStore(bridgeLog.subscribe, () => bridgeLog.runCount());
  const input = useRef<HTMLInputElement>(null);
  const [problem, setProblem] = useState<string | null>(null);

  const onFile = async (file: File | undefined) => {
    if (!file) return;
    try {
      // Text that is not JSON and an error thrown by `importSession` end in the same catch, which
      // shows the message after the file name. An earlier problem is cleared only once an import
      // has gone through.
      importSession(JSON.parse(await file.text()));
      setProblem(null);
    } catch (error) {
      setProblem(`${file.name}: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      // Runs after success and failure alike, and after the file has been read. With the input
      // cleared, choosing the same file again, perhaps corrected, fires a change event.
      if (input.current) input.current.value = '';
    }
  };

  return (
    <div className="session-controls" data-testid="session-controls">
      {imported ? (
        <span className="session-note imported">
          Session file: recorded {new Date(imported.exportedAt).toLocaleDateString()} {clockTime(imported.exportedAt)}{' '}
          on {imported.device.model}, {count(imported.records, 'message')}
          {imported.rules.length > 0 ? `; rules: ${imported.rules.join('; ')}` : ''}
        </span>
      ) : (
        <span className="session-note" title="Kept in this tab across reloads and restarts, the oldest dropped first">
          Recorded across {count(runs, 'run')} of the app
        </span>
      )}
      {imported ? (
        <button type="button" className="small" onClick={leaveImportedSession}>
          Back to live
        </button>
      ) : null}
      <button
        type="button"
        className="small"
        title="Messages, replies, timings, the device, the configuration address and the forced rules, as one JSON file"
        onClick={() => {
          // One recording serves both the name and the content, so the two describe the same
          // export.
          const recording = exportSession();
          download(sessionFileName(recording), JSON.stringify(recording, null, 2));
        }}
      >
        Export session
      </button>
      <button type="button" className="small" onClick={() => input.current?.click()}>
        Import session
      </button>
      <input
        ref={input}
        type="file"
        accept="application/json,.json"
        aria-label="Session file"
        hidden
        onChange={(event) => void onFile(event.target.files?.[0])}
      />
      {problem ? (
        <span className="form-problem" role="alert">
          {problem}
        </span>
      ) : null}
    </div>
  );
}
