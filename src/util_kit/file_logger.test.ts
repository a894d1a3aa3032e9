/*
 * Runs the file logger against a real temporary folder with a clock set by hand and console output
 * captured. Each test starts the logger, logs lines and reads the files back, while the captured
 * console lines show the errors and notices that logging itself does not throw. File names come
 * from the clock, so a test that expects a second file has to move it. The logger, the clock and
 * the installed file system are shared state, which is why they are set up before each test and
 * put back afterwards.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeFs } from '../platform/fs.node.ts';
import { type Fs, type FsAppender, type FsPath, fsPath, getFs, installFs, ROOT_FOLDERS } from '../platform/fs.ts';
import type { NodeUiBinding } from '../platform/ui_binding.node.ts';
import { getUiBinding } from '../platform/ui_binding.ts';
import { FileLogger, formatLogDate, LOG_FOLDER_CAP_BYTES, LOG_ROLL_OVER_BYTES, parseLogDate } from './file_logger.ts';
import { KwConsoleOutput, Log } from './log.ts';
import { LogUtils } from './log_utils.ts';

/** The file system with some of its calls replaced. */
function withCalls(fs: Fs, replaced: Partial<Fs>): Fs {
  // Methods that are not replaced are bound to the real file system, so they run with it as "this"
  // and not with the proxy. Calls the real one makes on itself therefore bypass the replacements.
  return new Proxy(fs, {
    get(target, key) {
      const own = (replaced as Record<PropertyKey, unknown>)[key];
      if (own) return own;
      const value = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

// 5 March 2024, 14:07:09.123456 local time.
const T0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime() + 0.456;
/**
 * The file name stops at the millisecond, while the start line keeps the microseconds: 09.123456
 * becomes 09-123 here.
 */
const FIRST = 'Vzr_2024-03-05_14-07-09-123.log';
const START_LINE = '2024-03-05 14:07:09.123456 ===Vzr_ LOGGER STARTED===';
const MIB = 1024 * 1024;

const logFolder = fsPath('cache', 'KWApp/log');
const logFile = (name: string): FsPath => fsPath('cache', `KWApp/log/${name}`);

describe('FileLogger', () => {
  // Taken before any test runs, because the set-up overwrites it.
  const originalNow = LogUtils.now;
  let previousFs: Fs | null;
  let base: string;
  // The unwrapped file system. Tests look at files through it, so calls replaced with withCalls do
  // not disturb what they read.
  let fs: Fs;
  let clock: number;
  let printed: string[];

  const names = async () => (await fs.list(logFolder)).map((entry) => entry.name);
  const read = (name: string) => fs.readText(logFile(name));
  const printedStarting = (start: string) => printed.filter((line) => line.startsWith(start));

  /** A file of the given length under the cache root that takes no disk space. */
  async function sparseFile(path: string, size: number): Promise<void> {
    const full = nodePath.join(base, ROOT_FOLDERS.cache, ...path.split('/'));
    await nodeFs.mkdir(nodePath.dirname(full), { recursive: true });
    await nodeFs.writeFile(full, '');
    // Extending an empty file this way gives it the full reported length without writing the
    // bytes, which keeps the multi-MiB trimming cases quick.
    await nodeFs.truncate(full, size);
  }

  beforeEach(async () => {
    // getFs may throw; null is then remembered and handed back to installFs afterwards.
    try {
      previousFs = getFs();
    } catch {
      previousFs = null;
    }
    base = await nodeFs.mkdtemp(nodePath.join(os.tmpdir(), 'orvella-filelog-'));
    fs = createNodeFs(base);
    installFs(fs);
    clock = T0;
    // Reads the variable on each call, so a test moves time simply by assigning to clock.
    LogUtils.now = () => clock;
    LogUtils.initStamp();
    printed = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      printed.push(args.map(String).join(' '));
    });
    Log.resetForTests();
    FileLogger.resetForTests();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    FileLogger.resetForTests();
    LogUtils.now = originalNow;
    installFs(previousFs);
    // The folder goes last, after the logger has been reset and the earlier file system is back in
    // place.
    await nodeFs.rm(base, { recursive: true, force: true });
  });

  describe('start', () => {
    it('opens one file named by the start time whose first line marks the start, and files the logger lines', async () => {
      await FileLogger.initializeLoggingAsync();
      expect(await names()).toEqual([FIRST]);
      expect(FileLogger.logFile).toEqual(logFile(FIRST));
      expect(KwConsoleOutput.fileSink).toBeDefined();

      Log.i('first line');
      // Log.i does not hand back the file write, so the test polls until the line has arrived.
      await vi.waitFor(async () => expect(await read(FIRST)).toContain('first line'));
      const lines = (await read(FIRST)).split('\n');
      expect(lines[0]).toBe(START_LINE);
      expect(lines[1]).toMatch(/^I\/2024-03-05 14:07:09\.123456 \[ {4}0\] first line$/);
      // The empty last piece shows that the text ends with one newline and that nothing follows
      // the logged line.
      expect(lines[2]).toBe('');
    });

    it('opens no second file when started twice, and says so once at debug level', async () => {
      FileLogger.initializeLogging();
      // Called in the same turn as the first start, so the file name must already be set while the
      // file may still be opening.
      FileLogger.initializeLogging();
      const notice = `initializeLogging _logFile not null, _logFile=cache/KWApp/log/${FIRST}, prefix=Vzr_`;
      await vi.waitFor(async () => expect(await read(FIRST)).toContain(notice));
      expect(await names()).toEqual([FIRST]);
      const said = printed.filter((line) => line.includes('initializeLogging'));
      expect(said).toHaveLength(1);
      expect(said[0]?.startsWith('D/')).toBe(true);
      expect(said[0]?.endsWith(` ${notice}`)).toBe(true);
      expect((await read(FIRST)).match(/LOGGER STARTED/g)).toHaveLength(1);
    });

    it('drops lines while the file log is not started', async () => {
      await FileLogger.log('nobody keeps this');
      expect(await fs.exists(logFolder)).toBe(false);
    });

    it('reports a start that cannot make its file on the console and still never fails a write', async () => {
      // A plain file at this path makes it impossible to create the log folder beneath it.
      await fs.write(fsPath('cache', 'KWApp'), 'a file where the folder belongs');
      await FileLogger.initializeLoggingAsync();
      expect(printedStarting('init logging error: ')).toHaveLength(1);
      await expect(FileLogger.log('lost')).resolves.toBeUndefined();
      expect(printedStarting('write log error: ')).toHaveLength(1);
    });
  });

  describe('roll-over', () => {
    it('keeps a file of exactly 512000 bytes and moves on after one byte more, to a file named by the new line', async () => {
      await FileLogger.initializeLoggingAsync();
      const startSize = await fs.size(logFile(FIRST));
      // The extra 1 is the newline the logger adds. The start line takes 53 bytes, so 511,946
      // characters and a newline bring the file to exactly 512,000.
      await FileLogger.log('x'.repeat(LOG_ROLL_OVER_BYTES - startSize - 1));
      expect(await fs.size(logFile(FIRST))).toBe(LOG_ROLL_OVER_BYTES);
      // An empty line still adds its newline. It lands in the old file because the size is checked
      // before the write, and 512,000 is not yet over the limit.
      await FileLogger.log('');
      expect(await fs.size(logFile(FIRST))).toBe(LOG_ROLL_OVER_BYTES + 1);

      // 61 seconds turn 14:07:09 into 14:08:10, giving the next file its own name.
      clock = T0 + 61_000;
      await FileLogger.log('next');
      const second = 'Vzr_2024-03-05_14-08-10-123.log';
      expect(await names()).toEqual([FIRST, second]);
      // A file opened by roll-over begins directly with the logged line; the start line belongs to
      // a start.
      expect(await read(second)).toBe('next\n');
      expect(FileLogger.logFile).toEqual(logFile(second));
      expect(printed).toContain(`create new log: cache/KWApp/log/${second}`);
    });

    it('writes a burst of lines in call order across files it rolls over to on the way', async () => {
      let reads = 0;
      // The clock advances a second at each reading, so files opened during the burst get
      // different names that sort in the order of their opening.
      LogUtils.now = () => T0 + 1000 * reads++;
      await FileLogger.initializeLoggingAsync();
      const lines = Array.from({ length: 40 }, (_, i) => `${i}:${'y'.repeat(i % 7 === 3 ? 200_000 : i)}`);
      await Promise.all(lines.map((line) => FileLogger.log(line)));

      const files = await names();
      expect(files.length).toBeGreaterThan(2);
      let all = '';
      for (const name of files) all += await read(name);
      expect(all).toBe(`${START_LINE}\n${lines.join('\n')}\n`);
    });

    it('puts a line logged while the file is being opened after the start line, with no failed check', async () => {
      FileLogger.initializeLogging();
      await FileLogger.log('right away');
      expect(await read(FIRST)).toBe(`${START_LINE}\nright away\n`);
      expect(printedStarting('create new log error: ')).toHaveLength(0);
    });

    it('re-creates a current file that vanished, after reporting the failed length check', async () => {
      await FileLogger.initializeLoggingAsync();
      await fs.delete(logFile(FIRST));
      await FileLogger.log('after the cache was cleared');
      expect(printedStarting('create new log error: ')).toHaveLength(1);
      expect(await read(FIRST)).toBe('after the cache was cleared\n');
    });
  });

  describe('batches', () => {
    it('writes a burst of a thousand lines in a few writes, in call order', async () => {
      let writes = 0;
      const counting = (appender: FsAppender): FsAppender => ({
        path: appender.path,
        openedSize: appender.openedSize,
        write: (data) => {
          writes += 1;
          return appender.write(data);
        },
        flush: () => appender.flush(),
        close: () => appender.close(),
      });
      // Installed before the start, so the appender the logger opens is already the counting one.
      installFs(withCalls(fs, { openAppender: async (path) => counting(await fs.openAppender(path)) }));
      await FileLogger.initializeLoggingAsync();
      // The check mark takes three bytes in UTF-8, so the burst also shows that joined lines keep
      // their encoding.
      const lines = Array.from({ length: 1000 }, (_, i) => `line ${i} ✓`);
      await Promise.all(lines.map((line) => FileLogger.log(line)));
      expect(await read(FIRST)).toBe(`${START_LINE}\n${lines.join('\n')}\n`);
      // The start line, then at most one write for the batch under way and one for the lines that waited.
      expect(writes).toBeLessThanOrEqual(3);
    });

    it('hands the waiting lines to the open file as the page is hidden, without waiting for the batch checks', async () => {
      await FileLogger.initializeLoggingAsync();
      let release = () => {};
      const measuring = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holds back folder listings, and with them the checks that precede a batch. It is installed
      // after the start so that the start itself is not held.
      installFs(withCalls(fs, { list: (path, options) => measuring.then(() => fs.list(path, options)) }));
      const binding = getUiBinding() as NodeUiBinding;
      try {
        const written = Promise.all(['one', 'two', 'three'].map((line) => FileLogger.log(line)));
        // Gives the batch time to reach the held listing; nothing but the start line may be in the
        // file yet.
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(await read(FIRST)).toBe(`${START_LINE}\n`);

        binding.setLifecycleState('paused');
        // The promises must settle while the listing is still held, so the lines cannot have
        // waited for the checks.
        await written;
        expect(await read(FIRST)).toBe(`${START_LINE}\none\ntwo\nthree\n`);

        release();
        // The held batch now resumes. It must not write the three lines a second time, and "four"
        // must follow them.
        await FileLogger.log('four');
        expect(await read(FIRST)).toBe(`${START_LINE}\none\ntwo\nthree\nfour\n`);
      } finally {
        // Resolving again does nothing after a normal run, but after a failed check it frees the
        // waiting batch.
        release();
        binding.setLifecycleState('resumed');
      }
    });

    it('stops after the lines logged so far, drops later ones, and starts again in a new file', async () => {
      await FileLogger.initializeLoggingAsync();
      // Deliberately not awaited: stop has to write out what is still waiting.
      void FileLogger.log('before the stop');
      await FileLogger.stop();
      await FileLogger.log('while stopped');
      Log.i('not filed either');
      expect(await read(FIRST)).toBe(`${START_LINE}\nbefore the stop\n`);

      // A second later, so the restart gets a new name instead of the first file's.
      clock = T0 + 1000;
      await FileLogger.initializeLoggingAsync();
      await FileLogger.log('after the restart');
      const second = 'Vzr_2024-03-05_14-07-10-123.log';
      expect(await names()).toEqual([FIRST, second]);
      expect(await read(second)).toBe('2024-03-05 14:07:10.123456 ===Vzr_ LOGGER STARTED===\nafter the restart\n');
    });
  });

  describe('trimming', () => {
    it('deletes undated files and the oldest logs until the folder is within 5 MiB, then writes', async () => {
      // Six files of 1 MiB and the small current file exceed the 5 MiB cap. Without day 1 the
      // total is still 5 MiB plus the start line, so day 2 goes as well, which leaves four old
      // files.
      for (let day = 1; day <= 6; day += 1) await sparseFile(`KWApp/log/Vzr_2024-01-0${day}_10-00-00-000.log`, MIB);
      await fs.write(logFile('notes.txt'), 'not a log');
      await FileLogger.initializeLoggingAsync();

      await FileLogger.log('after trimming');
      expect(await names()).toEqual([
        'Vzr_2024-01-03_10-00-00-000.log',
        'Vzr_2024-01-04_10-00-00-000.log',
        'Vzr_2024-01-05_10-00-00-000.log',
        'Vzr_2024-01-06_10-00-00-000.log',
        FIRST,
      ]);
      expect(printedStarting('Parse log file cache/KWApp/log/notes.txt error: ')).toHaveLength(1);
      expect(printedStarting('delete old log: ')).toEqual([
        'delete old log: cache/KWApp/log/Vzr_2024-01-01_10-00-00-000.log',
        'delete old log: cache/KWApp/log/Vzr_2024-01-02_10-00-00-000.log',
      ]);
      expect(await read(FIRST)).toBe(`${START_LINE}\nafter trimming\n`);
    });

    it('stops when only a sub-folder keeps the folder over the cap, leaving the sub-folder alone', async () => {
      // Counts towards the folder's size but may not be deleted, so trimming has to end once no
      // dated log is left to remove, even though the cap is still exceeded.
      await sparseFile('KWApp/log/native/big.bin', 6 * MIB);
      await sparseFile('KWApp/log/Vzr_2024-01-01_10-00-00-000.log', 100);
      await FileLogger.initializeLoggingAsync();

      await FileLogger.log('still written');
      expect(await names()).toEqual([FIRST, 'native']);
      expect(await fs.size(logFile('native/big.bin'))).toBe(6 * MIB);
      expect(await read(FIRST)).toContain('still written\n');
    });

    it('stops when only the current file is left over the cap, and keeps writing to it', async () => {
      await FileLogger.initializeLoggingAsync();
      // Replaces the current file, start line included, with one of 6 MiB.
      await sparseFile(`KWApp/log/${FIRST}`, LOG_FOLDER_CAP_BYTES + MIB);
      // Same millisecond as the start: the roll-over lands on the same name, so the big file stays current.
      await FileLogger.log('x');
      expect(await names()).toEqual([FIRST]);
      expect(printedStarting('delete old log')).toEqual([]);
      // The 2 added bytes are the "x" and its newline.
      expect(await fs.size(logFile(FIRST))).toBe(LOG_FOLDER_CAP_BYTES + MIB + 2);
    });
  });
});

describe('log file dates', () => {
  it('write the local time and read it back to the millisecond', () => {
    expect(formatLogDate(T0)).toBe('2024-03-05_14-07-09-123');
    // Rounded down because the name does not hold the 0.456 ms.
    expect(parseLogDate('2024-03-05_14-07-09-123')).toBe(Math.floor(T0));
  });

  // The last two have the right shape but a month 13 and an hour 24. The Date constructor would
  // quietly carry these over into the next year or day, so the parser has to refuse them itself.
  it.each(['', 'notes', '2024-03-05 14:07:09.123', '2024-13-05_14-07-09-123', '2024-03-05_24-00-00-000'])(
    'refuse %j',
    (text) => {
      expect(() => parseLogDate(text)).toThrow(SyntaxError);
    },
  );
});
