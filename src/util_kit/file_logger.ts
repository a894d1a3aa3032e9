// A copy of every log line in files under the cache folder, for the developer log page and for uploads
// with feedback. One file per start, a new one when it grows too large, and the folder kept under a cap,
// oldest file first. Everything here reports to the console directly: a line about the file log that went
// through the logger would come back here as one more line to file, and could feed itself for ever.
//
// Lines are written in batches through one file held open: every line that waits while a batch is written
// goes out with the next one, in call order. The length check and the folder measure are made once per batch,
// and the lines of a batch are counted against them one by one, so each line still rolls over and trims as
// if it were written alone. When the page is hidden the waiting lines go straight to the open file.

import { encodeText, type Fs, type FsAppender, type FsPath, fsPathText, getFs, samePath } from '../platform/fs.ts';
import { getUiBinding } from '../platform/ui_binding.ts';
import { AsyncLock } from './async_lock.ts';
import { DateTimeTools } from './date_time_tools.ts';
import { KwConsoleOutput, Log } from './log.ts';
import { findOldestLogFile, folderSize, LOG_NAME_PREFIX, logFileAt } from './log_folder.ts';
import { LogUtils } from './log_utils.ts';

export { formatLogDate, LOG_NAME_PREFIX, parseLogDate } from './log_folder.ts';

/** A file larger than this is closed and the next line starts a new one (a round 500 000, not 512 KiB). */
export const LOG_ROLL_OVER_BYTES = 512_000;
/** The log folder as a whole, sub-folders included, is trimmed to this. */
export const LOG_FOLDER_CAP_BYTES = 5 * 1024 * 1024;

const NON_ASCII = /[\u0080-\uffff]/;

/** The UTF-8 length of the text and its newline, without encoding the common all-ASCII line. */
function lineBytes(text: string): number {
  return (NON_ASCII.test(text) ? encodeText(text).length : text.length) + 1;
}

interface QueuedLine {
  readonly text: string;
  /** Called once the line is in the file, or lost with its failure on the console. */
  readonly done: () => void;
}

function startLine(epochMs: number): string {
  return `${DateTimeTools.toFullString(epochMs)} ===${LOG_NAME_PREFIX} LOGGER STARTED===\n`;
}

export class FileLogger {
  private static current: FsPath | undefined;
  /** The start line being written; every line waits for it. */
  private static opening: Promise<void> | undefined;
  /** Every batch is written holding it; a stop waits for it. */
  private static readonly lock = new AsyncLock();
  /** The current file, held open; undefined before its first line, after a failure and during a roll-over. */
  private static appender: FsAppender | undefined;
  /** The current file's length: as measured at the batch's start, plus every line handed to it since. */
  private static fileBytes = 0;
  /** The log folder's size, counted the same way. */
  private static folderBytes = 0;
  /** Trimming found nothing more it may delete; only a roll-over (which leaves an old file) changes that. */
  private static trimmedOut = false;
  private static queue: QueuedLine[] = [];
  private static draining = false;
  private static offLifecycle: (() => void) | undefined;

  /** The file this run writes to; undefined until the file log is started (and always in a worker). */
  static get logFile(): FsPath | undefined {
    return FileLogger.current;
  }

  /** Starts the file log without waiting for it; a second call only logs which file is in use. */
  static initializeLogging(): void {
    void FileLogger.initializeLoggingAsync();
  }

  static async initializeLoggingAsync(): Promise<void> {
    const existing = FileLogger.current;
    if (existing) {
      Log.d(`initializeLogging _logFile not null, _logFile=${fsPathText(existing)}, prefix=${LOG_NAME_PREFIX}`);
      return;
    }
    try {
      const fs = getFs();
      const now = LogUtils.now();
      const file = logFileAt(now);
      // Claimed before the first await, so a second start in the same turn sees it and opens no second file.
      FileLogger.current = file;
      KwConsoleOutput.fileSink = (text) => void FileLogger.log(text);
      FileLogger.watchPageHide();
      // Lines logged meanwhile wait for the start line, so the new file is never measured before it exists.
      FileLogger.opening = (async () => {
        const appender = await fs.openAppender(file);
        if (FileLogger.current !== file) {
          await appender.close();
          return;
        }
        FileLogger.hold(appender);
        const line = startLine(now);
        FileLogger.fileBytes += lineBytes(line) - 1;
        await appender.write(line);
      })();
      await FileLogger.opening;
    } catch (error) {
      console.log(`init logging error: ${error}`);
    }
  }

  /**
   * Adds the text and a newline to the current file, after any roll-over and trimming, in call order; resolves
   * once the line is in the file. Dropped at once when the file log is not started; never fails.
   */
  static log(text: string): Promise<void> {
    if (!FileLogger.current) return Promise.resolve();
    return new Promise<void>((done) => {
      FileLogger.queue.push({ text, done });
      FileLogger.scheduleDrain();
    });
  }

  /**
   * Hands every waiting line to the open file at once, without the batch's checks that would make them wait
   * (the page may not live to see them), and asks for the file to be put on the device. The next batch makes
   * up any roll-over or trimming. Called when the page is hidden; harmless at any time.
   */
  static flushNow(): void {
    const appender = FileLogger.appender;
    // Without an open file the running batch is opening one, and hands the lines on as soon as it has it.
    if (!appender) return;
    if (FileLogger.queue.length > 0) void FileLogger.handOver(appender, FileLogger.take(Number.POSITIVE_INFINITY));
    void appender.flush().catch((error: unknown) => console.log(`write log error: ${error}`));
  }

  /**
   * Stops the file log: the lines logged so far still land, then the file is let go (so it can be deleted with
   * its folder), and later lines are dropped. The next start opens a new file with a start line.
   */
  static async stop(): Promise<void> {
    if (!FileLogger.current) return;
    KwConsoleOutput.fileSink = undefined;
    FileLogger.offLifecycle?.();
    FileLogger.offLifecycle = undefined;
    await FileLogger.opening?.catch(() => undefined);
    await FileLogger.lock.synchronized(async () => {
      await FileLogger.drain();
      await FileLogger.letGo();
      FileLogger.current = undefined;
      FileLogger.opening = undefined;
    });
  }

  /**
   * Stops writing while the log folder is deleted (the app reset empties the cache folder it lies in):
   * waits for the lines already queued, then drops new ones. Answers whether the file log was running, so the
   * caller knows to start it again.
   */
  static async suspend(): Promise<boolean> {
    const running = FileLogger.current !== undefined;
    // Stopping also lets go of the open file, which the folder's deletion needs.
    await FileLogger.stop();
    return running;
  }

  /** Tests only: forget the current file and unplug from the logger. */
  static resetForTests(): void {
    void FileLogger.letGo();
    FileLogger.current = undefined;
    FileLogger.opening = undefined;
    KwConsoleOutput.fileSink = undefined;
    FileLogger.offLifecycle?.();
    FileLogger.offLifecycle = undefined;
    for (const line of FileLogger.queue.splice(0)) line.done();
    FileLogger.fileBytes = 0;
    FileLogger.folderBytes = 0;
    FileLogger.trimmedOut = false;
  }

  private static watchPageHide(): void {
    FileLogger.offLifecycle?.();
    let binding: ReturnType<typeof getUiBinding>;
    try {
      binding = getUiBinding();
    } catch {
      // A script or a test without a window: nothing hides, the batches alone write the lines.
      return;
    }
    FileLogger.offLifecycle = binding.onLifecycleChanged((state) => {
      if (state !== 'resumed') FileLogger.flushNow();
    });
  }

  private static scheduleDrain(): void {
    if (FileLogger.draining) return;
    FileLogger.draining = true;
    void FileLogger.lock
      .synchronized(() => FileLogger.drain())
      .finally(() => {
        FileLogger.draining = false;
        // A line queued after the last batch looked.
        if (FileLogger.queue.length > 0) FileLogger.scheduleDrain();
      });
  }

  /** Writes batches until nothing waits. Runs holding the lock. */
  private static async drain(): Promise<void> {
    await FileLogger.opening?.catch(() => undefined);
    while (FileLogger.queue.length > 0) {
      if (!FileLogger.current) {
        for (const line of FileLogger.queue.splice(0)) line.done();
        return;
      }
      try {
        const fs = getFs();
        await FileLogger.measure(fs);
        await FileLogger.writeQueued(fs);
      } catch (error) {
        console.log(`write log error: ${error}`);
        FileLogger.queue.shift()?.done();
      }
    }
  }

  /** The batch's one length check of the current file and one measure of the folder. */
  private static async measure(fs: Fs): Promise<void> {
    const current = FileLogger.current;
    if (!current) return;
    const [length, folder] = await Promise.allSettled([fs.size(current), folderSize(fs, LogUtils.getLogPath())]);
    if (length.status === 'fulfilled') {
      FileLogger.fileBytes = length.value;
    } else {
      console.log(`create new log error: ${length.reason}`);
      // Gone (the cache was cleared): a descriptor still held would write where nobody reads, so the next
      // line opens the file afresh, creating it again.
      FileLogger.fileBytes = 0;
      await FileLogger.letGo();
    }
    FileLogger.folderBytes = folder.status === 'fulfilled' ? folder.value : 0;
    FileLogger.trimmedOut = false;
  }

  /** Writes the waiting lines, rolling over and trimming before each line that needs it. */
  private static async writeQueued(fs: Fs): Promise<void> {
    const writes: Promise<void>[] = [];
    while (FileLogger.queue.length > 0 && FileLogger.current) {
      if (FileLogger.fileBytes > LOG_ROLL_OVER_BYTES) await FileLogger.rollOver(fs);
      if (FileLogger.mustTrim()) {
        // The folder is measured on disk, so what was handed over must be there first.
        await Promise.all(writes);
        await FileLogger.trim(fs);
      }
      if (!FileLogger.appender && !(await FileLogger.openCurrent(fs, 'write log error: '))) {
        // This line is lost; the next one tries again.
        FileLogger.queue.shift()?.done();
        continue;
      }
      const appender = FileLogger.appender;
      // The lines may have gone out meanwhile, handed on as the page was hidden.
      if (!appender || FileLogger.queue.length === 0) continue;
      writes.push(FileLogger.handOver(appender, FileLogger.take(1)));
    }
    await Promise.all(writes);
  }

  private static mustTrim(): boolean {
    return FileLogger.folderBytes > LOG_FOLDER_CAP_BYTES && !FileLogger.trimmedOut;
  }

  /**
   * Takes lines off the queue, counting each against the file and the folder, up to the first line that
   * needs a roll-over or a trim first; the first `atLeast` lines are taken regardless (their checks are done).
   */
  private static take(atLeast: number): QueuedLine[] {
    const taken: QueuedLine[] = [];
    while (FileLogger.queue.length > 0) {
      if (taken.length >= atLeast && (FileLogger.fileBytes > LOG_ROLL_OVER_BYTES || FileLogger.mustTrim())) break;
      const line = FileLogger.queue.shift();
      if (!line) break;
      const bytes = lineBytes(line.text);
      FileLogger.fileBytes += bytes;
      FileLogger.folderBytes += bytes;
      taken.push(line);
    }
    return taken;
  }

  /** One write for the lines; posted at once, so lines handed over later land after them. Never fails. */
  private static handOver(appender: FsAppender, lines: readonly QueuedLine[]): Promise<void> {
    let text = '';
    for (const line of lines) text += `${line.text}\n`;
    const settle = () => {
      for (const line of lines) line.done();
    };
    return appender.write(text).then(settle, (error: unknown) => {
      console.log(`write log error: ${error}`);
      // The held file is in doubt: the next batch measures and opens it afresh.
      if (FileLogger.appender === appender) void FileLogger.letGo();
      settle();
    });
  }

  private static hold(appender: FsAppender): void {
    FileLogger.appender = appender;
    FileLogger.fileBytes = appender.openedSize;
  }

  /** Opens the current file, creating it; false, with the failure on the console, when it cannot be. */
  private static async openCurrent(fs: Fs, failure: string): Promise<boolean> {
    const file = FileLogger.current;
    if (!file) return false;
    try {
      const appender = await fs.openAppender(file);
      if (FileLogger.current !== file) {
        await appender.close();
        return false;
      }
      FileLogger.hold(appender);
      return true;
    } catch (error) {
      console.log(`${failure}${error}`);
      return false;
    }
  }

  /** Closes the held file after what was handed to it. */
  private static async letGo(): Promise<void> {
    const appender = FileLogger.appender;
    FileLogger.appender = undefined;
    await appender?.close().catch((error: unknown) => console.log(`write log error: ${error}`));
  }

  private static async rollOver(fs: Fs): Promise<void> {
    const previous = FileLogger.current;
    if (!previous) return;
    const next = logFileAt(LogUtils.now());
    FileLogger.current = next;
    // The file just left is one trimming may delete.
    FileLogger.trimmedOut = false;
    // Started in the same millisecond: the name is the same, and so is the file.
    if (samePath(previous, next) && FileLogger.appender) {
      console.log(`create new log: ${fsPathText(next)}`);
      return;
    }
    // The old file is let go while the new one opens; its last lines are written first all the same.
    const closing = FileLogger.letGo();
    if (await FileLogger.openCurrent(fs, 'create new log error: ')) console.log(`create new log: ${fsPathText(next)}`);
    await closing;
  }

  /**
   * Deletes the oldest log files while the folder is over its cap. Only files that may go are candidates (not
   * the current file, not sub-folders, not a file that refused to go during this pass), so the loop ends even
   * when what remains stays over the cap; the batch then stops trying until a roll-over.
   */
  private static async trim(fs: Fs): Promise<void> {
    const folder = LogUtils.getLogPath();
    const refused = new Set<string>();
    for (;;) {
      FileLogger.folderBytes = await folderSize(fs, folder);
      if (FileLogger.folderBytes <= LOG_FOLDER_CAP_BYTES) return;
      const oldest = await findOldestLogFile(fs, folder, FileLogger.current, refused);
      if (!oldest) {
        FileLogger.trimmedOut = true;
        return;
      }
      try {
        await fs.delete(oldest);
        console.log(`delete old log: ${fsPathText(oldest)}`);
      } catch (error) {
        refused.add(oldest.path);
        console.log(`delete old log error: ${error}`);
      }
    }
  }
}
