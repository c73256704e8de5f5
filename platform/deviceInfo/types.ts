/** Facts of the device, each read on its own. */
export interface DeviceFacts {
  getDeviceName(): Promise<string>;
  getBaseOs(): Promise<string>;
  getBrand(): Promise<string>;
  getDeviceId(): Promise<string>;
  getSystemName(): Promise<string>;
  getDeviceType(): Promise<string>;
}
