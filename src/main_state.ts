// The entry's process-wide values that code outside the root also reaches: made once, never torn down.

import type { Completer } from './downloader/completer.ts';

export const mainState: {
  /** True at load; the root's content builder clears it the first time it runs. */
  isFirstRun: boolean;
  /**
   * The pending account-token refresh: the AI session sets it before it asks the authentication state
   * machine for a new token, and the root's authentication listener completes it. Null when none is pending.
   */
  refreshAuthCompleter: Completer<void> | null;
} = {
  isFirstRun: true,
  refreshAuthCompleter: null,
};

/** Completes the pending refresh, when there is one that has not completed yet. */
export function completeRefreshAuth(): void {
  const completer = mainState.refreshAuthCompleter;
  if (completer && !completer.isCompleted) completer.complete();
}
