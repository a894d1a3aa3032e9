/*
 * Runs the shared case table against the Node file system on a real temporary folder, then checks
 * what shows on the disk itself: which folder each root takes and that a refused path leaves
 * nothing behind. Each test of the first group gets a new base folder and a new instance through
 * `base` and `fs`. The second group checks the path helpers and the installed file system that
 * getFs hands out, which is module state and so is put back afterwards.
 */
import * as nodeFs from 'node:fs/promises';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFs } from './fs.node.ts';
import { childPath, type Fs, type FsPath, fsPath, getFs, installFs, parentPath } from './fs.ts';
import { behavesAsTheFileSystem, doc, failure, plant, snapshot } from './fs_cases.ts';
import { UnsafePathError } from './path_guard.ts';

// Paths handed straight to the port, past fsPath's own check: the port must refuse them itself.
const escapes = ['../x', '../../etc/passwd', '/abs', 'a/../../b', 'a/./b', 'a\\..\\..\\b', 'a//b', 'nul\0'];

describe('Node file system', () => {
  let base: string;
  let fs: Fs;

  beforeEach(async () => {
    // The base sits in a folder of its own, so an escape would show there and not in the shared temp folder.
    const outer = await nodeFs.mkdtemp(nodePath.join(os.tmpdir(), 'orvella-fs-'));
    base = nodePath.join(outer, 'base');
    await nodeFs.mkdir(base);
    fs = createNodeFs(base);
  });

  afterEach(async () => {
    await nodeFs.rm(nodePath.dirname(base), { recursive: true, force: true });
  });

  // Passed as a function because the cases are registered before beforeEach has run: `fs` is still
  // unset at this point, and each test must pick up its own instance.
  behavesAsTheFileSystem(() => fs);

  it('keeps each root apart and moves between roots', async () => {
    await fs.write(fsPath('documents', 'a.txt'), 'D');
    await fs.write(fsPath('cache', 'a.txt'), 'C');
    await fs.rename(fsPath('cache', 'a.txt'), fsPath('temporary', 'moved/a.txt'));
    expect(await snapshot(fs, 'documents')).toEqual({ 'a.txt': 'D' });
    expect(await snapshot(fs, 'cache')).toEqual({});
    expect(await snapshot(fs, 'temporary')).toEqual({ moved: null, 'moved/a.txt': 'C' });
    // `support` is absent because nothing has used it. The sort is needed since readdir promises
    // no order.
    expect((await nodeFs.readdir(base)).sort()).toEqual(['cache', 'documents', 'temporary']);
  });

  it('refuses a path part "../x" with a clear error and writes nothing', async () => {
    const download = doc('Download/Background');
    expect(() => childPath(download, '../x')).toThrow('Refused unsafe path part "../x": contains a path separator');
    expect(await failure(fs.write({ root: 'documents', path: 'Download/Background/../x' }, 'evil'))).toBe('unsafe');
    expect(await snapshot(fs)).toEqual({});
  });

  it.each(escapes)('refuses the escaping path %j in every operation', async (path) => {
    await plant(fs, { 'a/b.txt': 'B' });
    const bad: FsPath = { root: 'documents', path };
    const good = doc('a/b.txt');
    // `failure` sees only rejections, so each operation has to refuse through its promise; one
    // that threw during the call would break the test instead of giving 'unsafe'.
    const outcomes = await Promise.all([
      failure(fs.write(bad, 'evil')),
      failure(fs.writeAtomic(bad, 'evil')),
      failure(fs.append(bad, 'evil')),
      failure(fs.createFolder(bad)),
      failure(fs.read(bad)),
      failure(fs.readRange(bad, 0, 1)),
      failure(fs.exists(bad)),
      failure(fs.list(bad)),
      failure(fs.delete(bad, { recursive: true })),
      failure(fs.copy(good, bad)),
      failure(fs.rename(good, bad)),
    ]);
    // Eleven outcomes shrink to one set member, so a single operation answering 'no failure' or
    // another code adds a second member and fails.
    expect(new Set(outcomes)).toEqual(new Set(['unsafe']));
    expect(await snapshot(fs)).toEqual({ a: null, 'a/b.txt': 'B' });
    expect(await nodeFs.readdir(base)).toEqual(['documents']);
    // Resolved from the documents folder, "../x" would land in the base and fail the check above;
    // resolved from the base, it would land here, beside it.
    expect(await nodeFs.readdir(nodePath.dirname(base))).not.toContain('x');
  });

  it('puts each root in a folder of its own under the base', async () => {
    await fs.write(fsPath('support', 'models/m.bin'), 'M');
    expect(await nodeFs.readFile(nodePath.join(base, 'support', 'models', 'm.bin'), 'utf8')).toBe('M');
  });
});

describe('fs helpers', () => {
  it('parentPath walks up to the root and stops there', () => {
    expect(parentPath(doc('a/b/c.txt'))).toEqual(doc('a/b'));
    // The last step up gives the root, with path "", and only the root itself gives null, so a
    // loop that walks up ends after visiting the root.
    expect(parentPath(doc('a'))).toEqual(doc());
    expect(parentPath(doc())).toBeNull();
  });

  it('fsPath refuses an unsafe path where it is made', () => {
    expect(() => fsPath('documents', 'a/../b')).toThrow(UnsafePathError);
  });

  it('getFs names what is missing until one is installed', () => {
    let previous: Fs | null = null;
    try {
      previous = getFs();
    } catch {
      // nothing installed by the test set-up
    }
    try {
      installFs(null);
      expect(() => getFs()).toThrow('No file system installed');
      const fs = createNodeFs(os.tmpdir());
      installFs(fs);
      expect(getFs()).toBe(fs);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit this instance; null
      // clears the slot again.
      installFs(previous);
    }
  });
});
