/*
 * Sets no host-dependent defaults on a phone, leaving each address undefined.
 */
import type { HostDefaults } from './types';

export const hostDefaults: HostDefaults = {};
