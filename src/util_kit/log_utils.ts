// Time stamps, stack trimming and the folders of the log.

import { type FsPath, fsPath, fsPathText } from '../platform/fs.ts';
import { nowWithMicros } from './date_time_tools.ts';
import { Log } from './log.ts';

const initTimeStamp = Date.now();
let lastTimeStamp = initTimeStamp;

/** Stack lines from these places are the logger's own or the runtime's, never the caller's. */
const SKIPPED_LOCATIONS = [/\/util_kit\/log(_utils)?\.ts/, /\/util_kit\/log-[^/]*\.js/, /node:internal/, /\(native\)/];
const MAX_FRAMES = 8;

export class LogUtils {
  /** The log's clock: epoch milliseconds with a microsecond fraction. Tests replace it. */
  static now: () => number = nowWithMicros;

  static get initTimeStamp(): number {
    return initTimeStamp;
  }

  /** Start-up calls this first, so the first line's gap counts from start. */
  static initStamp(): void {
    lastTimeStamp = Math.floor(LogUtils.now());
  }

  /** The time since the previous line; the given time becomes the previous line's. */
  static getGap(time: number): number {
    const gap = time - lastTimeStamp;
    lastTimeStamp = time;
    return gap;
  }

  /**
   * The frames of a stack worth printing: the logger's and the runtime's frames are dropped, then the
   * first remaining frame (the call site that made the trace), and at most eight are kept. Each kept
   * frame ends with a newline.
   */
  static getStack(stackTrace: string | Error | undefined | null): string {
    const text = stackTrace instanceof Error ? (stackTrace.stack ?? '') : (stackTrace ?? '');
    let kept = 0;
    let skippedFirst = false;
    let out = '';
    for (const line of text.split('\n')) {
      if (!/^\s*at\s/.test(line)) continue; // the "Error: message" header and blank lines
      if (SKIPPED_LOCATIONS.some((pattern) => pattern.test(line))) continue;
      if (!skippedFirst) {
        skippedFirst = true;
        continue;
      }
      out += `${line.trim()}\n`;
      kept += 1;
      if (kept >= MAX_FRAMES) break;
    }
    return out;
  }

  /** The application cache folder: the system may clear it, so only what can be lost goes here. */
  static getCacheDir(): FsPath {
    return fsPath('cache');
  }

  /** The folder of the app's own log files. */
  static getLogPath(): FsPath {
    return fsPath('cache', 'KWApp/log');
  }

  /** The folder the native side writes its logs to; the app only reads it. */
  static getNativeLogPath(): FsPath {
    const path = fsPath('temporary', 'KWLog/Android');
    Log.d(`getNativeLogPath: ${fsPathText(path)}`);
    return path;
  }
}

/** A start-up hook that reads the clock; it keeps nothing. */
export class LaunchTimeUtils {
  static setLaunchTimeStamp(): void {
    Date.now();
  }
}
