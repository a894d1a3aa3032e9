// The file log in Chromium, on the origin-private file system. The page that logs runs in a frame of its
// own, so it can be hidden and reloaded like a real tab while this page reads what reached the file.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserFs } from '../platform/fs.browser.ts';
import { type Fs, installFs } from '../platform/fs.ts';
import { FileLogger } from './file_logger.ts';
import { LogUtils } from './log_utils.ts';

interface Harness {
  readonly base: string;
  readonly bursts: readonly (readonly string[])[];
  loads: number;
  failure?: string;
  reloaded?: () => void;
}

// Loaded twice: the first load starts the file log, logs each burst without waiting (a turn apart, so the
// first batch is under way when the last burst comes), hides the page and reloads it in the same turn; the
// second load only says it is back.
const FRAME = `<!doctype html><script type="module">
const harness = parent.fileLogHarness;
harness.loads += 1;
if (harness.loads > 1) {
  harness.reloaded();
} else {
  try {
    const [{ createBrowserFs }, { installFs }, { createBrowserUiBinding }, { installUiBinding }, { FileLogger }] =
      await Promise.all([
        import('/src/platform/fs.browser.ts'),
        import('/src/platform/fs.ts'),
        import('/src/platform/ui_binding.browser.ts'),
        import('/src/platform/ui_binding.ts'),
        import('/src/util_kit/file_logger.ts'),
      ]);
    const base = await (await navigator.storage.getDirectory()).getDirectoryHandle(harness.base, { create: true });
    installFs(createBrowserFs(async () => base));
    installUiBinding(createBrowserUiBinding());
    await FileLogger.initializeLoggingAsync();
    for (const [index, burst] of harness.bursts.entries()) {
      if (index > 0) await new Promise((resolve) => setTimeout(resolve, 0));
      for (const line of burst) void FileLogger.log(line);
    }
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    location.reload();
  } catch (error) {
    harness.failure = String(error);
    harness.reloaded();
  }
}
</script>`;

async function logText(fs: Fs): Promise<string> {
  let text = '';
  for (const entry of await fs.list(LogUtils.getLogPath())) text += await fs.readText(entry.path);
  return text;
}

describe('file log in the browser', () => {
  let baseName: string;
  let fs: Fs;

  beforeEach(async () => {
    baseName = `filelog-test-${Math.random().toString(36).slice(2)}`;
    const base = await (await navigator.storage.getDirectory()).getDirectoryHandle(baseName, { create: true });
    fs = createBrowserFs(async () => base);
  });

  afterEach(async () => {
    FileLogger.resetForTests();
    installFs(null);
    await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
  });

  it('finds every line of a burst in the file after the page was hidden and reloaded at once', async () => {
    const line = (burst: number, index: number) => `I/burst ${burst} line ${index} ${'x'.repeat(index % 90)}`;
    const bursts = [1, 2].map((burst) => Array.from({ length: 1500 }, (_, index) => line(burst, index)));
    const harness: Harness = { base: baseName, bursts, loads: 0 };
    Object.assign(window, { fileLogHarness: harness });
    const frame = document.createElement('iframe');
    const back = new Promise<void>((resolve) => {
      harness.reloaded = resolve;
    });
    frame.srcdoc = FRAME;
    document.body.append(frame);
    try {
      await back;
      expect(harness.failure).toBeUndefined();
      expect(harness.loads).toBe(2);
      const filed = (await logText(fs)).split('\n');
      expect(filed[0]).toMatch(/ ===Vzr_ LOGGER STARTED===$/);
      expect(filed.slice(1)).toEqual([...bursts.flat(), '']);
    } finally {
      frame.remove();
    }
  });

  it('lets the file go when stopped, so its folder can be cleared, and a new start opens a new file', async () => {
    installFs(fs);
    await FileLogger.initializeLoggingAsync();
    const first = FileLogger.logFile;
    void FileLogger.log('before the stop');
    await FileLogger.stop();
    await FileLogger.log('while stopped');
    expect(first && (await fs.readText(first))).toMatch(/LOGGER STARTED===\nbefore the stop\n$/);

    await fs.delete(LogUtils.getCacheDir(), { recursive: true });
    await FileLogger.initializeLoggingAsync();
    await FileLogger.log('after the restart');
    expect(FileLogger.logFile).toBeDefined();
    expect(await logText(fs)).toMatch(/^[^\n]* ===Vzr_ LOGGER STARTED===\nafter the restart\n$/);
    await FileLogger.stop();
  });
});
