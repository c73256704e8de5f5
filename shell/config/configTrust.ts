/**
 * Which configuration addresses may lend trust to the pages of what they
 * serve: the settings' own, and the one the user last confirmed from a preview
 * code. A page can store any address under `H5_CONFIG` and the shell loads it,
 * but such a configuration's pages get neither the bridge nor the token.
 */
export interface ConfigTrust {
  /** Whether the configuration loaded from `url` may widen trust. */
  isTrusted(url: string): boolean;
  /** Trusts the address the user has just confirmed, in place of any confirmed before. */
  confirm(url: string): void;
}

/**
 * Kept in memory, where no page can write: a preview lasts only until the next
 * start, which clears the stored address, so the confirmation needs to last no
 * longer either.
 */
export function createConfigTrust(defaultConfigUrl: string): ConfigTrust {
  let confirmed: string | null = null;
  return {
    isTrusted: (url) => url !== '' && (url === defaultConfigUrl || url === confirmed),
    confirm(url) {
      confirmed = url;
    },
  };
}

/** The configuration in force where it may be trusted, else none: its account service gets no credentials. */
export function trustedConfigOf<T extends object>(
  inForce: { config: T; url: string },
  trust: Pick<ConfigTrust, 'isTrusted'>,
): Partial<T> {
  return trust.isTrusted(inForce.url) ? inForce.config : {};
}

/**
 * A loader that fetches only from an address that may be trusted, else from the settings' own: what the
 * configuration announces (an app package to download, say) is believed only from there.
 */
export function withTrustedAddress<L extends { getH5ConfigUrl(): Promise<string> }>(
  loader: L,
  trust: Pick<ConfigTrust, 'isTrusted'>,
  defaultConfigUrl: string,
): L {
  return {
    ...loader,
    async getH5ConfigUrl() {
      const url = await loader.getH5ConfigUrl();
      return trust.isTrusted(url) ? url : defaultConfigUrl;
    },
  };
}
