import { appLifecycle } from '@/platform/app';
import { pressBackKey } from '@/platform/backHandler';
import { showCodeToCamera } from '@/platform/camera';
import { activeListenerCount } from '@/platform/network';
import type { RuntimePermission } from '@/platform/permissions/types';
import {
  simulator,
  type GalleryPicture,
  type OsFlavour,
  type SimulatorLogEntry,
  type SimulatorState,
} from '@/platform/simulator';
import { kvStore } from '@/shell/services';

/** The simulator's controls for programs: every panel control has its twin here. */
export interface ShellSimulator {
  state(): SimulatorState;
  setOs(os: OsFlavour): void;
  setNetwork(isOnline: boolean): void;
  pressBack(): void;
  log(kind?: string): SimulatorLogEntry[];
  clearLog(): void;
  advanceClock(ms: number): void;
  /** The user refuses (or, with false, grants) an Android runtime permission. */
  refusePermission(permission: RuntimePermission, isRefused?: boolean): void;
  /** The address schemes, besides http(s), that the phone has applications for. */
  setOpenableSchemes(schemes: string[]): void;
  /** The pictures in the phone's gallery. */
  gallery(): GalleryPicture[];
  /** The camera reads a code with this text. */
  scan(text: string): void;
  /** How many parts of the app listen to the network now. */
  networkListeners(): number;
  restart(): void;
  /** Launches the app again after it exited. */
  launch(): void;
  /** The app's raw key-value store, for setting up and reading back state. */
  storage: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
    getAllKeys(): Promise<readonly string[]>;
    clear(): Promise<void>;
  };
}

export function setOs(os: OsFlavour): void {
  if (os === simulator.state.os) return;
  simulator.update({ os });
  simulator.record('os', os);
  appLifecycle.restart();
}

export function setPermissionRefused(permission: RuntimePermission, isRefused = true): void {
  const others = simulator.state.refusedPermissions.filter((name) => name !== permission);
  simulator.update({ refusedPermissions: isRefused ? [...others, permission] : others });
}

export function launch(): void {
  simulator.update({ exited: false });
  simulator.record('launch');
  globalThis.location.reload();
}

export function createSimulatorTwin(): ShellSimulator {
  return {
    state: () => simulator.state,
    setOs,
    setNetwork(isOnline) {
      if (simulator.state.online === isOnline) return;
      simulator.update({ online: isOnline });
      simulator.record('network', isOnline ? 'on' : 'off');
    },
    pressBack: pressBackKey,
    log: (kind) => simulator.state.log.filter((entry) => kind === undefined || entry.kind === kind),
    clearLog: () => simulator.update({ log: [] }),
    advanceClock(ms) {
      simulator.update({ clockOffsetMs: simulator.state.clockOffsetMs + ms });
      simulator.record('clock', `+${ms} ms`);
    },
    refusePermission: setPermissionRefused,
    setOpenableSchemes(schemes) {
      simulator.update({ openableSchemes: schemes.map((scheme) => scheme.toLowerCase()) });
    },
    gallery: () => simulator.state.gallery,
    scan: showCodeToCamera,
    networkListeners: activeListenerCount,
    restart: () => appLifecycle.restart(),
    launch,
    storage: kvStore,
  };
}

declare global {
  interface Window {
    __shellSimulator?: ShellSimulator;
  }
}
