/*
 * Both calls read the simulator's refusals afresh, so a change there counts from the next call; a
 * request also leaves a record of its outcome.
 */
import { simulator } from '@/platform/browserHost';
import type { Permissions } from './types';

// Granted unless the simulator's panel refuses them.
export const permissions: Permissions = {
  check: async (permission) => !simulator.state.refusedPermissions.includes(permission),
  async request(permission) {
    const isRefused = simulator.state.refusedPermissions.includes(permission);
    simulator.record('permission-request', `${permission} ${isRefused ? 'denied' : 'granted'}`);
    return isRefused ? 'denied' : 'granted';
  },
};
