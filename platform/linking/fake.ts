/*
 * An address opener for tests that lists opened addresses in order. While `failOpening` is set,
 * `openURL` rejects and the list stays unchanged.
 */
import type { AddressOpener } from './types';

export function createFakeAddressOpener(openable: (url: string) => boolean = () => true) {
  const opened: string[] = [];
  const fake: AddressOpener & { opened: string[]; failOpening: boolean } = {
    opened,
    failOpening: false,
    canOpenURL: async (url) => openable(url),
    async openURL(url) {
      if (fake.failOpening) throw new Error('opening failed');
      opened.push(url);
    },
  };
  return fake;
}
