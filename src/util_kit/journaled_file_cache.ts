// A file cache for many entries: beside the index snapshot it keeps a journal of the changes made since, one
// line per put or removal, so storing a file costs the same in a cache of ten thousand entries as in one of
// a hundred. The journal is folded into a fresh snapshot once it has more lines than the index has entries.

import { type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { FileCache, type IndexChange, type IndexEntry, isIndexEntry } from './file_cache.ts';
import { Log } from './log.ts';

/** Below this many lines the journal is never folded in, however small the index. */
const MIN_COMPACT_LINES = 256;

export class JournaledFileCache extends FileCache {
  private journalLines = 0;

  private get journalPath(): FsPath {
    return fsPath('cache', `${this.config.key}.journal`);
  }

  /** Forgets the key's entry and deletes its file; false when there was none. */
  async removeFile(key: string): Promise<boolean> {
    return this.lock.synchronized(async () => {
      const index = await this.loaded();
      const entry = index.get(key);
      if (!entry) return false;
      index.delete(key);
      if (![...index.values()].some((other) => other.name === entry.name)) await getFs().delete(this.fileOf(entry));
      await this.recordChange(index, ['del', key]);
      return true;
    });
  }

  protected override async afterLoad(index: Map<string, IndexEntry>): Promise<void> {
    const fs = getFs();
    if (!(await fs.exists(this.journalPath))) return;
    let lines = 0;
    let torn = false;
    for (const text of (await fs.readText(this.journalPath)).split('\n')) {
      if (text === '') continue;
      lines += 1;
      try {
        const line = JSON.parse(text) as IndexChange;
        if (line[0] === 'put' && typeof line[1] === 'string' && isIndexEntry(line[2])) {
          index.delete(line[1]);
          index.set(line[1], line[2]);
        } else if (line[0] === 'del' && typeof line[1] === 'string') index.delete(line[1]);
      } catch {
        torn = true;
        Log.w(`[FileCache][${this.config.key}] skipped a torn journal line`);
      }
    }
    this.journalLines = lines;
    // A line cut short would swallow the next one appended after it: start a clean journal.
    if (torn) await this.saveSnapshot(index);
  }

  protected override async recordChange(index: Map<string, IndexEntry>, change: IndexChange): Promise<void> {
    if (this.journalLines + 1 >= Math.max(MIN_COMPACT_LINES, index.size)) {
      await this.saveSnapshot(index);
      return;
    }
    await getFs().append(this.journalPath, `${JSON.stringify(change)}\n`);
    this.journalLines += 1;
  }

  protected override async saveSnapshot(index: Map<string, IndexEntry>): Promise<void> {
    await super.saveSnapshot(index);
    // Once the snapshot holds everything, the journal's lines would only repeat it.
    await getFs().delete(this.journalPath);
    this.journalLines = 0;
  }

  protected override async emptied(): Promise<void> {
    await getFs().delete(this.journalPath);
    this.journalLines = 0;
  }
}
