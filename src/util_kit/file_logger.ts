// A copy of every log line in files under the cache folder, for the developer log page and for uploads
// with feedback. One file per start, a new one when it grows too large, and the folder kept under a cap,
// oldest file first. Everything here reports to the console directly: a line about the file log that went
// through the logger would come back here as one more line to file, and could feed itself for ever.

import { type Fs, type FsPath, fsPathText, getFs, samePath } from '../platform/fs.ts';
import { AsyncLock } from './async_lock.ts';
import { DateTimeTools } from './date_time_tools.ts';
import { KwConsoleOutput, Log } from './log.ts';
import { LogUtils } from './log_utils.ts';

export const LOG_NAME_PREFIX = 'Vzr_';
const LOG_EXTENSION = '.log';
/** A file larger than this is closed and the next line starts a new one (a round 500 000, not 512 KiB). */
export const LOG_ROLL_OVER_BYTES = 512_000;
/** The log folder as a whole, sub-folders included, is trimmed to this. */
export const LOG_FOLDER_CAP_BYTES = 5 * 1024 * 1024;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** "2024-03-05_14-07-09-123" in local time: the start of a log file, as its name carries it. */
export function formatLogDate(epochMs: number): string {
  const date = new Date(Math.floor(epochMs));
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}_` +
    `${pad(date.getHours(), 2)}-${pad(date.getMinutes(), 2)}-${pad(date.getSeconds(), 2)}-` +
    pad(date.getMilliseconds(), 3)
  );
}

const LOG_DATE = /^(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})-(\d{2})-(\d{3})$/;

/** The local time `formatLogDate` wrote, in epoch milliseconds; throws on any other text. */
export function parseLogDate(text: string): number {
  const fields = LOG_DATE.exec(text)?.slice(1).map(Number);
  if (!fields) throw new SyntaxError(`"${text}" is not a log date (yyyy-MM-dd_HH-mm-ss-SSS)`);
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, ms = 0] = fields;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    throw new SyntaxError(`"${text}" is not a log date (a field is out of range)`);
  }
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** The time part of a log file's name: between the prefix and the last "."; "" when there is no ".". */
function stampOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(LOG_NAME_PREFIX.length, dot);
}

function logFileAt(epochMs: number): FsPath {
  const folder = LogUtils.getLogPath();
  return { root: folder.root, path: `${folder.path}/${LOG_NAME_PREFIX}${formatLogDate(epochMs)}${LOG_EXTENSION}` };
}

function startLine(epochMs: number): string {
  return `${DateTimeTools.toFullString(epochMs)} ===${LOG_NAME_PREFIX} LOGGER STARTED===\n`;
}

export class FileLogger {
  private static current: FsPath | undefined;
  /** The start line being written; every line waits for it. */
  private static opening: Promise<void> | undefined;
  private static readonly lock = new AsyncLock();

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
      // Lines logged meanwhile wait for the start line, so the new file is never measured before it exists.
      FileLogger.opening = fs.append(file, startLine(now));
      await FileLogger.opening;
    } catch (error) {
      console.log(`init logging error: ${error}`);
    }
  }

  /**
   * Adds the text and a newline to the current file, after any roll-over and trimming, one call at a time in
   * call order. Dropped at once when the file log was never started; never fails.
   */
  static async log(text: string): Promise<void> {
    if (!FileLogger.current) return;
    await FileLogger.lock.synchronized(async () => {
      try {
        await FileLogger.opening?.catch(() => undefined);
        const fs = getFs();
        await FileLogger.rollOver(fs);
        await FileLogger.trim(fs);
        const file = FileLogger.current;
        if (!file) return;
        try {
          await fs.append(file, `${text}\n`);
        } catch (error) {
          console.log(`write log error: ${error}`);
        }
      } catch (error) {
        console.log(`write log error: ${error}`);
      }
    });
  }

  /**
   * Stops writing while the log folder is deleted (the app reset empties the cache folder it lies in):
   * waits for the lines already queued, then drops new ones. Answers whether the file log was running, so the
   * caller knows to start it again.
   */
  static async suspend(): Promise<boolean> {
    return FileLogger.lock.synchronized(() => {
      const running = FileLogger.current !== undefined;
      FileLogger.current = undefined;
      FileLogger.opening = undefined;
      return running;
    });
  }

  /** Tests only: forget the current file and unplug from the logger. */
  static resetForTests(): void {
    FileLogger.current = undefined;
    FileLogger.opening = undefined;
    KwConsoleOutput.fileSink = undefined;
  }

  private static async rollOver(fs: Fs): Promise<void> {
    const current = FileLogger.current;
    if (!current) return;
    try {
      if ((await fs.size(current)) <= LOG_ROLL_OVER_BYTES) return;
      const next = logFileAt(LogUtils.now());
      FileLogger.current = next;
      await fs.append(next, '');
      console.log(`create new log: ${fsPathText(next)}`);
    } catch (error) {
      console.log(`create new log error: ${error}`);
    }
  }

  /**
   * Deletes the oldest log files while the folder is over its cap. Only files that may go are candidates (not
   * the current file, not sub-folders, not a file that refused to go during this pass), so the loop ends even
   * when what remains stays over the cap.
   */
  private static async trim(fs: Fs): Promise<void> {
    const folder = LogUtils.getLogPath();
    const refused = new Set<string>();
    while ((await folderSize(fs, folder)) > LOG_FOLDER_CAP_BYTES) {
      const oldest = await FileLogger.findOldestLogFile(fs, folder, refused);
      if (!oldest) return;
      try {
        await fs.delete(oldest);
        console.log(`delete old log: ${fsPathText(oldest)}`);
      } catch (error) {
        refused.add(oldest.path);
        console.log(`delete old log error: ${error}`);
      }
    }
  }

  /** The file whose name holds the earliest time; files whose names hold no time are deleted on the way. */
  private static async findOldestLogFile(fs: Fs, folder: FsPath, refused: Set<string>): Promise<FsPath | null> {
    try {
      if (!(await fs.exists(folder))) return null;
      let oldest: { path: FsPath; time: number } | null = null;
      for (const entry of await fs.list(folder)) {
        if (entry.kind !== 'file' || refused.has(entry.path.path)) continue;
        if (FileLogger.current && samePath(entry.path, FileLogger.current)) continue;
        let time: number;
        try {
          time = parseLogDate(stampOf(entry.name));
        } catch (error) {
          console.log(`Parse log file ${fsPathText(entry.path)} error: ${error}`);
          try {
            await fs.delete(entry.path);
          } catch (failure) {
            refused.add(entry.path.path);
            console.log(`delete old log error: ${failure}`);
          }
          continue;
        }
        // On equal times the entry listed first stays the oldest.
        if (!oldest || oldest.time > time) oldest = { path: entry.path, time };
      }
      return oldest?.path ?? null;
    } catch (error) {
      console.log(`get oldest log file error: ${error}`);
      return null;
    }
  }
}

/** The bytes of every file below the folder; what was counted before a failure when one occurs. */
async function folderSize(fs: Fs, folder: FsPath): Promise<number> {
  let total = 0;
  try {
    if (!(await fs.exists(folder))) return 0;
    for (const entry of await fs.list(folder, { recursive: true })) {
      if (entry.kind === 'file') total += await fs.size(entry.path);
    }
  } catch (error) {
    console.log(`getDirectorySize error: ${error}`);
  }
  return total;
}
