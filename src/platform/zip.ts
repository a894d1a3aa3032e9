// Zip archives as bytes in, bytes out, the same in the browser and in Node. Entry names come from
// outside (downloaded packages), so extraction checks every part of every name before anything is written.
// So do the sizes: an entry is inflated only up to the size the archive declares for it, the declared sizes
// of all the entries are added up and held to the reader's bounds before anything is inflated, and no two
// entries may share or overlap data, so a small archive cannot stand for gigabytes. Extraction inflates one entry at a time and writes it before the next.

import { strFromU8, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
import { InflateLimitError, inflateWithin } from './bounded_inflate.ts';
import { concatBytes } from './bytes.ts';
import { childPath, type Fs, type FsPath, type FsRoot, fsPath, fsPathText } from './fs.ts';
import { platformLog } from './log_sink.ts';
import { checkPathPart, UnsafePathError } from './path_guard.ts';

/** One entry of an archive. A name ending in "/" is a folder entry, with no bytes. */
export interface ZipEntry {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface WriteZipOptions {
  /** Deflate level 0–9; 0 stores the bytes as they are (right for pictures that are compressed already). */
  readonly level?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9;
}

/** The most a reader takes from one archive. */
export interface ZipLimits {
  /** Bytes one entry may inflate to. */
  readonly maxEntryBytes: number;
  /** Bytes all the entries read may inflate to together. */
  readonly maxTotalBytes: number;
}

/** Past the largest model or background package the app downloads, short of what a phone cannot hold. */
export const DEFAULT_ZIP_LIMITS: ZipLimits = { maxEntryBytes: 256 * 1024 * 1024, maxTotalBytes: 512 * 1024 * 1024 };

/** Bytes that are no archive this reader opens, or an archive past the reader's bounds. */
export class ZipFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZipFormatError';
  }
}

export interface ExtractResult {
  /** Paths of the files written, relative to the root, in archive order. */
  readonly written: readonly string[];
  /** Entry names refused because they would leave the folder. */
  readonly skipped: readonly string[];
}

/** An entry as the central directory describes it; nothing inflated yet. */
interface ZipRecord {
  readonly name: string;
  readonly method: number;
  readonly compressedSize: number;
  /** The size the archive declares; the entry may inflate to no more. */
  readonly size: number;
  /** Where the entry's local header starts; its data runs from `dataStart` for `compressedSize` bytes. */
  readonly localStart: number;
  readonly dataStart: number;
}

const u16 = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) | ((bytes[at + 1] ?? 0) << 8);
const u32 = (bytes: Uint8Array, at: number) => (u16(bytes, at) + u16(bytes, at + 2) * 0x10000) >>> 0;
const u64 = (bytes: Uint8Array, at: number) => u32(bytes, at) + u32(bytes, at + 4) * 0x1_0000_0000;

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const MAX_COMMENT = 0xffff;

/** The sizes and offset a zip64 extra field holds for the fields whose 32-bit value is all ones. */
function zip64Fields(bytes: Uint8Array, from: number, to: number, size: number, compressed: number, offset: number) {
  const wide = [size, compressed, offset].map((value) => value === 0xffff_ffff);
  if (!wide.some(Boolean)) return { size, compressed, offset };
  for (let at = from; at + 4 <= to; at += 4 + u16(bytes, at + 2)) {
    if (u16(bytes, at) !== 1) continue;
    let field = at + 4;
    const next = () => {
      const value = u64(bytes, field);
      field += 8;
      return value;
    };
    return {
      size: wide[0] ? next() : size,
      compressed: wide[1] ? next() : compressed,
      offset: wide[2] ? next() : offset,
    };
  }
  throw new ZipFormatError('an entry lacks its zip64 sizes');
}

/** The entries the central directory lists, in archive order, each checked to lie inside the bytes. */
function records(bytes: Uint8Array): ZipRecord[] {
  let end = bytes.length - 22;
  while (end >= 0 && u32(bytes, end) !== END_OF_DIRECTORY) {
    if (bytes.length - end > 22 + MAX_COMMENT) break;
    end -= 1;
  }
  if (end < 0 || u32(bytes, end) !== END_OF_DIRECTORY) throw new ZipFormatError('no end of central directory');
  let count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  if (end >= 20 && u32(bytes, end - 20) === ZIP64_LOCATOR) {
    const zip64 = u64(bytes, end - 12);
    if (zip64 + 56 <= bytes.length && u32(bytes, zip64) === ZIP64_END) {
      count = u64(bytes, zip64 + 32);
      at = u64(bytes, zip64 + 48);
    }
  }
  // A directory entry takes at least 46 bytes: a count past that is no archive, whatever it says.
  if (count * 46 > bytes.length) throw new ZipFormatError('the directory lists more entries than the archive holds');
  const found: ZipRecord[] = [];
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > bytes.length || u32(bytes, at) !== DIRECTORY_ENTRY) throw new ZipFormatError('a broken directory');
    const nameLength = u16(bytes, at + 28);
    const extraStart = at + 46 + nameLength;
    const extraEnd = extraStart + u16(bytes, at + 30);
    if (extraEnd > bytes.length) throw new ZipFormatError('a directory entry is cut short');
    const nameBytes = bytes.subarray(at + 46, extraStart);
    // Without the UTF-8 flag, names are in the old single-byte code page, as other readers take them.
    const name = strFromU8(nameBytes, !(u16(bytes, at + 8) & 0x800));
    const sizes = zip64Fields(
      bytes,
      extraStart,
      extraEnd,
      u32(bytes, at + 24),
      u32(bytes, at + 20),
      u32(bytes, at + 42),
    );
    const local = sizes.offset;
    if (local + 30 > bytes.length || u32(bytes, local) !== LOCAL_HEADER) {
      throw new ZipFormatError(`the data of ${JSON.stringify(name)} is not where the directory says`);
    }
    const dataStart = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
    if (dataStart + sizes.compressed > bytes.length) {
      throw new ZipFormatError(`the data of ${JSON.stringify(name)} runs past the archive`);
    }
    found.push({
      name,
      method: u16(bytes, at + 10),
      compressedSize: sizes.compressed,
      size: sizes.size,
      localStart: local,
      dataStart,
    });
    at = extraEnd + u16(bytes, at + 32);
  }
  refuseSharedData(found);
  return found;
}

/**
 * Every entry owns its bytes: two records whose header and data overlap (or name the same data) would let a
 * few kilobytes stand for any number of large entries.
 */
function refuseSharedData(found: readonly ZipRecord[]): void {
  const byStart = [...found].sort((a, b) => a.localStart - b.localStart);
  for (let index = 1; index < byStart.length; index += 1) {
    const before = byStart[index - 1] as ZipRecord;
    const record = byStart[index] as ZipRecord;
    if (record.localStart < before.dataStart + before.compressedSize) {
      throw new ZipFormatError(
        `the data of ${JSON.stringify(record.name)} overlaps that of ${JSON.stringify(before.name)}`,
      );
    }
  }
}

/**
 * The declared sizes of the entries that will be inflated, held to the bounds all at once, before the first
 * is inflated: a refusal never comes after memory is spent. Each entry then inflates to no more than it declares.
 */
function holdToBounds(records: readonly ZipRecord[], limits: ZipLimits): void {
  let total = 0;
  for (const record of records) {
    if (record.size > limits.maxEntryBytes) {
      throw new ZipFormatError(
        `${JSON.stringify(record.name)} declares ${record.size} bytes, past the bound of ${limits.maxEntryBytes}`,
      );
    }
    total += record.size;
    if (total > limits.maxTotalBytes) {
      throw new ZipFormatError(`the entries inflate past the bound of ${limits.maxTotalBytes} bytes`);
    }
  }
}

function inflated(bytes: Uint8Array, record: ZipRecord): Uint8Array {
  const limit = record.size;
  const data = bytes.subarray(record.dataStart, record.dataStart + record.compressedSize);
  if (record.method === 0) {
    if (data.length > limit) throw new ZipFormatError(`${JSON.stringify(record.name)} is longer than it declares`);
    return data.slice();
  }
  if (record.method !== 8) throw new ZipFormatError(`${JSON.stringify(record.name)}: unknown method ${record.method}`);
  try {
    return inflateWithin(data, limit, 'raw');
  } catch (error) {
    if (error instanceof InflateLimitError) {
      throw new ZipFormatError(`${JSON.stringify(record.name)} inflates past the ${limit} bytes it declares`);
    }
    throw new ZipFormatError(`${JSON.stringify(record.name)} does not inflate (${(error as Error).message})`);
  }
}

/** The entries in archive order. Throws `ZipFormatError` on bytes that are not a readable archive. */
export function readZip(bytes: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): ZipEntry[] {
  const listed = records(bytes);
  holdToBounds(listed, limits);
  return listed.map((record) => ({ name: record.name, bytes: inflated(bytes, record) }));
}

/** The entry names in archive order, nothing inflated. Throws `ZipFormatError` on bytes that are no archive. */
export function readZipNames(bytes: Uint8Array): string[] {
  return records(bytes).map((record) => record.name);
}

/** An archive of the entries, in the order given. */
export function writeZip(entries: readonly ZipEntry[], options?: WriteZipOptions): Uint8Array {
  const level = options?.level ?? 6;
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  for (const entry of entries) {
    const file =
      level === 0 || entry.name.endsWith('/') ? new ZipPassThrough(entry.name) : new ZipDeflate(entry.name, { level });
    zip.add(file);
    file.push(entry.bytes, true);
  }
  zip.end();
  if (failure) throw failure;
  return concatBytes(chunks);
}

/** The parts of an entry name, or the reason it is refused. */
function entryParts(name: string): string[] {
  const trimmed = name.endsWith('/') ? name.slice(0, -1) : name;
  if (trimmed.startsWith('/') || trimmed.startsWith('\\')) throw new UnsafePathError(name, 'is an absolute path');
  return trimmed.split('/').map(checkPathPart);
}

/**
 * Writes the archive's entries under `folder` of `root`, folders created as needed. An entry whose name
 * would leave the folder ("../x", "/x", "a/../../b", a backslash) is skipped with a warning; the rest are
 * written. Throws on an unreadable archive, one past the bounds, or a failed write; an entry that turns out
 * broken may leave the entries before it behind.
 */
export async function extractZip(
  fs: Fs,
  bytes: Uint8Array,
  root: FsRoot,
  folder: string,
  limits: ZipLimits = DEFAULT_ZIP_LIMITS,
): Promise<ExtractResult> {
  const destination: FsPath = fsPath(root, folder);
  const kept: { record: ZipRecord; target: FsPath }[] = [];
  const skipped: string[] = [];
  for (const record of records(bytes)) {
    try {
      kept.push({ record, target: childPath(destination, ...entryParts(record.name)) });
    } catch (error) {
      if (!(error instanceof UnsafePathError)) throw error;
      platformLog(
        'w',
        `[Zip] skipped entry ${JSON.stringify(record.name)} of ${fsPathText(destination)}: ${error.message}`,
      );
      skipped.push(record.name);
    }
  }
  holdToBounds(
    kept.filter(({ record }) => !record.name.endsWith('/')).map(({ record }) => record),
    limits,
  );
  const written: string[] = [];
  await fs.createFolder(destination);
  for (const { record, target } of kept) {
    if (record.name.endsWith('/')) {
      await fs.createFolder(target);
    } else {
      await fs.write(target, inflated(bytes, record));
      written.push(target.path);
    }
  }
  return { written, skipped };
}
