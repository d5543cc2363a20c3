/** The installed app's package information. */
export class PackageApp {
  constructor(readonly version: string) {}
}
