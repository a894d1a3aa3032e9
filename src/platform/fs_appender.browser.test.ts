// Where the page cannot start the appender worker, an appender still adds every write, through plain appends.
// A file of its own: the page remembers that its worker is unavailable.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { createBrowserFs } from './fs.browser.ts';
import { type Fs, fsPath } from './fs.ts';
import { installPlatformLogSink } from './log_sink.ts';

let baseName: string;
let fs: Fs;

beforeEach(async () => {
  baseName = `appender-test-${Math.random().toString(36).slice(2)}`;
  const base = await (await navigator.storage.getDirectory()).getDirectoryHandle(baseName, { create: true });
  fs = createBrowserFs(async () => base);
});

afterEach(async () => {
  vi.unstubAllGlobals();
  installPlatformLogSink(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

it('appends in call order through plain appends when no worker can be started, and says so', async () => {
  const said: string[] = [];
  installPlatformLogSink({ log: (level, message) => said.push(`${level} ${message}`) });
  vi.stubGlobal('Worker', undefined);
  const file = fsPath('cache', 'logs/a.log');
  await fs.write(file, 'start\n');

  const appender = await fs.openAppender(file);
  await Promise.all(['one\n', 'two\n', 'three\n'].map((line) => appender.write(line)));
  await appender.flush();
  await appender.close();
  expect(appender.openedSize).toBe(6);
  expect(await fs.readText(file)).toBe('start\none\ntwo\nthree\n');
  expect(said.some((line) => line.startsWith('w [Fs] files are appended without a held handle'))).toBe(true);
  // Nothing holds the file: it can go.
  expect(await fs.delete(file)).toBe(true);
});
