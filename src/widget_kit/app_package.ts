// Another app on the device: a sibling app of the same family or a share target.

export class AppPackage {
  constructor(
    /** The short id, which is also the app's link scheme, such as "xuw". */
    readonly scheme: string,
    /** The application id on the device. */
    readonly packageName: string,
    /** The app's id in the other mobile platform's store, as decimal text. */
    readonly storeId: string,
    /** The address that opens the app; empty for a share target. */
    readonly launchUrl: string,
  ) {}

  get name(): string {
    return this.scheme.toUpperCase();
  }

  get url(): string {
    return `${this.scheme}://`;
  }
}
