import type { AxiosAdapter, AxiosProgressEvent, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { NoProgressGuard } from '../platform/no_progress_guard.ts';
import type { TimerClock } from '../platform/timer_clock.ts';
import { HttpTimeouts } from './http_timeouts.ts';

/** A clock that only keeps the timers armed on it, so a test can see which are left. */
function armedClock(): TimerClock & { readonly armed: Set<number> } {
  const armed = new Set<number>();
  let next = 0;
  return {
    armed,
    setTimer: () => {
      next += 1;
      armed.add(next);
      return next;
    },
    clearTimer: (handle) => void armed.delete(handle as number),
  };
}

afterEach(() => {
  HttpTimeouts.resetForTests();
  NoProgressGuard.resetForTests();
});

describe('the time-outs of a request', () => {
  it('leave no timer behind when the adapter reports progress after the answer', async () => {
    const timeouts = armedClock();
    const guard = armedClock();
    HttpTimeouts.clock = timeouts;
    NoProgressGuard.clock = guard;
    let late: Promise<void> = Promise.resolve();
    // As an adapter whose progress events are paced by a timer does: the last one comes after it answered.
    const inner: AxiosAdapter = async (config) => {
      const report = config.onDownloadProgress;
      late = new Promise((resolve) =>
        setTimeout(() => {
          report?.({ loaded: 10, bytes: 10 } as AxiosProgressEvent);
          resolve();
        }, 0),
      );
      return { data: 'ok', status: 200, statusText: 'OK', headers: {}, config } as AxiosResponse;
    };
    const config = { headers: new AxiosHeaders(), receiveTimeout: 3000, connectTimeout: 3000 };
    await HttpTimeouts.adapter(inner)(config as InternalAxiosRequestConfig);
    await late;
    expect([...timeouts.armed, ...guard.armed]).toEqual([]);
  });
});
