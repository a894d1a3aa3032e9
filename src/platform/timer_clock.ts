// The timers a piece of code runs on, as a port: the real one is the platform's setTimeout, and tests put a
// clock here that they fire themselves (or faster, or recording).

export interface TimerClock {
  setTimer(action: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

export const systemTimerClock: TimerClock = {
  setTimer: (action, ms) => setTimeout(action, ms),
  clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
