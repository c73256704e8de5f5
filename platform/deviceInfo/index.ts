import { simulator } from '@/platform/browserHost';
import type { DeviceFacts } from './types';

const phone = () => simulator.facts();

// The facts of the phone the simulator plays, as react-native-device-info gives them on that phone.
export const deviceFacts: DeviceFacts = {
  getDeviceName: async () => phone().deviceName,
  getBaseOs: async () => phone().baseOS,
  getBrand: async () => phone().brand,
  getDeviceId: async () => phone().deviceId,
  getSystemName: async () => phone().systemName,
  getDeviceType: async () => phone().deviceType,
};
