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

const appleFamilies: [RegExp, string][] = [
  [/^iPhone/, "iPhone"],
  [/^iPad/, "iPad"],
  [/^iPod/, "iPod touch"],
];

/**
 * The device's model as the system names it. iOS reports a machine id ("iPhone13,4"): its family is the
 * system's own (English) model name, "iPhone", "iPad" or "iPod touch". Android reports the model itself.
 */
export function deviceModelNameOf(info: Pick<DeviceInfo, "platform" | "model">): string {
  if (info.platform !== "ios") return info.model;
  return appleFamilies.find(([pattern]) => pattern.test(info.model))?.[1] ?? info.model;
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
