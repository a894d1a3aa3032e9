// How long a test waits for the event it checks. A wait ends as soon as its condition holds, so a generous
// limit costs a green run nothing; a short one turns a busy machine into a red run. Every wait helper a test
// reaches without naming a limit (`vi.waitFor`, `vi.waitUntil`, `expect.poll`, Testing Library's `waitFor`
// and `findBy…`) gets this one, under the 60 s test limit so a miss still names what it waited for.
// The module stays free of Vitest's runtime so the Vitest config can read the limit too.
import type { vi as Vi } from 'vitest';

export const WAIT_LIMIT_MS = 30_000;

type WaitOptions = number | { timeout?: number; interval?: number } | undefined;

/** The caller's options with the shared limit filled in where none was named. */
export function withWaitLimit(options: WaitOptions): { timeout: number; interval?: number } {
  if (typeof options === 'number') return { timeout: options };
  return { ...options, timeout: options?.timeout ?? WAIT_LIMIT_MS };
}

let installed = false;

/** Gives `vi.waitFor` and `vi.waitUntil` the shared limit; `expect.poll` takes it from the Vitest config. */
export function installWaitLimits(vi: typeof Vi): void {
  if (installed) return;
  installed = true;
  const { waitFor, waitUntil } = vi;
  vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options?: WaitOptions) =>
    waitFor(callback, withWaitLimit(options))) as typeof waitFor;
  vi.waitUntil = ((callback: Parameters<typeof waitUntil>[0], options?: WaitOptions) =>
    waitUntil(callback, withWaitLimit(options))) as typeof waitUntil;
}
