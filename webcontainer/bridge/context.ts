import type { AppLifecycle } from '@/platform/app/types';
import type { Diagnostics } from '@/platform/diagnostics/types';
import type { StatusBarService } from '@/platform/statusBar/types';
import type { EventBus } from '@/shell/events';
import type { RouteParams } from '@/shell/navigation/navigationService';
import type { OverlayStore } from '@/shell/overlays/overlayStore';
import type { GlobalStore } from '@/shell/state/globalStore';
import type { Dispatch } from '@/shell/state/uiState';
import type { HttpRequest } from '@/shell/http/httpRequest';
import type { SessionStore } from '@/shell/storage/session';
import type { Storage } from '@/shell/storage/Storage';
import type { SessionCookies } from '@/webcontainer/cookies/sessionCookies';
import type { DeviceServices } from '@/webcontainer/device/deviceServices';
import type { ChooseImageSheetHandle } from '@/scanning/ChooseImageSheet';
import type { BridgeMessage, PostMessageToWeb } from './protocol';

/** The shell's services the handlers work through, the same for every container. */
export interface BridgeServices {
  storage: Storage;
  store: GlobalStore;
  events: EventBus;
  navigation: {
    navigate(name: string, params?: RouteParams): void;
    push(name: string, params?: RouteParams): void;
    replace(name: string, params?: RouteParams): void;
    back(): void;
    pop(count: number): void;
  };
  overlays: OverlayStore;
  statusBar: StatusBarService;
  app: AppLifecycle;
  session: SessionStore;
  httpRequest: HttpRequest;
  cookies: SessionCookies;
  device: DeviceServices;
  /** Answers that come later: to the sender's container while it is open, else the one drawn last. */
  replyLater: PostMessageToWeb;
  /** Where the browser host's inspector learns what became of each message. */
  diagnostics?: Diagnostics;
}

/** What belongs to the container that received the message. */
export interface BridgeContainer {
  postMessageToWeb: PostMessageToWeb;
  dispatch: Dispatch;
  showScanner(): void;
  showImageViewer(images: { url: string }[], index: number): void;
  setStatusSpacer(spacer: { height: number; backgroundColor: string }): void;
  /** The container's picker sheet, once it is drawn. */
  chooseImageSheet?: { readonly current: ChooseImageSheetHandle | null };
}

export type BridgeContext = BridgeServices & BridgeContainer;

/** One bridge operation: a small function of the message and its context. */
export type Handler = (message: BridgeMessage, context: BridgeContext) => void | Promise<void>;

declare module '@/shell/services/ServicesContext' {
  interface AppServices {
    /** What the bridge handlers of every container work through. */
    bridge: BridgeServices;
  }
}
