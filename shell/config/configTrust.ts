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
