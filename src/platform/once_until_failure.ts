// An answer asked for once and then kept, unless the asking failed: the next call asks again. For the
// slow one-time lookups of the platform (a storage folder, a key, a chunk of code), where a passing
// failure must not stick for the rest of the run.

export function onceUntilFailure<T>(ask: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () => {
    if (!kept) {
      const asking = ask();
      kept = asking;
      asking.catch(() => {
        if (kept === asking) kept = undefined;
      });
    }
    return kept;
  };
}
