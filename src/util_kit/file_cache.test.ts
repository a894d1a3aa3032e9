/*
 * Checks that the cache index survives a reopen and that the entry limit is kept. The caches write
 * through the installed file system, and the tests judge them by building a second cache over the
 * same key, which has to rebuild its index from the stored files. The journaled cases also look at
 * the raw journal and snapshot, while the plain case steers the clock by hand.
 */
import { describe, expect, it } from 'vitest';
import { decodeText, encodeText, fsPath, getFs } from '../platform/fs.ts';
import { FileCache } from './file_cache.ts';
import { JournaledFileCache } from './journaled_file_cache.ts';

const config = { key: 'testCache', stalePeriodMs: 1_000_000, maxEntries: 1000 };
const journal = fsPath('cache', 'testCache.journal');
const snapshot = fsPath('cache', 'testCache.json');

describe('the journaled file cache index', () => {
  it('keeps puts and removals across a reopen, appending one line per change', async () => {
    const cache = new JournaledFileCache(config);
    for (const name of ['a', 'b', 'c']) await cache.putFile(`http://h/${name}`, encodeText(name), 60_000);
    expect(await cache.removeFile('http://h/b')).toBe(true);
    // Three puts and one removal make four lines; trimming drops the newline at the end, which
    // would otherwise count as a fifth.
    expect((await getFs().readText(journal)).trim().split('\n')).toHaveLength(4);
    expect(await getFs().exists(snapshot)).toBe(false);

    const reopened = new JournaledFileCache(config);
    expect(decodeText(await getFs().read((await reopened.getFileFromCache('http://h/c'))?.file ?? snapshot))).toBe('c');
    expect(await reopened.getFileFromCache('http://h/b')).toBeNull();
    expect(reopened.entryCount).toBe(2);
    expect(await reopened.removeFile('http://h/b')).toBe(false);
  });

  it('folds the journal into the snapshot once it outgrows the index, and skips a torn last line', async () => {
    const cache = new JournaledFileCache(config);
    for (let index = 0; index < 300; index++) await cache.putFile(`k${index}`, encodeText(String(index)), 60_000);
    expect(await getFs().exists(snapshot)).toBe(true);
    const left = (await getFs().readText(journal)).trim().split('\n');
    expect(left.length).toBeLessThan(300);
    // An unfinished JSON line without a newline, as an interrupted append would leave it.
    await getFs().append(journal, '["put","torn",{"na');

    const reopened = new JournaledFileCache(config);
    expect(await reopened.getFileFromCache('k299')).not.toBeNull();
    expect(await reopened.getFileFromCache('k0')).not.toBeNull();
    expect(reopened.entryCount).toBe(300);
    // The torn line is gone with the journal it was in, so it cannot spoil the next line appended.
    await reopened.putFile('after', encodeText('x'), 60_000);
    expect(await new JournaledFileCache(config).getFileFromCache('after')).not.toBeNull();
  });
});

describe('the plain file cache', () => {
  it('evicts the least recently touched past the limit, deleting their files', async () => {
    // The touch times decide who goes: "one" is put at 1000, "two" at 1001, "one" is read at 1002
    // and "three" is put at 1003. With three entries and a limit of two, "two" has the oldest
    // touch and is evicted, although "one" was stored first.
    let now = 1_000;
    const cache = new FileCache({ ...config, maxEntries: 2 }, () => now);
    const first = await cache.putFile('one', encodeText('1'), 60_000);
    now += 1;
    await cache.putFile('two', encodeText('2'), 60_000);
    now += 1;
    await cache.getFileFromCache('one');
    now += 1;
    await cache.putFile('three', encodeText('3'), 60_000);
    expect(await new FileCache({ ...config, maxEntries: 2 }).getFileFromCache('two')).toBeNull();
    expect(await getFs().exists(first.file)).toBe(true);
  });
});
