// The store's in-app review prompt. Whether the store shows it (it limits how often) is the store's
// decision; the app only asks and never learns the outcome.

export interface StoreReview {
  /** Asks the store for its review prompt; completes when the store has answered the request. */
  requestReview(): Promise<void>;
}

let installed: StoreReview | undefined;

export function installStoreReview(next: StoreReview | null): void {
  installed = next ?? undefined;
}

export function getStoreReview(): StoreReview {
  if (!installed) {
    throw new Error('No store review installed: the entry (or the test set-up) must install one first');
  }
  return installed;
}
