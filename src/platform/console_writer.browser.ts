// The page's console as the app's log sees it. Printing a line is slow while developer tools or a test
// driver listen (each line is copied out of the page), and the start-up alone writes dozens of them before
// its first frame. Like the phone's throttled debug print, lines wait in a queue and are printed in their
// order once the page has a moment, at the latest after a short delay, and at once when the page is hidden.

export interface ConsoleWriterOptions {
  /** Prints one line; the page's console.log unless given. */
  readonly print?: (text: string) => void;
  /** The longest a line waits, in milliseconds. */
  readonly maxDelayMs?: number;
  /** Runs `flush` when the page is idle, at the latest after `timeoutMs`. */
  readonly whenIdle?: (flush: () => void, timeoutMs: number) => void;
  /** Runs `flush` when the page is hidden or left. */
  readonly onHide?: (flush: () => void) => void;
}

export const CONSOLE_MAX_DELAY_MS = 250;

function idleCallback(flush: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: timeoutMs });
  else setTimeout(flush, 0);
}

function pageHidden(flush: () => void): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
  addEventListener('pagehide', flush);
}

/** A console writer for the app's log: takes a line at once and prints it a little later, in order. */
export function createQueuedConsoleWriter(options: ConsoleWriterOptions = {}): (text: string) => void {
  const print = options.print ?? ((text: string) => console.log(text));
  const maxDelayMs = options.maxDelayMs ?? CONSOLE_MAX_DELAY_MS;
  const whenIdle = options.whenIdle ?? idleCallback;
  const queue: string[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    // A line that cannot be printed is reported in its place; the lines after it still go out.
    for (const text of queue.splice(0)) {
      try {
        print(text);
      } catch (error) {
        console.log(String(error), error instanceof Error ? error.stack : '');
      }
    }
  };
  (options.onHide ?? pageHidden)(flush);

  return (text) => {
    queue.push(text);
    if (scheduled) return;
    scheduled = true;
    whenIdle(flush, maxDelayMs);
  };
}
