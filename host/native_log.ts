// The native side's own log: one line per channel call it answers, in a file per run under the temporary
// folder's "KWLog/Android", where the app's feedback and developer report pick it up. Lines are gathered and
// appended in batches, one write at a time; only a few runs' files are kept. Arguments are never written:
// they can carry tokens and photos.

import { childPath, type FsPath, fsPath, getFs } from '../src/platform/fs.ts';

export const NATIVE_LOG_FOLDER = 'KWLog/Android';
const FLUSH_DELAY_MS = 500;
/** Files of earlier runs kept beside the current one. */
const KEPT_RUNS = 4;

function stamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

export class NativeLog {
  private static file: FsPath | null = null;
  private static pending: string[] = [];
  private static timer: ReturnType<typeof setTimeout> | null = null;
  private static writing: Promise<void> = Promise.resolve();

  /** The file this run writes, once started. */
  static get currentFile(): FsPath | null {
    return NativeLog.file;
  }

  /** Starts this run's file and drops the oldest runs' files; a second call keeps the first file. */
  static start(now: Date = new Date()): void {
    if (NativeLog.file) return;
    const folder = fsPath('temporary', NATIVE_LOG_FOLDER);
    NativeLog.file = childPath(folder, `native_${stamp(now)}.log`);
    NativeLog.writing = NativeLog.writing.then(() => NativeLog.trim(folder));
    NativeLog.record('=== native host started ===');
  }

  /** Queues one line; written within half a second. Nothing happens before `start`. */
  static record(line: string): void {
    if (!NativeLog.file) return;
    NativeLog.pending.push(`${new Date().toISOString()} ${line}`);
    if (NativeLog.timer) return;
    NativeLog.timer = setTimeout(() => void NativeLog.flush(), FLUSH_DELAY_MS);
  }

  /** Writes what is queued; resolves when every earlier write has ended. Never fails. */
  static flush(): Promise<void> {
    if (NativeLog.timer) clearTimeout(NativeLog.timer);
    NativeLog.timer = null;
    const file = NativeLog.file;
    const lines = NativeLog.pending;
    NativeLog.pending = [];
    if (file && lines.length > 0) {
      NativeLog.writing = NativeLog.writing.then(async () => {
        try {
          await getFs().append(file, `${lines.join('\n')}\n`);
        } catch (error) {
          console.log(`[NativeLog] write failed: ${error}`);
        }
      });
    }
    return NativeLog.writing;
  }

  /** Tests only: forget the run, so the next start opens a new file. */
  static resetForTests(): void {
    if (NativeLog.timer) clearTimeout(NativeLog.timer);
    NativeLog.file = null;
    NativeLog.pending = [];
    NativeLog.timer = null;
    NativeLog.writing = Promise.resolve();
  }

  private static async trim(folder: FsPath): Promise<void> {
    try {
      const fs = getFs();
      if (!(await fs.exists(folder))) return;
      const runs = (await fs.list(folder))
        .filter((entry) => entry.kind === 'file' && entry.name.startsWith('native_'))
        .map((entry) => entry.path);
      // Names carry the start time, so name order is age order.
      for (const old of runs.slice(0, Math.max(0, runs.length - KEPT_RUNS))) await fs.delete(old);
    } catch (error) {
      console.log(`[NativeLog] trim failed: ${error}`);
    }
  }
}
