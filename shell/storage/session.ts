import { H5_URL_KEY, SESSION_KEY, type Session } from '@/shell/storage/keys';
import type { Storage } from '@/shell/storage/Storage';

export type { Session } from '@/shell/storage/keys';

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
    saveSession: (session) => storage.shell.set(SESSION_KEY, session),
    // A damaged entry is as good as none: it must not stop every request.
    getSession: () => storage.shell.get(SESSION_KEY),
    clearSession: () => storage.delete(SESSION_KEY),
    async updateTokenInSession(message) {
      if (!message.access_token || !message.refresh_token) return undefined;
      await storage.shell.set(SESSION_KEY, message);
      return message;
    },
    getH5Url: () => storage.shell.get(H5_URL_KEY),
    async getH5Domain() {
      const url = await storage.shell.get(H5_URL_KEY);
      if (!url) throw new Error('no H5 address is stored');
      const host = url.split('/')[2];
      if (!host) throw new Error('the stored H5 address names no host');
      return host;
    },
  };
}
