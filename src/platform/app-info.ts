import type { DeviceInfoSource } from "./device-info";
import type { PackageInfoSource } from "./package-info";

/** What the about dialog shows of the app and the system it runs on. */
export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  /** The operating system's name, e.g. "ios", "android". */
  osName: string;
  /** The operating system's version text. */
  osVersion: string;
}

export interface AppInfoSource {
  read(): Promise<AppInfo>;
}

/** Joins the platform's package information and device information (web or Capacitor forms). */
export class PlatformAppInfo implements AppInfoSource {
  constructor(
    private readonly packageInfo: PackageInfoSource,
    private readonly deviceInfo: DeviceInfoSource,
  ) {}

  async read(): Promise<AppInfo> {
    const [pkg, device] = await Promise.all([this.packageInfo.read(), this.deviceInfo.read()]);
    return { ...pkg, osName: device.operatingSystem, osVersion: device.osVersion };
  }
}

/** A fixed record, for tests and the gallery. */
export class FixedAppInfo implements AppInfoSource {
  constructor(readonly info: AppInfo) {}

  async read(): Promise<AppInfo> {
    return { ...this.info };
  }
}
