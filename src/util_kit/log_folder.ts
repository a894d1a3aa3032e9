// The log folder's files: their names, which carry the time each file was started, and what trimming needs
// to know of the folder (its size, its oldest file). As in the file log, failures go straight to the console.

import { type Fs, type FsEntry, FsError, type FsPath, fsPathText, samePath } from '../platform/fs.ts';
import { LogUtils } from './log_utils.ts';

export const LOG_NAME_PREFIX = 'Vzr_';
const LOG_EXTENSION = '.log';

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

export function logFileAt(epochMs: number): FsPath {
  const folder = LogUtils.getLogPath();
  return { root: folder.root, path: `${folder.path}/${LOG_NAME_PREFIX}${formatLogDate(epochMs)}${LOG_EXTENSION}` };
}

/**
 * The file whose name holds the earliest time, leaving out the current file and those that refused to go;
 * files whose names hold no time are deleted on the way.
 */
export async function findOldestLogFile(
  fs: Fs,
  folder: FsPath,
  current: FsPath | undefined,
  refused: Set<string>,
): Promise<FsPath | null> {
  try {
    if (!(await fs.exists(folder))) return null;
    let oldest: { path: FsPath; time: number } | null = null;
    for (const entry of await fs.list(folder)) {
      if (entry.kind !== 'file' || refused.has(entry.path.path)) continue;
      if (current && samePath(entry.path, current)) continue;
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

/** The bytes of every file below the folder; what could be counted when some file fails. */
export async function folderSize(fs: Fs, folder: FsPath): Promise<number> {
  let entries: FsEntry[];
  try {
    entries = await fs.list(folder, { recursive: true });
  } catch (error) {
    const missing = error instanceof FsError && (error.code === 'not-found' || error.code === 'not-a-folder');
    if (!missing) console.log(`getDirectorySize error: ${error}`);
    return 0;
  }
  // Asked all at once: in the browser each answer is a round trip to the file store.
  const sizes = await Promise.allSettled(
    entries.filter((entry) => entry.kind === 'file').map((entry) => fs.size(entry.path)),
  );
  let total = 0;
  let failure: unknown;
  for (const size of sizes) {
    if (size.status === 'fulfilled') total += size.value;
    else failure ??= size.reason;
  }
  if (failure !== undefined) console.log(`getDirectorySize error: ${failure}`);
  return total;
}
