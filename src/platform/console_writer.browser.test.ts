/*
 * Exercises the queued console writer with a print function that collects lines in an array
 * instead of the console. The first two tests leave the idle scheduling to the page and wait for
 * the lines to come out. The last two replace it, so that a line can leave only through the
 * page-hide event or through a flush the test runs itself.
 */
import { describe, expect, it } from 'vitest';
import { createQueuedConsoleWriter } from './console_writer.browser.ts';

describe('createQueuedConsoleWriter', () => {
  it('prints nothing while the caller runs, then every line in its order', async () => {
    const printed: string[] = [];
    const write = createQueuedConsoleWriter({ print: (text) => printed.push(text) });
    write('one');
    write('two');
    expect(printed).toEqual([]);
    await expect.poll(() => printed).toEqual(['one', 'two']);
    // A write after the queue was emptied has to schedule a new flush, which works only if the
    // previous flush cleared its scheduled mark.
    write('three');
    await expect.poll(() => printed).toEqual(['one', 'two', 'three']);
  });

  it('prints within its longest delay although the page never idles', async () => {
    const printed: string[] = [];
    const write = createQueuedConsoleWriter({ print: (text) => printed.push(text), maxDelayMs: 50 });
    write('busy');
    const started = performance.now();
    // Keeps the page busy in short turns, as a start-up does, until the line is out.
    while (printed.length === 0 && performance.now() - started < 2000) {
      const until = performance.now() + 10;
      while (performance.now() < until) {}
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(printed).toEqual(['busy']);
    // timing: the 50 ms delay under test, with a tenfold margin; the page never idles, so nothing else prints
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('prints what waits as soon as the page is left', () => {
    const printed: string[] = [];
    // With scheduling that does nothing, the pagehide event is the only way left for the line to
    // be printed.
    const write = createQueuedConsoleWriter({ print: (text) => printed.push(text), whenIdle: () => {} });
    write('last words');
    dispatchEvent(new Event('pagehide'));
    expect(printed).toEqual(['last words']);
  });

  it('reports a line that cannot be printed and still prints the lines after it', () => {
    const printed: string[] = [];
    let flush = () => {};
    const write = createQueuedConsoleWriter({
      print: (text) => {
        if (text === 'bad') throw new Error('console gone');
        printed.push(text);
      },
      // Keeps the flush instead of running it, so both lines are queued before either is printed.
      whenIdle: (run) => {
        flush = run;
      },
      onHide: () => {},
    });
    write('bad');
    write('good');
    const reported: unknown[] = [];
    const original = console.log;
    // The writer reports a failed print through console.log, so that is caught here; only the
    // first argument is kept, since the second is a stack trace that varies.
    console.log = (...args: unknown[]) => void reported.push(args[0]);
    try {
      flush();
    } finally {
      console.log = original;
    }
    expect(printed).toEqual(['good']);
    expect(reported).toEqual(['Error: console gone']);
  });
});
