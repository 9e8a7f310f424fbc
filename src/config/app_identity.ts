/** The installed app's version and the platform it runs on, sent with every API call. */
export class AppIdentity {
  constructor(
    readonly version: string,
    readonly platform: string,
  ) {
    Object.freeze(this);
  }

  static of(version: string, buildNumber: string, platform: string): AppIdentity {
    return new AppIdentity(`${version}+${buildNumber}`, platform);
  }
}
