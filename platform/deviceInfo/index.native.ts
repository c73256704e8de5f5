/*
 * Supplies device facts from react-native-device-info, wrapping its synchronous getters in async
 * functions so that every fact is awaited alike.
 */
import DeviceInfo from 'react-native-device-info';
import type { DeviceFacts } from './types';

export const deviceFacts: DeviceFacts = {
  getDeviceName: () => DeviceInfo.getDeviceName(),
  getBaseOs: () => DeviceInfo.getBaseOs(),
  getBrand: async () => DeviceInfo.getBrand(),
  getDeviceId: async () => DeviceInfo.getDeviceId(),
  getSystemName: async () => DeviceInfo.getSystemName(),
  getDeviceType: async () => DeviceInfo.getDeviceType(),
};
