import type { CheckUpdateResult } from '@/account/update/updates';
import { appLifecycle } from '@/platform/app';
import { screenFailures } from './inspector/screenFailures';
import { pressBackKey } from '@/platform/backHandler';
import { showCodeToCamera } from '@/platform/camera';
import { bridgeLog, configLoads } from '@/host/web/inspector/diagnostics';
import type { BridgeLogRecord } from '@/host/web/inspector/bridgeLog';
import type { ConfigLoadReport } from '@/platform/diagnostics/types';
import { pictureChooser, type OpenChooser } from '@/platform/imagePicker/chooser';
import { activeListenerCount } from '@/platform/network';
import { installedMapApps, setInstalledMapApps } from '@/host/web/simulator/mapApps';
import type { RuntimePermission } from '@/platform/permissions/types';
import { runningBuild } from '@/platform/ota';
import { tapNotification, tapNotificationPayload } from '@/platform/push';
import {
  simulator,
  type PushRegistrationOutcome,
  type GalleryPicture,
  type OsFlavour,
  type SimulatedPosition,
  type SimulatorLogEntry,
  type SimulatorState,
  type StorageFailure,
} from '@/host/web/simulator';
import { services } from '@/composition/services';
import { DEVICES, DEVICE_IDS, type DeviceId, type SimulatedPhone } from '@/host/web/simulator/phones';
import { openPage } from './AddressBar';
import { launch } from './appLaunch';
import { forcedRules, type ForcedRule, type ForcedRuleInput } from '@/host/web/forcedReplies';
import { exportSession, importSession, type ImportedSession, type SessionRecording } from '@/host/web/session';
import { replayGate } from '@/host/web/session/replayGate';
import { carriedRequests, restartNetworkChances } from '@/host/web/simulator/network';
import { NETWORK_CONDITION_NAMES, type CarriedRequest } from '@/host/web/simulator/networkConditions';
import type { NetworkCondition } from '@/platform/browserHost/types';
import { push } from '@/shell/navigation/navigationService';
import { reloadPageInFront } from './reloadPage';
import { isOriginTrusted, trustOriginUntilRestart } from './trustOrigin';

/** The simulator's controls for programs: every panel control has its twin here. */
export interface ShellSimulator {
  state(): SimulatorState;
  /** Plays the flavour's default phone (a Pixel 8, an iPhone 15), or keeps the phone if it is of that flavour. */
  setOs(os: OsFlavour): void;
  /** Plays a device preset: its screen, pixel ratio, touch, insets and facts; the app starts again. */
  setDevice(device: DeviceId): void;
  /** Every device preset, by id. */
  devices(): Readonly<Record<DeviceId, SimulatedPhone>>;
  setNetwork(isOnline: boolean): void;
  pressBack(): void;
  log(kind?: string): SimulatorLogEntry[];
  clearLog(): void;
  advanceClock(ms: number): void;
  /** The user refuses (or, with false, grants) an Android runtime permission. */
  refusePermission(permission: RuntimePermission, isRefused?: boolean): void;
  /** The address schemes, besides http(s), that the phone has applications for. */
  setOpenableSchemes(schemes: string[]): void;
  /** Makes the app's store refuse writes ('full', 'error') or take them again ('none'). */
  setStorageFailure(failure: StorageFailure): void;
  /** Installs exactly these map applications (catalogue keys); other schemes stay. */
  setInstalledMapApps(keys: string[]): void;
  installedMapApps(): string[];
  /** The pictures in the phone's gallery. */
  gallery(): GalleryPicture[];
  /** The camera reads a code with this text; only an open scanner sees it. */
  scan(text: string): void;
  /** Puts a picture (a data address) into the gallery; answers its id. */
  addToGallery(uri: string): string;
  /** The photo library or camera chooser that is open now, if any. */
  picker(): OpenChooser | null;
  /** Answers the open chooser with gallery pictures: these ids in this order, or the first `count`. */
  pickPictures(selection: string[] | number): void;
  /** Leaves the open chooser, as the user dismissing it. */
  cancelPicker(): void;
  /** How many parts of the app listen to the network now. */
  networkListeners(): number;
  restart(): void;
  /** How the push service answers the app's next registrations. */
  setPushRegistration(outcome: PushRegistrationOutcome): void;
  /** The user taps a notification naming this address, sent in the simulated OS's payload form. */
  tapNotification(url: string): void;
  /** A tap whose payload is given as it is. */
  tapNotificationPayload(payload: unknown): void;
  /** The script bundle the app runs: the shipped build's identifier, or an installed release's. */
  runningBuild(): string;
  /** How many times a screen failed to draw and showed the error page, since the tab opened. */
  screenFailures(): number;
  /** What the account page's "check the update status" does: the over-the-air check. */
  checkForUpdate(): Promise<void>;
  /** What the account page's "check the App package" does: the version check's result. */
  checkUpdate(): Promise<CheckUpdateResult>;
  /** Launches the app again after it exited. */
  launch(): void;
  /** Every bridge message the pages posted and what became of it, oldest first, secrets masked. */
  bridgeLog(): BridgeLogRecord[];
  clearBridgeLog(): void;
  /** What the last configuration request did; null before the first. */
  configLoad(): ConfigLoadReport | null;
  /** The device's locale (null: the browser's language); the app starts again, as after a system change. */
  setLocale(locale: string | null): void;
  /** What the location service answers: a position, 'unavailable' or 'denied'. */
  setPosition(position: SimulatedPosition): void;
  /**
   * What the panel's address box does: opens the page in a new container on top of the stack; answers its
   * address made whole, its origin and whether that origin may use the bridge.
   */
  openPage(address: string): { url: string; origin: string; isTrusted: boolean };
  /** Whether pages of that address's origin may use the bridge now. */
  isOriginTrusted(address: string): boolean;
  /**
   * Trusts the address's origin until the app starts again, exactly as naming it in `SHELL_TRUSTED_ORIGINS`
   * would; answers the origin.
   */
  trustOrigin(address: string): string;
  /** Reloads the page in front, as a developer's reload does; answers its address, null when none shows. */
  reloadPage(): string | null;
  /**
   * Adds a forced-reply rule at the end of the list, which lasts across reloads and restarts until removed;
   * answers the rule as kept (with its `id`). Throws, adding nothing, for input that is no rule.
   */
  forceReply(rule: ForcedRuleInput): ForcedRule;
  /** The forced-reply rules, in the order they are tried: the first that applies to a message answers it. */
  forcedReplies(): readonly ForcedRule[];
  /** Switches a rule off (false) or on again, keeping it in the list. */
  setForcedReplyEnabled(id: string, isEnabled: boolean): void;
  removeForcedReply(id: string): void;
  clearForcedReplies(): void;
  /** How the network carries the shell's own requests while it is on; a seed repeats the flaky network's losses. */
  setNetworkCondition(condition: NetworkCondition, seed?: number): void;
  /** The shell's requests a network condition carried, and what became of each, newest last. */
  carriedRequests(): readonly CarriedRequest[];
  /** The session as one JSON value, as the panel's "Export session" saves it. */
  exportSession(): SessionRecording;
  /** Shows a recorded session's records in the inspector; throws, changing nothing, for a value that is none. */
  importSession(recording: unknown): ImportedSession;
  /** What `npm run replay` drives the shell with. */
  replay: {
    /**
     * Takes a recording's simulator settings and forced rules, holds the pages' own messages back from the shell
     * from now on (the recorded ones are posted instead), empties the inspector and restarts the app.
     */
    prepare(recording: Pick<SessionRecording, 'simulator' | 'rules'>): void;
    /** The next time a page posts exactly this text, it goes in to the shell. */
    expect(text: string): void;
    /** Opens an address in a new container on top of the stack. */
    openPage(url: string): void;
    /** Lets the pages' own messages in again. */
    stop(): void;
  };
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
  // An address that names the flavour or the phone would name the old one again after the restart.
  const address = new URL(globalThis.location.href);
  if (address.searchParams.has('os')) address.searchParams.set('os', os);
  address.searchParams.delete('device');
  globalThis.history.replaceState(globalThis.history.state, '', address);
  appLifecycle.restart();
}

export function setDevice(device: DeviceId): void {
  if (!DEVICE_IDS.includes(device)) throw new Error(`No device preset "${String(device)}": ${DEVICE_IDS.join(', ')}`);
  if (device === simulator.state.device) return;
  simulator.update({ device });
  simulator.record('device', DEVICES[device].model);
  // An address that names the phone would name the old one again after the restart.
  const address = new URL(globalThis.location.href);
  for (const [name, value] of [
    ['device', device],
    ['os', DEVICES[device].os],
  ] as const) {
    if (address.searchParams.has(name)) address.searchParams.set(name, value);
  }
  globalThis.history.replaceState(globalThis.history.state, '', address);
  appLifecycle.restart();
}

export function setPermissionRefused(permission: RuntimePermission, isRefused = true): void {
  const others = simulator.state.refusedPermissions.filter((name) => name !== permission);
  simulator.update({ refusedPermissions: isRefused ? [...others, permission] : others });
}

export function setPushRegistration(outcome: PushRegistrationOutcome): void {
  simulator.update({ pushRegistration: outcome === 'fail' ? 'fail' : 'succeed' });
}

export function setLocale(locale: string | null): void {
  if (locale === simulator.state.locale) return;
  simulator.update({ locale });
  simulator.record('locale', locale ?? "the browser's");
  appLifecycle.restart();
}

export function setPosition(position: SimulatedPosition): void {
  simulator.update({ position });
  simulator.record('position', typeof position === 'string' ? position : `${position.latitude}, ${position.longitude}`);
}

/** A preset for the network while it is on; a new seed for the flaky one unless given. */
export function setNetworkCondition(condition: NetworkCondition, seed?: number): void {
  if (!NETWORK_CONDITION_NAMES.includes(condition)) {
    throw new RangeError(`network condition must be one of ${NETWORK_CONDITION_NAMES.join(', ')}`);
  }
  if (seed !== undefined && !Number.isSafeInteger(seed)) throw new RangeError('seed must be a whole number');
  simulator.update({ networkCondition: condition, networkSeed: seed ?? Math.floor(Math.random() * 1_000_000) });
  restartNetworkChances();
  simulator.record('network-condition', seed === undefined ? condition : `${condition}, seed ${seed}`);
}

/** What a regained network does: the shell loads its configuration again. */
export function retryConfiguration(): void {
  simulator.update({ online: false });
  simulator.record('network', 'off');
  simulator.update({ online: true });
  simulator.record('network', 'on');
}

export function createSimulatorTwin(): ShellSimulator {
  return {
    state: () => simulator.state,
    setOs,
    setDevice,
    devices: () => DEVICES,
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
    setStorageFailure: (storageFailure) => simulator.update({ storageFailure }),
    setInstalledMapApps,
    installedMapApps: () => installedMapApps(),
    gallery: () => simulator.state.gallery,
    scan: showCodeToCamera,
    addToGallery: (uri) => simulator.addToGallery(uri),
    picker: () => pictureChooser.current,
    pickPictures: (selection) => pictureChooser.pick(selection),
    cancelPicker: () => pictureChooser.cancel(),
    networkListeners: activeListenerCount,
    restart: () => appLifecycle.restart(),
    setPushRegistration,
    tapNotification,
    tapNotificationPayload,
    runningBuild,
    screenFailures: () => screenFailures.count(),
    checkForUpdate: () => services.updates.checkForUpdate(),
    checkUpdate: () => services.updates.checkUpdate(),
    launch,
    bridgeLog: () => bridgeLog.records(),
    clearBridgeLog: () => bridgeLog.clear(),
    configLoad: () => configLoads.current(),
    setLocale,
    setPosition,
    reloadPage: reloadPageInFront,
    openPage,
    isOriginTrusted,
    trustOrigin: trustOriginUntilRestart,
    forceReply: (rule) => forcedRules.add(rule),
    forcedReplies: () => forcedRules.list(),
    setForcedReplyEnabled: (id, isEnabled) => forcedRules.setEnabled(id, isEnabled),
    removeForcedReply: (id) => forcedRules.remove(id),
    clearForcedReplies: () => forcedRules.clear(),
    setNetworkCondition,
    carriedRequests: () => carriedRequests.current(),
    exportSession,
    importSession,
    replay: {
      prepare({ simulator: settings, rules }) {
        simulator.update({ ...settings });
        forcedRules.replace(rules);
        bridgeLog.clear();
        replayGate.start();
        simulator.record('replay', 'the pages’ own messages held back; recorded ones posted');
        appLifecycle.restart();
      },
      expect: (text) => replayGate.expect(text),
      openPage: (url) => push('WebviewBuilder', { h5Url: url }),
      stop: () => replayGate.stop(),
    },
    storage: services.kvStore,
  };
}

declare global {
  interface Window {
    __shellSimulator?: ShellSimulator;
  }
}
