/*
 * Builds device facts from a plain record and logs which getters were called, in order.
 */
import type { DeviceFacts } from './types';

/** Facts answering from the record; a name in `failing` rejects. */
export function createFakeDeviceFacts(facts: Record<keyof DeviceFacts, string>, failing: (keyof DeviceFacts)[] = []) {
  const reads: string[] = [];
  // The name is logged before the failure check, so failed reads are listed too. `failing` is
  // consulted on each call, so changing that array's contents affects later reads.
  const read = (name: keyof DeviceFacts) => async () => {
    reads.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
    return facts[name];
  };
  const fake: DeviceFacts & { reads: string[]; failing: (keyof DeviceFacts)[] } = {
    reads,
    failing,
    getDeviceName: read('getDeviceName'),
    getBaseOs: read('getBaseOs'),
    getBrand: read('getBrand'),
    getDeviceId: read('getDeviceId'),
    getSystemName: read('getSystemName'),
    getDeviceType: read('getDeviceType'),
  };
  return fake;
}
