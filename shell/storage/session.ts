import { H5_URL_KEY, SESSION_KEY } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

/** The stored session: the tokens and whatever else the message that carried them held. */
export interface Session {
  access_token?: unknown;
  refresh_token?: unknown;
  [field: string]: unknown;
}

export interface SessionStore {
  saveSession(session: Session): Promise<boolean>;
  getSession(): Promise<Session | null>;
  clearSession(): Promise<boolean>;
  /** Saves the message as the session when it carries both tokens; otherwise changes nothing. */
  updateTokenInSession(message: Session): Promise<Session | undefined>;
  getH5Url(): Promise<string | null>;
  /** Host (with port) of the stored H5 address. */
  getH5Domain(): Promise<string>;
}

export function createSessionStore(storage: Storage): SessionStore {
  return {
    saveSession: (session) => storage.set(SESSION_KEY, session),
    async getSession() {
      // A damaged entry is as good as none: it must not stop every request.
      const session = await storage.getOrNull(SESSION_KEY);
      return typeof session === 'object' && session !== null ? (session as Session) : null;
    },
    clearSession: () => storage.delete(SESSION_KEY),
    async updateTokenInSession(message) {
      if (!message.access_token || !message.refresh_token) return undefined;
      await storage.set(SESSION_KEY, message);
      return message;
    },
    async getH5Url() {
      const url = await storage.getOrNull(H5_URL_KEY);
      return typeof url === 'string' ? url : null;
    },
    async getH5Domain() {
      const url = await storage.getOrNull(H5_URL_KEY);
      if (typeof url !== 'string' || url === '') throw new Error('no H5 address is stored');
      const host = url.split('/')[2];
      if (!host) throw new Error('the stored H5 address names no host');
      return host;
    },
  };
}
