// The screen kept on in the browser through the Screen Wake Lock API. The browser drops the lock whenever
// the page is hidden, so while the switch is on the lock is asked for again each time the page shows.

import { installKeepAwake, type KeepAwake } from './keep_awake.ts';
import { platformLog } from './log_sink.ts';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export function createBrowserKeepAwake(
  wakeLock: WakeLockLike | null = (navigator as { wakeLock?: WakeLockLike }).wakeLock ?? null,
): KeepAwake {
  let enabled = false;
  let sentinel: WakeLockSentinelLike | null = null;

  const acquire = async () => {
    if (!wakeLock) throw new Error('the Screen Wake Lock API is not available');
    if (sentinel && !sentinel.released) return;
    sentinel = await wakeLock.request('screen');
  };

  document.addEventListener('visibilitychange', () => {
    if (!enabled || document.visibilityState !== 'visible') return;
    acquire().catch((error: unknown) => platformLog('w', '[KeepAwake] the lock was not granted again', error));
  });

  return {
    get enabled() {
      return enabled;
    },
    async toggle(on) {
      enabled = on;
      if (on) {
        await acquire();
        return;
      }
      const held = sentinel;
      sentinel = null;
      await held?.release();
    },
  };
}

/** Installs the service; the app's entry fetches this module just after the start. */
export function installBrowserKeepAwake(): void {
  installKeepAwake(createBrowserKeepAwake());
}
