// The shared table of file-system cases, against the origin-private file system in Chromium.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserFs } from './fs.browser.ts';
import { childPath, type Fs, type FsPath, fsPath } from './fs.ts';
import { behavesAsTheFileSystem, doc, failure, plant, snapshot } from './fs_cases.ts';

/**
 * Each of these must be refused, even where the result would stay inside the root: "a/../../b"
 * goes down one level and up two, ending above it, while "a//b" merely holds an empty part.
 */
const escapes = ['../x', '/abs', 'a/../../b', 'a\\..\\b', 'a//b'];

let storage: FileSystemDirectoryHandle;
const origin = () => storage;

describe('browser file system', () => {
  let base: FileSystemDirectoryHandle;
  let baseName: string;
  let fs: Fs;

  beforeEach(async () => {
    storage = await navigator.storage.getDirectory();
    // Base 36 text starts with "0.", which slice(2) drops; the random rest gives each test a
    // folder of its own.
    baseName = `fs-test-${Math.random().toString(36).slice(2)}`;
    base = await storage.getDirectoryHandle(baseName, { create: true });
    // Passing a base turns openRoots off by default, so a root's folder appears only on first use.
    fs = createBrowserFs(async () => base);
  });

  afterEach(async () => {
    await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
  });

  // A getter, because fs is still unassigned when the shared cases are registered and changes
  // before each test.
  behavesAsTheFileSystem(() => fs);

  it('asks for its storage folder once, again only after a failure, and opens every root when told to', async () => {
    let asked = 0;
    let failing = true;
    const counted = createBrowserFs(async () => {
      asked += 1;
      if (failing) throw new DOMException('storage is not ready', 'InvalidStateError');
      return base;
    });
    // The first request rejects, and neither the root nor the base keeps that failure, so the next
    // write asks again.
    expect(await failure(counted.write(fsPath('documents', 'a.txt'), 'A'))).toBeTruthy();
    failing = false;
    await counted.write(fsPath('documents', 'a.txt'), 'A');
    await counted.write(fsPath('cache', 'b.txt'), 'B');
    expect(await counted.readText(fsPath('documents', 'a.txt'))).toBe('A');
    // One failed request plus one good one; the cache root reuses the base folder that the
    // documents root obtained.
    expect(asked).toBe(2);

    // A sibling of the test's base folder, so afterEach does not remove it.
    const opening = await origin().getDirectoryHandle(`${baseName}-open`, { create: true });
    createBrowserFs(async () => opening, { openRoots: true });
    // The roots open in the background with nothing to await, hence the polling.
    await expect
      .poll(async () => {
        const names: string[] = [];
        for await (const name of (opening as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names.sort();
      })
      .toEqual(['cache', 'documents', 'support', 'temporary']);
    await origin().removeEntry(`${baseName}-open`, { recursive: true });
  });

  it('keeps each root in an OPFS folder of its own and moves between roots', async () => {
    await fs.write(fsPath('documents', 'a.txt'), 'D');
    await fs.write(fsPath('cache', 'a.txt'), 'C');
    await fs.rename(fsPath('cache', 'a.txt'), fsPath('temporary', 'moved/a.txt'));
    expect(await snapshot(fs, 'documents')).toEqual({ 'a.txt': 'D' });
    expect(await snapshot(fs, 'cache')).toEqual({});
    expect(await snapshot(fs, 'temporary')).toEqual({ moved: null, 'moved/a.txt': 'C' });
    // Reads through raw handles, bypassing fs, to pin the real folder name and layout.
    const moved = await (await (await base.getDirectoryHandle('temporary')).getDirectoryHandle('moved')).getFileHandle(
      'a.txt',
    );
    expect(await (await moved.getFile()).text()).toBe('C');
  });

  it('refuses a path part "../x" with a clear error and writes nothing', async () => {
    expect(() => childPath(doc('Download'), '../x')).toThrow('Refused unsafe path part "../x"');
    // A hand-built path skips childPath, so write itself must refuse it before creating
    // "Download".
    expect(await failure(fs.write({ root: 'documents', path: 'Download/../x' }, 'evil'))).toBe('unsafe');
    expect(await snapshot(fs)).toEqual({});
  });

  it.each(escapes)('refuses the escaping path %j', async (path) => {
    // Gives rename a real source, so only its target can be at fault.
    await plant(fs, { 'a/b.txt': 'B' });
    const bad: FsPath = { root: 'documents', path };
    const outcomes = await Promise.all([
      failure(fs.write(bad, 'evil')),
      failure(fs.writeAtomic(bad, 'evil')),
      failure(fs.append(bad, 'evil')),
      failure(fs.createFolder(bad)),
      failure(fs.read(bad)),
      failure(fs.readRange(bad, 0, 1)),
      failure(fs.delete(bad, { recursive: true })),
      failure(fs.rename(doc('a/b.txt'), bad)),
    ]);
    // The set collapses eight equal outcomes to one; a single success or different code would add
    // a second member.
    expect(new Set(outcomes)).toEqual(new Set(['unsafe']));
    expect(await snapshot(fs)).toEqual({ a: null, 'a/b.txt': 'B' });
  });
});
