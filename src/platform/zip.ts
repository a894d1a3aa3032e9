// Zip archives as bytes in, bytes out, the same in the browser and in Node. Entry names come from
// outside (downloaded packages), so extraction checks every part of every name before anything is written.

import { unzipSync, Zip, ZipDeflate, ZipPassThrough } from 'fflate';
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

export interface ExtractResult {
  /** Paths of the files written, relative to the root, in archive order. */
  readonly written: readonly string[];
  /** Entry names refused because they would leave the folder. */
  readonly skipped: readonly string[];
}

/** The entries in archive order. Throws on bytes that are not a readable archive. */
export function readZip(bytes: Uint8Array): ZipEntry[] {
  return decode(bytes, () => true);
}

/** Entries whose names `keep` accepts; the others are never inflated. */
function decode(bytes: Uint8Array, keep: (name: string) => boolean): ZipEntry[] {
  // The decoder answers a keyed object, and objects put number-like keys first; the filter sees the
  // archive's own order.
  const order: string[] = [];
  const files = unzipSync(bytes, {
    filter: (file) => {
      if (!keep(file.name)) return false;
      order.push(file.name);
      return true;
    },
  });
  const entries: ZipEntry[] = [];
  for (const name of new Set(order)) {
    const entryBytes = files[name];
    if (entryBytes) entries.push({ name, bytes: entryBytes });
  }
  return entries;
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
  const total = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const archive = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    archive.set(chunk, offset);
    offset += chunk.length;
  }
  return archive;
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
 * written. Throws on an unreadable archive or a failed write, which may leave part of the output behind.
 */
export async function extractZip(fs: Fs, bytes: Uint8Array, root: FsRoot, folder: string): Promise<ExtractResult> {
  const destination: FsPath = fsPath(root, folder);
  const targets = new Map<string, FsPath>();
  const skipped: string[] = [];
  const entries = decode(bytes, (name) => {
    try {
      targets.set(name, childPath(destination, ...entryParts(name)));
      return true;
    } catch (error) {
      if (!(error instanceof UnsafePathError)) throw error;
      platformLog('w', `[Zip] skipped entry ${JSON.stringify(name)} of ${fsPathText(destination)}: ${error.message}`);
      skipped.push(name);
      return false;
    }
  });
  const written: string[] = [];
  await fs.createFolder(destination);
  for (const entry of entries) {
    const target = targets.get(entry.name);
    if (!target) continue;
    if (entry.name.endsWith('/')) {
      await fs.createFolder(target);
    } else {
      await fs.write(target, entry.bytes);
      written.push(target.path);
    }
  }
  return { written, skipped };
}
