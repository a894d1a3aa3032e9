// Handing an address to the system, and asking which other apps the device has. The app decides which
// addresses it is willing to open; this port only answers whether the system can open one and opens it.

/** Which store listing to open, for each mobile platform's store. */
export interface StoreListingRequest {
  /** The application id, followed by the listing's referrer argument ("&referrer=…", already encoded). */
  readonly listing: string;
  /** The app's id in the other platform's store, and the campaign token that store takes. */
  readonly storeId: number;
  readonly campaignToken: string;
}

export interface UrlLauncher {
  /** Whether the system has something that opens this address. Never opens anything. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether it was handed over. Rejects when the system fails. */
  launch(url: string): Promise<boolean>;
  /** Whether the app with this package id is installed; rejects when the system cannot tell. */
  isAppInstalled(packageName: string): Promise<boolean>;
  /** Asks the device's install-from-store service to open an app's listing; answers whether it did. */
  openStore(request: StoreListingRequest): Promise<boolean>;
}

let installed: UrlLauncher | undefined;

export function installUrlLauncher(next: UrlLauncher | null): void {
  installed = next ?? undefined;
}

export function getUrlLauncher(): UrlLauncher {
  if (!installed) {
    throw new Error('No URL launcher installed: the entry (or the test set-up) must install one first');
  }
  return installed;
}
