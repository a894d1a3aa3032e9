// A cache of files under the cache root, looked up by a key text (an address). Entries carry a valid-until
// time; entries nobody touched for the stale period go, and past the entry limit the least recently touched
// go first. The index is a JSON snapshot beside the entries' folder, both named after the cache's key, plus
// a journal of the changes since the snapshot: a put or a removal appends one line, so storing a file costs
// the same in a cache of ten thousand entries as in one of a hundred. The journal is folded into a fresh
// snapshot once it grows longer than the index itself.

import { md5Hex } from '../platform/crypto.ts';
import { childPath, type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { AsyncLock } from './async_lock.ts';
import { Log } from './log.ts';

export interface FileCacheConfig {
  /** Names the entries' folder and, with ".json" and ".journal", the index. */
  readonly key: string;
  readonly stalePeriodMs: number;
  readonly maxEntries: number;
}

export interface CachedFile {
  readonly file: FsPath;
  /** Milliseconds since the epoch. */
  readonly validTill: number;
}

interface IndexEntry {
  readonly name: string;
  readonly validTill: number;
  touched: number;
}

type JournalLine = ['put', string, IndexEntry] | ['del', string];

const INDEX_VERSION = 1;
/** The journal is folded in once it has this many lines, or more lines than the index has entries. */
const MIN_COMPACT_LINES = 256;
/** How often a put also sweeps out entries untouched for the stale period. */
const STALE_SWEEP_MS = 3_600_000;

function isIndexEntry(value: unknown): value is IndexEntry {
  const entry = value as IndexEntry | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.name === 'string' &&
    /^[0-9a-f]{32}$/.test(entry.name) &&
    typeof entry.validTill === 'number' &&
    typeof entry.touched === 'number'
  );
}

export class FileCache {
  private index: Map<string, IndexEntry> | null = null;
  private journalLines = 0;
  private lastSweep = Number.NEGATIVE_INFINITY;
  private readonly lock = new AsyncLock();

  constructor(
    readonly config: FileCacheConfig,
    private readonly now: () => number = Date.now,
  ) {}

  private get folder(): FsPath {
    return fsPath('cache', this.config.key);
  }

  private get indexPath(): FsPath {
    return fsPath('cache', `${this.config.key}.json`);
  }

  private get journalPath(): FsPath {
    return fsPath('cache', `${this.config.key}.journal`);
  }

  private fileOf(entry: IndexEntry): FsPath {
    return childPath(this.folder, entry.name);
  }

  /** The entry for the key, or null. An entry whose file went missing is forgotten. */
  async getFileFromCache(key: string): Promise<CachedFile | null> {
    return this.lock.synchronized(async () => {
      const index = await this.loaded();
      const entry = index.get(key);
      if (!entry) return null;
      const file = this.fileOf(entry);
      if (!(await getFs().exists(file))) {
        index.delete(key);
        await this.record(index, ['del', key]);
        return null;
      }
      // Touching is kept in memory; the next snapshot carries it.
      entry.touched = this.now();
      return { file, validTill: entry.validTill };
    });
  }

  /** Stores the bytes under the key, valid for `maxAgeMs` from now, replacing an earlier entry. */
  async putFile(key: string, bytes: Uint8Array, maxAgeMs: number): Promise<CachedFile> {
    return this.lock.synchronized(async () => {
      const index = await this.loaded();
      const now = this.now();
      const entry: IndexEntry = { name: md5Hex(key), validTill: now + maxAgeMs, touched: now };
      const file = this.fileOf(entry);
      // Written aside and renamed, so a reader never sees half of a refreshed answer.
      await getFs().writeAtomic(file, bytes);
      index.delete(key);
      index.set(key, entry);
      const evicted = await this.evict(index, now);
      if (evicted) await this.saveSnapshot(index);
      else await this.record(index, ['put', key, entry]);
      return { file, validTill: entry.validTill };
    });
  }

  /** Forgets the key's entry and deletes its file; false when there was none. */
  async removeFile(key: string): Promise<boolean> {
    return this.lock.synchronized(async () => {
      const index = await this.loaded();
      const entry = index.get(key);
      if (!entry) return false;
      index.delete(key);
      if (![...index.values()].some((other) => other.name === entry.name)) await getFs().delete(this.fileOf(entry));
      await this.record(index, ['del', key]);
      return true;
    });
  }

  /** Forgets every entry and deletes their files. */
  async emptyCache(): Promise<void> {
    await this.lock.synchronized(async () => {
      const fs = getFs();
      await fs.delete(this.folder, { recursive: true });
      await fs.delete(this.indexPath);
      await fs.delete(this.journalPath);
      this.index = new Map();
      this.journalLines = 0;
    });
  }

  get entryCount(): number {
    return this.index?.size ?? 0;
  }

  /** Drops stale entries (at most once an hour) and the least recently touched past the limit. */
  private async evict(index: Map<string, IndexEntry>, now: number): Promise<boolean> {
    const doomed: [string, IndexEntry][] = [];
    if (now - this.lastSweep >= STALE_SWEEP_MS) {
      this.lastSweep = now;
      for (const [key, entry] of index) {
        if (entry.touched + this.config.stalePeriodMs < now) doomed.push([key, entry]);
      }
      for (const [key] of doomed) index.delete(key);
    }
    if (index.size > this.config.maxEntries) {
      const byTouch = [...index].sort((a, b) => a[1].touched - b[1].touched);
      for (const item of byTouch.slice(0, index.size - this.config.maxEntries)) {
        index.delete(item[0]);
        doomed.push(item);
      }
    }
    if (doomed.length === 0) return false;
    const kept = new Set([...index.values()].map((entry) => entry.name));
    for (const [, entry] of doomed) {
      // Two keys never share a name unless their hashes collide; then the file belongs to the kept one.
      if (!kept.has(entry.name)) await getFs().delete(this.fileOf(entry));
    }
    return true;
  }

  private async loaded(): Promise<Map<string, IndexEntry>> {
    if (this.index) return this.index;
    const index = new Map<string, IndexEntry>();
    const fs = getFs();
    try {
      if (await fs.exists(this.indexPath)) {
        const stored = JSON.parse(await fs.readText(this.indexPath)) as { version?: unknown; entries?: unknown };
        if (stored.version === INDEX_VERSION && Array.isArray(stored.entries)) {
          for (const item of stored.entries) {
            if (Array.isArray(item) && typeof item[0] === 'string' && isIndexEntry(item[1]))
              index.set(item[0], item[1]);
          }
        }
      }
    } catch (error) {
      // A broken index costs the cached answers, never the request.
      Log.e(`[FileCache][${this.config.key}] index unreadable, starting empty`, error);
    }
    const { lines, torn } = await this.replayJournal(index);
    this.journalLines = lines;
    this.index = index;
    // A line cut short would swallow the next one appended after it: start a clean journal.
    if (torn) await this.saveSnapshot(index);
    return index;
  }

  /** Applies the journal's lines in order; a torn last line (a write cut short) is skipped. */
  private async replayJournal(index: Map<string, IndexEntry>): Promise<{ lines: number; torn: boolean }> {
    const fs = getFs();
    if (!(await fs.exists(this.journalPath))) return { lines: 0, torn: false };
    let lines = 0;
    let torn = false;
    for (const text of (await fs.readText(this.journalPath)).split('\n')) {
      if (text === '') continue;
      lines += 1;
      try {
        const line = JSON.parse(text) as JournalLine;
        if (line[0] === 'put' && typeof line[1] === 'string' && isIndexEntry(line[2])) {
          index.delete(line[1]);
          index.set(line[1], line[2]);
        } else if (line[0] === 'del' && typeof line[1] === 'string') index.delete(line[1]);
      } catch {
        torn = true;
        Log.w(`[FileCache][${this.config.key}] skipped a torn journal line`);
      }
    }
    return { lines, torn };
  }

  private async record(index: Map<string, IndexEntry>, line: JournalLine): Promise<void> {
    if (this.journalLines + 1 >= Math.max(MIN_COMPACT_LINES, index.size)) {
      await this.saveSnapshot(index);
      return;
    }
    await getFs().append(this.journalPath, `${JSON.stringify(line)}\n`);
    this.journalLines += 1;
  }

  private async saveSnapshot(index: Map<string, IndexEntry>): Promise<void> {
    const fs = getFs();
    await fs.writeAtomic(this.indexPath, JSON.stringify({ version: INDEX_VERSION, entries: [...index] }));
    // Once the snapshot holds everything, the journal's lines would only repeat it.
    await fs.delete(this.journalPath);
    this.journalLines = 0;
  }
}
