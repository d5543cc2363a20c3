// The installed app's package information.

export interface PackageInfo {
  getVersion(): Promise<string>;
}

/**
 * The version is set at construction, so each call resolves to the same string.
 */
export class FixedPackageInfo implements PackageInfo {
  constructor(private readonly version: string) {}
  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}
