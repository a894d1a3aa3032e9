// A cache of files under the cache root, looked up by a key text (an address). Entries carry a valid-until
// time; entries nobody touched for the stale period go, and past the entry limit the least recently touched
// go first. The index is one JSON file beside the entries' folder, both named after the cache's key, written
// whole on every change; a cache of many entries keeps a journal of changes instead and can remove single
// entries (JournaledFileCache).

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

export interface IndexEntry {
  readonly name: string;
  readonly validTill: number;
  touched: number;
}

/** One change of the index: an entry stored under a key, or a key forgotten. */
export type IndexChange = ['put', string, IndexEntry] | ['del', string];

const INDEX_VERSION = 1;
/** How often a put also sweeps out entries untouched for the stale period. */
const STALE_SWEEP_MS = 3_600_000;

export function isIndexEntry(value: unknown): value is IndexEntry {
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
  private lastSweep = Number.NEGATIVE_INFINITY;
  protected readonly lock = new AsyncLock();

  constructor(
    readonly config: FileCacheConfig,
    private readonly now: () => number = Date.now,
  ) {}

  protected get folder(): FsPath {
    return fsPath('cache', this.config.key);
  }

  protected get indexPath(): FsPath {
    return fsPath('cache', `${this.config.key}.json`);
  }

  protected fileOf(entry: IndexEntry): FsPath {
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
        await this.recordChange(index, ['del', key]);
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
      else await this.recordChange(index, ['put', key, entry]);
      return { file, validTill: entry.validTill };
    });
  }

  /** Forgets every entry and deletes their files. */
  async emptyCache(): Promise<void> {
    await this.lock.synchronized(async () => {
      const fs = getFs();
      await fs.delete(this.folder, { recursive: true });
      await fs.delete(this.indexPath);
      this.index = new Map();
      await this.emptied();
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

  protected async loaded(): Promise<Map<string, IndexEntry>> {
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
    this.index = index;
    await this.afterLoad(index);
    return index;
  }

  /** Runs once the snapshot is read, inside the lock. */
  protected async afterLoad(_index: Map<string, IndexEntry>): Promise<void> {}

  /** Runs after the cache was emptied, inside the lock. */
  protected async emptied(): Promise<void> {}

  /** Makes one change lasting; this cache writes the whole index. */
  protected async recordChange(index: Map<string, IndexEntry>, _change: IndexChange): Promise<void> {
    await this.saveSnapshot(index);
  }

  protected async saveSnapshot(index: Map<string, IndexEntry>): Promise<void> {
    await getFs().writeAtomic(this.indexPath, JSON.stringify({ version: INDEX_VERSION, entries: [...index] }));
  }
}
