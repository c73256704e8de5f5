/**
 * What the browser variants of platform/ ask of the browser host, which plays the phone around the app: the
 * phone's settings and the log of what it shows outside the app, its system UI, and the developer's inspector.
 * On a phone the OS is all of this; in the browser the host supplies it, so platform/ never imports the host.
 */
import type { Diagnostics } from '@/platform/diagnostics/types';
import type { EdgeInsets } from '@/platform/safeArea/types';
import type { TransportRequest, TransportResponse } from '@/platform/http/types';

export type OsFlavour = 'android' | 'ios';

export interface SimulatorLogEntry {
  seq: number;
  time: number;
  kind: string;
  detail: string;
}

export interface GalleryPicture {
  id: string;
  /** The picture as a data address. */
  uri: string;
  time: number;
}

/** A position, none to be had, or the location service refusing the app. */
export type SimulatedPosition = { latitude: number; longitude: number } | 'unavailable' | 'denied';

export type StorageFailure = 'none' | 'full' | 'error';
/** How the phone's network carries the shell's requests while it is on: as it comes, or as a poor network would. */
export type NetworkCondition = 'normal' | 'fast-3g' | 'slow-3g' | 'flaky';
export type PushRegistrationOutcome = 'succeed' | 'fail';

export interface SimulatorState {
  os: OsFlavour;
  /** The device preset played, one of the host's; its flavour is `os`. */
  device: string;
  online: boolean;
  clockOffsetMs: number;
  exited: boolean;
  bootCount: number;
  log: SimulatorLogEntry[];
  /** Android runtime permissions the user refuses. */
  refusedPermissions: string[];
  /** Address schemes besides http(s) that the phone can open. */
  openableSchemes: string[];
  gallery: GalleryPicture[];
  /** Whether the app's store refuses writes: as a full store, or as a failing disk. */
  storageFailure: StorageFailure;
  /** How the push service answers the next registrations. */
  pushRegistration: PushRegistrationOutcome;
  /** The last text message taken from the demo platform's SMS outbox. */
  smsCursor: number;
  /** The device's locale; null follows the browser's language. */
  locale: string | null;
  /** What the phone's location service answers. */
  position: SimulatedPosition;
  /** How the network carries the shell's own requests. */
  networkCondition: NetworkCondition;
  /** Seeds the flaky network's chance, so that one seed gives one run of losses. */
  networkSeed: number;
}

/** The facts of the phone played, as react-native-device-info gives them on that phone. */
export interface PhoneFacts {
  deviceName: string;
  baseOS: string;
  brand: string;
  deviceId: string;
  systemName: string;
  systemVersion: string;
  deviceType: string;
}

/** The phone the browser host plays. */
export interface Simulator {
  readonly state: SimulatorState;
  subscribe(listener: (state: SimulatorState) => void): () => void;
  update(patch: Partial<SimulatorState>): void;
  /** Records something a phone would show outside the app. */
  record(kind: string, detail?: string): void;
  /** Puts a picture into the gallery; answers the phone's reference to it. */
  addToGallery(uri: string): string;
  /** The facts of the phone played now. */
  facts(): PhoneFacts;
  /** What the phone's own bars cover of the app's area, as its safe-area insets; none where the host draws none. */
  safeAreaInsets(): EdgeInsets;
  /**
   * What of the phone's bars and cutouts an element of the app lies under, edge by edge: the safe-area insets a
   * web view gives its page. Zero for an element clear of them, as a web view between status bar and home
   * indicator is.
   */
  safeAreaInsetsOver(element: Element): EdgeInsets;
  /** Records the address as the phone's log may keep it, then opens a web address in a new browsing context. */
  openAddress(url: string): void;
}

export interface SystemAlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface SystemAlert {
  id: number;
  title: string;
  message: string;
  buttons: SystemAlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

export interface SystemActionSheet {
  id: number;
  title?: string | undefined;
  message?: string | undefined;
  options: string[];
  cancelButtonIndex?: number | undefined;
  onPressed: (index: number) => void;
}

/** What the host draws over the app in place of the phone's own system UI. */
export interface SystemUi {
  readonly alerts: readonly SystemAlert[];
  readonly isLaunchScreenVisible: boolean;
  showAlert(alert: Omit<SystemAlert, 'id'>): number;
  /** Closes the alert; `buttonIndex` names the button pressed, none for a dismissal. */
  closeAlert(id: number, buttonIndex?: number): void;
  hideLaunchScreen(): void;
  showActionSheet(sheet: Omit<SystemActionSheet, 'id'>): number;
}

/**
 * Where the host stands on the bridge's wire, between the web view and its page: a text the page posted on its
 * way to the shell, and a reply on its way out to the page. The shell's own handling stays as it is.
 */
export interface BridgeTap {
  /** Whether a text the page posted goes on to the shell. */
  passes(text: string): boolean;
  /**
   * A reply leaving for the page: the host delivers it now, later or never. `deliver` answers false when the
   * page has moved on since, so that a reply held back never reaches another page.
   */
  leaving(reply: unknown, deliver: () => boolean): void;
}

/** The simulated network the shell's own HTTP requests cross: it may delay them, lose them or let them time out. */
export interface SimulatedNetwork {
  carry(
    request: TransportRequest,
    send: (request: TransportRequest) => Promise<TransportResponse>,
  ): Promise<TransportResponse>;
}

export interface BrowserHost {
  simulator: Simulator;
  systemUi: SystemUi;
  diagnostics: Diagnostics;
  bridgeTap: BridgeTap;
  network: SimulatedNetwork;
}
