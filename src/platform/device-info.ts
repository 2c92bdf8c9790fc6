export type DevicePlatform = "android" | "ios" | "web";

/** The running device and its operating system. */
export interface DeviceInfo {
  platform: DevicePlatform;
  /** The operating system's name as the platform reports it, e.g. "android", "ios". */
  operatingSystem: string;
  osVersion: string;
  model: string;
  manufacturer: string;
  isPhysicalDevice: boolean;
}

/** Reads the device information from the platform. */
export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
}

/** Gives a fixed record; for tests and the browser build. */
export class FixedDeviceInfo implements DeviceInfoSource {
  reads = 0;
  constructor(readonly info: DeviceInfo) {}

  async read(): Promise<DeviceInfo> {
    this.reads += 1;
    return { ...this.info };
  }
}
