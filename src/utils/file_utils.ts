// Folder sizes, zip extraction and readable size texts.

import { type FsPath, getFs } from '../platform/fs.ts';
import { extractZip } from '../platform/zip.ts';
import { Log } from '../util_kit/log.ts';

/** A value given where a number was needed could not be read as one. */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

const UNITS = ['KB', 'MB', 'GB', 'TB', 'PB'] as const;
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseByteCount(size: unknown): bigint {
  const text = String(size).trim();
  if (!DECIMAL_INTEGER.test(text)) {
    throw new ArgumentError(`Can not parse the size parameter: "${String(size)}" is not a decimal integer`);
  }
  return BigInt(text);
}

export class FileUtils {
  /** The bytes of every file below the folder, sub-folders included and links not followed; 0 when it is missing. */
  static async getDirectorySize(path: FsPath): Promise<number> {
    let total = 0;
    try {
      const fs = getFs();
      if (!(await fs.exists(path))) return 0;
      for (const entry of await fs.list(path, { recursive: true })) {
        if (entry.kind === 'file') total += await fs.size(entry.path);
      }
    } catch (error) {
      Log.d(`getDirectorySize error: ${error}`);
    }
    return total;
  }

  /**
   * Extracts the archive into the folder, in archive order. An entry whose name would leave the folder ("..",
   * an absolute name, a backslash) is skipped; any other failure is logged and raised, and may leave part of the
   * output behind.
   */
  static async unZip(zipFile: FsPath, destination: FsPath): Promise<void> {
    try {
      const fs = getFs();
      await extractZip(fs, await fs.read(zipFile), destination.root, destination.path);
    } catch (error) {
      Log.d(`Unzip failed! Error: ${error}`);
      throw error;
    }
  }

  /**
   * "1023 B", "1.50 KB", "2 KB", "1.00 MB": whole when the byte count is a multiple of 1024, else two decimals.
   * Takes any value whose text is a decimal integer; anything else raises an ArgumentError.
   */
  static fileSize(size: unknown): string {
    const bytes = parseByteCount(size);
    if (bytes < 1024n) return `${bytes} B`;
    let unit = 0;
    while (unit < UNITS.length - 1 && bytes >= 1024n ** BigInt(unit + 2)) unit += 1;
    // From 1024 PB upward the value always carries two decimals.
    const exact = bytes % 1024n === 0n && bytes < 1024n ** 6n;
    const value = Number(bytes) / 1024 ** (unit + 1);
    return `${value.toFixed(exact ? 0 : 2)} ${UNITS[unit]}`;
  }
}
