/** Recorded sessions in the browser host: one JSON file out of the inspector and the simulator, and back in. */
import { forcedRules } from '@/host/web/forcedReplies';
import { describeRule } from '@/host/web/forcedReplies/rules';
import { bridgeLog } from '@/host/web/inspector/diagnostics';
import { maskSecrets } from '@/host/web/inspector/masking';
import { simulator } from '@/host/web/simulator';
import { deviceOf } from '@/host/web/simulator/phones';
import { createObservable } from '@/platform/observable';
import { settings } from '@/shell/settings';
import { globalStore } from '@/shell/state/globalStore';
import {
  parseSessionRecording,
  SESSION_KIND,
  SESSION_VERSION,
  type SessionRecording,
  type SessionSimulator,
} from './recording';

export type { SessionRecording } from './recording';

/** What a session file read into the inspector held besides its records. */
export interface ImportedSession {
  exportedAt: number;
  records: number;
  device: SessionRecording['device'];
  configUrl: string;
  rules: string[];
}

const imported = createObservable<ImportedSession | null>(null);

/** The session file shown in the inspector now, if one is. */
export const importedSession = { current: imported.get, subscribe: imported.subscribe };

function simulatorSettings(): SessionSimulator {
  const state = simulator.state;
  return {
    online: state.online,
    networkCondition: state.networkCondition,
    networkSeed: state.networkSeed,
    locale: state.locale,
    position: state.position,
    refusedPermissions: state.refusedPermissions,
    openableSchemes: state.openableSchemes,
    storageFailure: state.storageFailure,
    pushRegistration: state.pushRegistration,
  };
}

/** The session as one JSON value: the inspector's records, masked, and everything the shell ran with. */
export function exportSession(): SessionRecording {
  const { os, device: preset } = simulator.state;
  const config = globalStore.state.h5Config;
  return {
    kind: SESSION_KIND,
    version: SESSION_VERSION,
    exportedAt: Date.now(),
    shell: {
      origin: globalThis.location?.origin ?? '',
      configUrl: globalStore.state.h5ConfigUrl || settings.configUrl,
      h5Url: settings.h5Url,
      trustedOrigins: settings.trustedOrigins,
      httpTimeoutMs: settings.httpTimeoutMs,
    },
    configuration: Object.keys(config).length === 0 ? null : maskSecrets(config),
    device: {
      os,
      preset: deviceOf(preset, os).id,
      model: deviceOf(preset, os).model,
      language: globalThis.navigator?.language ?? '',
    },
    simulator: simulatorSettings(),
    rules: [...forcedRules.list()],
    records: bridgeLog.sessionRecords(),
  };
}

/** The file name a session is saved under: when it was recorded, to the second. */
export function sessionFileName(recording: SessionRecording): string {
  const stamp = new Date(recording.exportedAt).toISOString().replace(/\..*$/, '').replace(/[:T]/g, '-');
  return `orvane-session-${stamp}.json`;
}

/**
 * Shows a session file's records in the inspector in place of those kept; throws, changing nothing, for a value
 * that is no recorded session.
 */
export function importSession(value: unknown): ImportedSession {
  const recording = parseSessionRecording(value);
  bridgeLog.load(recording.records);
  const summary: ImportedSession = {
    exportedAt: recording.exportedAt,
    records: recording.records.length,
    device: recording.device,
    configUrl: recording.shell.configUrl,
    rules: recording.rules.map((rule) => `${describeRule(rule)}${rule.isEnabled ? '' : ' (off)'}`),
  };
  imported.set(summary);
  return summary;
}

/** Back to the shell's own records, live: those from before the file was read, and those since. */
export function leaveImportedSession(): void {
  if (!imported.get()) return;
  imported.set(null);
  bridgeLog.unload();
}
