/**
 * The browser host's stand-in for the phone around the app: OS flavour, network,
 * clock and the log of what a phone would show outside the app. Browser
 * implementations in platform/ read and drive it through the connection the
 * host makes at start; the host's panel and the test twin
 * (`window.__shellSimulator`) change it. Kept in sessionStorage so a
 * restart of the shell (a page reload) keeps the simulated phone as it was.
 */
import type { GalleryPicture, NetworkCondition, SimulatedPosition, SimulatorState } from '@/platform/browserHost/types';
import { createObservable } from '@/platform/observable';
import { DEFAULT_DEVICE, deviceOf, isDeviceId } from './phones';
import { NETWORK_CONDITION_NAMES } from './networkConditionNames';

export type {
  GalleryPicture,
  NetworkCondition,
  OsFlavour,
  PushRegistrationOutcome,
  SimulatedPosition,
  SimulatorLogEntry,
  SimulatorState,
  StorageFailure,
} from '@/platform/browserHost/types';

export const DEFAULT_POSITION = { latitude: 31.2304, longitude: 121.4737 };

function readLocale(value: unknown): string | null {
  return typeof value === 'string' && /^[A-Za-z]{2,8}([-_][A-Za-z0-9]{1,8}){0,4}$/.test(value) ? value : null;
}

function readPosition(value: unknown): SimulatedPosition {
  if (value === 'unavailable' || value === 'denied') return value;
  const { latitude, longitude } = (value ?? {}) as { latitude?: unknown; longitude?: unknown };
  const isIn = (n: unknown, bound: number): n is number => typeof n === 'number' && Math.abs(n) <= bound;
  return isIn(latitude, 90) && isIn(longitude, 180) ? { latitude, longitude } : DEFAULT_POSITION;
}

type Listener = (state: SimulatorState) => void;

const STORAGE_KEY = 'orvane.simulator';
const LOG_LIMIT = 500;
const DETAIL_LIMIT = 200;

export const DEFAULT_OPENABLE_SCHEMES = ['tel', 'mailto', 'sms'];

function defaults(): SimulatorState {
  return {
    os: 'android',
    device: DEFAULT_DEVICE.android,
    online: true,
    clockOffsetMs: 0,
    exited: false,
    bootCount: 0,
    log: [],
    refusedPermissions: [],
    openableSchemes: DEFAULT_OPENABLE_SCHEMES,
    gallery: [],
    storageFailure: 'none',
    pushRegistration: 'succeed',
    smsCursor: 0,
    locale: null,
    position: DEFAULT_POSITION,
    networkCondition: 'normal',
    networkSeed: 1,
  };
}

const texts = (value: unknown, fallback: string[]): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : fallback;

function readPersisted(): Partial<SimulatorState> {
  try {
    const text = globalThis.sessionStorage?.getItem(STORAGE_KEY);
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === 'object' ? (value as Partial<SimulatorState>) : {};
  } catch {
    return {};
  }
}

function sanitize(raw: Partial<SimulatorState>): SimulatorState {
  const base = defaults();
  // The preset decides the flavour; an OS alone picks its default phone.
  const device = deviceOf(raw.device, raw.os === 'ios' ? 'ios' : 'android');
  return {
    os: device.os,
    device: device.id,
    online: typeof raw.online === 'boolean' ? raw.online : base.online,
    clockOffsetMs: Number.isFinite(raw.clockOffsetMs) ? Number(raw.clockOffsetMs) : 0,
    exited: raw.exited === true,
    bootCount: Number.isInteger(raw.bootCount) ? Number(raw.bootCount) : 0,
    log: Array.isArray(raw.log) ? raw.log.slice(-LOG_LIMIT) : [],
    refusedPermissions: texts(raw.refusedPermissions, []),
    openableSchemes: texts(raw.openableSchemes, DEFAULT_OPENABLE_SCHEMES),
    gallery: Array.isArray(raw.gallery)
      ? raw.gallery.filter(
          (item): item is GalleryPicture => typeof item?.uri === 'string' && typeof item?.id === 'string',
        )
      : [],
    storageFailure: raw.storageFailure === 'full' || raw.storageFailure === 'error' ? raw.storageFailure : 'none',
    pushRegistration: raw.pushRegistration === 'fail' ? 'fail' : 'succeed',
    smsCursor: Number.isInteger(raw.smsCursor) && Number(raw.smsCursor) >= 0 ? Number(raw.smsCursor) : 0,
    locale: readLocale(raw.locale),
    position: readPosition(raw.position),
    networkCondition: (NETWORK_CONDITION_NAMES as readonly unknown[]).includes(raw.networkCondition)
      ? (raw.networkCondition as NetworkCondition)
      : base.networkCondition,
    networkSeed: Number.isSafeInteger(raw.networkSeed) ? Number(raw.networkSeed) : base.networkSeed,
  };
}

function queryOverrides(persisted: Partial<SimulatorState>): Partial<SimulatorState> {
  const query = new URLSearchParams(globalThis.location?.search ?? '');
  const device = query.get('device');
  if (isDeviceId(device)) return { device };
  const os = query.get('os');
  if (os !== 'ios' && os !== 'android') return {};
  // The phone kept from before stays while it is of the flavour asked for.
  return { os, device: deviceOf(persisted.device, os).os === os ? persisted.device : undefined };
}

function initialState(): SimulatorState {
  const persisted = readPersisted();
  return sanitize({ ...persisted, ...queryOverrides(persisted) });
}

class Simulator {
  private readonly store = createObservable(initialState());

  get state(): SimulatorState {
    return this.store.get();
  }

  subscribe(listener: Listener): () => void {
    return this.store.subscribe(listener);
  }

  update(patch: Partial<SimulatorState>): void {
    const next = { ...this.state, ...patch };
    // A preset names its flavour; a flavour alone keeps the phone when it is of that flavour.
    if (patch.device !== undefined) next.os = deviceOf(patch.device, next.os).os;
    else if (patch.os !== undefined && deviceOf(next.device).os !== patch.os) next.device = DEFAULT_DEVICE[patch.os];
    next.device = deviceOf(next.device, next.os).id;
    try {
      globalThis.sessionStorage?.setItem(STORAGE_KEY, JSON.stringify(next));
    } catch {
      // A full or disabled sessionStorage only costs the persistence.
    }
    this.store.set(next);
  }

  /** Puts a picture into the gallery; answers the phone's reference to it. */
  addToGallery(uri: string): string {
    const id =
      this.state.os === 'ios'
        ? `ph://ORVANE-${Date.now()}-${this.state.gallery.length + 1}/L0/001`
        : `content://media/external/images/media/${1000 + this.state.gallery.length + 1}`;
    this.update({ gallery: [...this.state.gallery, { id, uri, time: Date.now() }] });
    this.record('photo-saved', id);
    return id;
  }

  /** Records something a phone would show outside the app. */
  record(kind: string, detail = ''): void {
    const last = this.state.log[this.state.log.length - 1];
    // Details come from pages too: kept short, so that none can flood the log.
    const shortened = detail.length > DETAIL_LIMIT ? `${detail.slice(0, DETAIL_LIMIT)}…` : detail;
    const entry = { seq: (last?.seq ?? 0) + 1, time: Date.now(), kind, detail: shortened };
    this.update({ log: [...this.state.log, entry].slice(-LOG_LIMIT) });
  }
}

export const simulator = new Simulator();
