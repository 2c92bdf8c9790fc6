/** The app's package information. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Reads the package information from the platform. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** Gives a fixed record: the web build's own, and tests'. */
export class FixedPackageInfo implements PackageInfoSource {
  constructor(readonly info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
