import type { AddressOpener } from '@/platform/linking/types';
import type { PrefixKey, PrefixTable } from './prefixes';

/** Whether the phone can open the application's prefix; a failing question counts as no. */
export async function isAppInstalled(opener: AddressOpener, key: string, prefixes: PrefixTable): Promise<boolean> {
  if (!Object.hasOwn(prefixes, key)) return false;
  try {
    return (await opener.canOpenURL(prefixes[key as PrefixKey])) === true;
  } catch {
    return false;
  }
}

/** The installed applications in table order, each tested after the previous one answered. */
export async function getAvailableApps(opener: AddressOpener, prefixes: PrefixTable): Promise<PrefixKey[]> {
  const available: PrefixKey[] = [];
  for (const key of Object.keys(prefixes) as PrefixKey[]) {
    if (await isAppInstalled(opener, key, prefixes)) available.push(key);
  }
  return available;
}
