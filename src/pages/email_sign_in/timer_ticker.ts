// The code step's resend countdown: 59, 58, …, 0, one value a second, the first a second after the start,
// then it ends. The clock is injectable so that tests step through the minute without waiting for it.

export interface TickerClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: TickerClock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How many values one countdown yields. */
export const COUNTDOWN_TICKS = 60;
const TICK_MS = 1000;

/** A running countdown; cancelling stops the values that have not come yet. */
export interface TickerSubscription {
  cancel(): void;
}

export class TimerTicker {
  constructor(private readonly clock: TickerClock = systemClock) {}

  /** Starts a countdown; `onValue` hears each value, `onDone` once after the last one. */
  tick(onValue: (secondsLeft: number) => void, onDone?: () => void): TickerSubscription {
    let left = COUNTDOWN_TICKS;
    let handle: unknown = null;
    let cancelled = false;
    const next = () => {
      handle = this.clock.setTimeout(() => {
        if (cancelled) return;
        left -= 1;
        onValue(left);
        if (left > 0) next();
        else onDone?.();
      }, TICK_MS);
    };
    next();
    return {
      cancel: () => {
        cancelled = true;
        if (handle !== null) this.clock.clearTimeout(handle);
      },
    };
  }
}

/** The countdown as shown: a space, then minutes and seconds, two digits each. */
export function countdownText(secondsLeft: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return ` ${two(Math.floor(secondsLeft / 60))}:${two(secondsLeft % 60)}`;
}
