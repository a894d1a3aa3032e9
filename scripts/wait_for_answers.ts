// Waits until every address answers an HTTP request (any status), so `npm start` names the app's address
// only once a browser opened on it would find both the app and the servers it calls.

export interface WaitOptions {
  /** Gives up after this long; the answer then names the addresses still silent. */
  readonly timeoutMs: number;
  /** Pause between two rounds of asking. */
  readonly intervalMs?: number;
  /** Stops waiting early (a child process that exited, for instance). */
  readonly signal?: AbortSignal;
}

async function answers(url: string, signal: AbortSignal | undefined): Promise<boolean> {
  try {
    const timeout = AbortSignal.timeout(2_000);
    const response = await fetch(url, { signal: signal ? AbortSignal.any([signal, timeout]) : timeout });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** Resolves with the addresses that never answered: empty when all did. */
export async function waitForAnswers(urls: readonly string[], options: WaitOptions): Promise<string[]> {
  const deadline = Date.now() + options.timeoutMs;
  let silent = [...urls];
  for (;;) {
    const results = await Promise.all(silent.map((url) => answers(url, options.signal)));
    silent = silent.filter((_, index) => !results[index]);
    if (silent.length === 0 || options.signal?.aborted || Date.now() >= deadline) return silent;
    await new Promise((resolve) => setTimeout(resolve, options.intervalMs ?? 200));
  }
}
