// The start-up's guarded zone. A browser has no zones, so the zone is the set of places that catch what
// nobody else caught: the start-up body itself, the work it starts without waiting and the steps that must
// not stop the ones after them. Each of them hands the error to one handler. Render errors go to the UI
// runtime's hook, and what the page itself reports as uncaught to the main thread's listener.

import { Log } from './util_kit/log.ts';

export type ZoneErrorHandler = (error: unknown, stack: string) => void;

let handler: ZoneErrorHandler | null = null;

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

/** Hands an error that escaped its caller to the zone's handler (only logged outside a zone). */
export function reportZoneError(error: unknown, stack?: string): void {
  try {
    if (handler) handler(error, stack || stackOf(error));
    else Log.e('[zone] uncaught error outside the guarded zone', error);
  } catch (failure) {
    // The handler failing must not raise the next uncaught error.
    Log.e('[zone] the error handler failed', failure);
  }
}

/** Runs the body with `onError` as the zone's handler; an error that escapes the body goes to it too. */
export async function runZonedGuarded(body: () => Promise<void>, onError: ZoneErrorHandler): Promise<void> {
  handler = onError;
  try {
    await body();
  } catch (error) {
    reportZoneError(error);
  }
}

/** Work started and not awaited: its failure goes to the zone instead of nowhere. */
export function unawaited(work: Promise<unknown>): void {
  work.catch((error: unknown) => reportZoneError(error));
}

/** A step that must not stop the ones after it: a throw goes to the zone and the caller goes on. */
export function guarded(step: () => void): void {
  try {
    step();
  } catch (error) {
    reportZoneError(error);
  }
}

/** Tests only. */
export function resetZoneForTests(): void {
  handler = null;
}
