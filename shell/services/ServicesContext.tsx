import { createContext, useContext, type ReactNode } from 'react';
import type { KeyValueStore } from '@/platform/kvStore/types';
import type { ConfigTrust } from '@/shell/config/configTrust';
import type { ConfigLoader } from '@/shell/config/h5Config';
import type { EventBus } from '@/shell/events';
import type { HttpRequest } from '@/shell/http/httpRequest';
import type { OverlayStore } from '@/shell/overlays/overlayStore';
import type { PushService } from '@/shell/startup/rootController';
import type { SessionStore } from '@/shell/storage/session';
import type { Storage } from '@/shell/storage/Storage';

/**
 * The process-wide services the app's composition builds once and hands every screen. The core lists its own;
 * each feature adds those it owns where it declares them (`declare module '@/shell/services/ServicesContext'`),
 * so that the core never imports a feature.
 */
export interface AppServices {
  /** The store the storage wrapper writes to: the session and the login token sealed. */
  kvStore: KeyValueStore;
  storage: Storage;
  session: SessionStore;
  events: EventBus;
  httpRequest: HttpRequest;
  config: ConfigLoader;
  /** Which configuration addresses lend their pages trust. */
  configTrust: ConfigTrust;
  push: PushService;
  overlays: OverlayStore;
  /** The one-button system alert, its button labelled in the current language. */
  showAlert(message: string, title?: string): void;
}

const ServicesContext = createContext<AppServices | null>(null);

export interface ServicesProviderProps {
  services: AppServices;
  children: ReactNode;
}

/** Provides the services to every screen below; the app's root does it once. */
export function ServicesProvider({ services, children }: ServicesProviderProps) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's services, as its composition provides them. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices is used outside the ServicesProvider');
  return services;
}
