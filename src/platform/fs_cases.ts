// The table of file-system cases both implementations must pass: the Node folders and the browser's
// origin-private file system run the very same cases.

import { expect, it } from 'vitest';
import { type Fs, type FsEntry, FsError, type FsPath, type FsRoot, fsPath } from './fs.ts';
import { UnsafePathError } from './path_guard.ts';

/**
 * Keys are paths from the root; a string is a file's text and null is a folder. A planted tree may
 * leave parent folders out, since write creates them, but an expected tree must name every folder,
 * because snapshot reports them all.
 */
export type Tree = Record<string, string | null>;

/**
 * One row of the table: `given` is planted under documents, `act` runs, then `answer` and `after`
 * are compared where present. An undefined `answer` means the result is not checked, while false
 * is a real expectation.
 */
export interface Case {
  readonly name: string;
  readonly given?: Tree;
  /**
   * A refusal that is expected must be wrapped in `failure` so it becomes the answer; a bare
   * rejection fails the case.
   */
  readonly act: (fs: Fs) => Promise<unknown>;
  readonly answer?: unknown;
  /** The whole documents root afterwards; left out when the case only checks its answer. */
  readonly after?: Tree;
}

/**
 * Goes through fsPath and so throws on an unsafe path; a test that wants to hand a bad path to the
 * port has to build the object itself.
 */
export const doc = (path = ''): FsPath => fsPath('documents', path);

/**
 * Plants one entry after another, in the order written. A folder may come before or after its own
 * files, since createFolder leaves an existing folder as it is.
 */
export async function plant(fs: Fs, tree: Tree): Promise<void> {
  for (const [path, content] of Object.entries(tree)) {
    // Compared with null and not by truthiness: "" stands for an empty file, which many cases
    // plant.
    if (content === null) await fs.createFolder(doc(path));
    else await fs.write(doc(path), content);
  }
}

/**
 * Reads a whole root back into the form plant takes, so the two can be compared directly. A root
 * nothing was written to must list as empty rather than fail, as cases expecting {} rely on it.
 * Contents are decoded as text, so binary files need a check of their own.
 */
export async function snapshot(fs: Fs, root: FsRoot = 'documents'): Promise<Tree> {
  const tree: Tree = {};
  for (const entry of await fs.list(fsPath(root), { recursive: true })) {
    // Keyed by the path from the root, not the bare name, so files of the same name in different
    // folders stay apart.
    tree[entry.path.path] = entry.kind === 'folder' ? null : await fs.readText(entry.path);
  }
  return tree;
}

/** The port's error code, 'unsafe' for a refused path, or the message of any other error. */
export async function failure(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FsError) return error.code;
    if (error instanceof UnsafePathError) return 'unsafe';
    return (error as Error).message;
  }
  // Returned and not thrown, so an operation that wrongly succeeds shows up as a plain mismatch
  // with the expected code.
  return 'no failure';
}

/**
 * Encodes each text on its own, so the number of arguments is the number of chunks the writer
 * receives.
 */
export async function* chunks(...texts: string[]): AsyncIterable<Uint8Array> {
  for (const text of texts) yield new TextEncoder().encode(text);
}

/**
 * Hands over one chunk before it throws, so the write fails with bytes already taken, not before
 * it has begun.
 */
export async function* brokenStream(): AsyncIterable<Uint8Array> {
  yield new TextEncoder().encode('{"v":');
  throw new Error('connection lost');
}

/**
 * Keeps the order of the entries, so comparing the result checks the sorting of list as well as
 * its content.
 */
export const kinds = (entries: FsEntry[]) => entries.map((entry) => `${entry.path.path}:${entry.kind}`);

/**
 * Each case expects an empty documents root at the start, because `after` is compared with the
 * whole root and anything left from another case would fail it.
 */
export const cases: Case[] = [
  {
    name: 'write creates missing folders and reads back as text',
    act: (fs) => fs.write(doc('a/b/c.txt'), 'héllo ✓').then(() => fs.readText(doc('a/b/c.txt'))),
    answer: 'héllo ✓',
    after: { a: null, 'a/b': null, 'a/b/c.txt': 'héllo ✓' },
  },
  {
    name: 'write replaces a longer file whole',
    given: { 'f.txt': 'long old content' },
    // The new text is shorter on purpose: writing over the start without cutting the file would
    // leave "newg old content".
    act: (fs) => fs.write(doc('f.txt'), 'new'),
    after: { 'f.txt': 'new' },
  },
  {
    name: 'write takes a stream of chunks',
    act: (fs) => fs.write(doc('f.txt'), chunks('ab', 'cd')),
    after: { 'f.txt': 'abcd' },
  },
  {
    name: 'write takes a blob, alone or among byte chunks',
    act: async (fs) => {
      await fs.write(doc('b.txt'), new Blob(['blob']));
      await fs.write(
        doc('m.txt'),
        (async function* () {
          // A byte chunk followed by a blob in one stream: both kinds must be taken in order, "a"
          // then "bc", giving "abc".
          yield new TextEncoder().encode('a');
          yield new Blob(['b', 'c']);
        })(),
      );
    },
    after: { 'b.txt': 'blob', 'm.txt': 'abc' },
  },
  {
    name: 'write over a folder is refused',
    given: { a: null },
    act: (fs) => failure(fs.write(doc('a'), 'x')),
    answer: 'not-a-file',
    after: { a: null },
  },
  { name: 'write to a root is refused', act: (fs) => failure(fs.write(doc(), 'x')), answer: 'invalid', after: {} },
  {
    name: 'write below a file is refused',
    given: { 'a.txt': 'A' },
    // The code names what is wrong with the parent: a.txt is a file where a folder is needed,
    // hence 'not-a-folder' and not 'not-a-file'.
    act: (fs) => failure(fs.write(doc('a.txt/b.txt'), 'x')),
    answer: 'not-a-folder',
    after: { 'a.txt': 'A' },
  },
  {
    name: 'overwrite replaces bytes in place and keeps the length',
    given: { 'f.txt': 'abcdefgh' },
    // Offset 2 with three bytes covers positions 2 to 4, "cde"; "ab" and "fgh" stay and the length
    // remains 8.
    act: (fs) => fs.overwrite(doc('f.txt'), 2, new TextEncoder().encode('XYZ')),
    after: { 'f.txt': 'abXYZfgh' },
  },
  {
    name: 'overwrite past the end is refused and changes nothing',
    given: { 'f.txt': 'abcd' },
    // 2 + 3 = 5 passes the length of 4, so the whole call is refused; writing just the part that
    // fits would leave "abXY".
    act: (fs) => failure(fs.overwrite(doc('f.txt'), 2, new TextEncoder().encode('XYZ'))),
    answer: 'invalid',
    after: { 'f.txt': 'abcd' },
  },
  {
    name: 'overwrite of a missing file is refused',
    // Unlike append, overwrite never creates a file, so the root must still be empty afterwards.
    act: (fs) => failure(fs.overwrite(doc('gone.txt'), 0, new Uint8Array([1]))),
    answer: 'not-found',
    after: {},
  },
  {
    name: 'append adds to the end',
    given: { 'log.txt': 'one\n' },
    // The second append waits for the first, and its stream splits a word to show that chunks are
    // joined with nothing between them.
    act: (fs) => fs.append(doc('log.txt'), 'two\n').then(() => fs.append(doc('log.txt'), chunks('thr', 'ee\n'))),
    after: { 'log.txt': 'one\ntwo\nthree\n' },
  },
  {
    name: 'append creates a missing file and its folders',
    act: (fs) => fs.append(doc('logs/a.txt'), 'x'),
    after: { logs: null, 'logs/a.txt': 'x' },
  },
  {
    name: 'an appender adds each write at the end in call order, reports the opening length, and lets go',
    given: { 'log.txt': 'one\n' },
    act: async (fs) => {
      const appender = await fs.openAppender(doc('log.txt'));
      // Both writes start without waiting for each other, so their order in the file comes from
      // the order of the calls alone.
      const writes = [appender.write('two\n'), appender.write(new TextEncoder().encode('three ✓\n'))];
      await Promise.all([...writes, appender.flush()]);
      // Others may read the file while it is held open, and after the flush they must see both
      // writes.
      const whileOpen = await fs.readText(doc('log.txt'));
      await appender.write('four\n');
      await appender.close();
      // The opening length is still 4, the bytes of "one\n", although the file has grown since; it
      // is a record of the opening, not a live size. The late write must be rejected, not dropped
      // in silence.
      return [appender.openedSize, whileOpen, await failure(appender.write('late'))];
    },
    answer: [4, 'one\ntwo\nthree ✓\n', 'invalid'],
    after: { 'log.txt': 'one\ntwo\nthree ✓\nfour\n' },
  },
  {
    name: 'an appender creates a missing file and its folders, and a closed file can be deleted',
    act: async (fs) => {
      const appender = await fs.openAppender(doc('logs/a.txt'));
      await appender.write('x');
      await appender.close();
      // Works only if close has let the file go: in the browser a file held open cannot be
      // deleted. The folder made for it stays.
      await fs.delete(doc('logs/a.txt'));
      return appender.openedSize;
    },
    answer: 0,
    after: { logs: null },
  },
  {
    name: 'an appender below a file or on a folder is refused',
    given: { 'a.txt': 'A', b: null },
    act: (fs) => Promise.all([failure(fs.openAppender(doc('a.txt/x'))), failure(fs.openAppender(doc('b')))]),
    answer: ['not-a-folder', 'not-a-file'],
    after: { 'a.txt': 'A', b: null },
  },
  {
    name: 'writeAtomic replaces the content and leaves no temporary file',
    given: { 'r.json': '{"v":1}' },
    // The snapshot lists the whole root, so a temporary file left beside the target would appear
    // as an extra key and fail the case.
    act: (fs) => fs.writeAtomic(doc('r.json'), '{"v":2}'),
    after: { 'r.json': '{"v":2}' },
  },
  {
    name: 'writeAtomic creates a new file and its folders',
    act: (fs) => fs.writeAtomic(doc('db/export.db'), chunks('a', 'b')),
    after: { db: null, 'db/export.db': 'ab' },
  },
  {
    name: 'a failed writeAtomic leaves the old content and no temporary file',
    given: { 'r.json': '{"v":1}' },
    // The stream's own error has to reach the caller unchanged, not turned into an FsError, and
    // the chunk already written must not show in the target or remain beside it.
    act: (fs) => failure(fs.writeAtomic(doc('r.json'), brokenStream())),
    answer: 'connection lost',
    after: { 'r.json': '{"v":1}' },
  },
  {
    name: 'writeAtomic calls at the same time each land whole',
    given: { 'r.txt': 'old' },
    act: async (fs) => {
      // Any of the three may finish last, so the case accepts each whole text and no mixture. They
      // can only land whole if no two calls share a temporary file.
      await Promise.all(['first', 'second', 'third'].map((text) => fs.writeAtomic(doc('r.txt'), text)));
      return ['first', 'second', 'third'].includes(await fs.readText(doc('r.txt')));
    },
    answer: true,
  },
  {
    name: 'writeAtomic over a folder is refused',
    given: { 'a/x.txt': 'X' },
    act: (fs) => failure(fs.writeAtomic(doc('a'), 'x')),
    answer: 'not-a-file',
    after: { a: null, 'a/x.txt': 'X' },
  },
  {
    name: 'list gives one folder level, sorted by name',
    given: { 'b.txt': '', a: null, 'a/x.txt': '', 'C.txt': '' },
    // Names go by code units, so "C" (67) comes before "a" (97), where a dictionary order would
    // put it last. The file inside `a` is left out without `recursive`.
    act: async (fs) => kinds(await fs.list(doc())),
    answer: ['C.txt:file', 'a:folder', 'b.txt:file'],
  },
  {
    name: 'list recursive follows each folder with its own entries',
    given: { 'b.txt': '', 'a/x.txt': '', 'a/sub/y.txt': '', 'a/empty': null },
    // Each folder comes right before its own entries, and folders are not grouped ahead of files:
    // a/sub and its file precede a/x.txt only because "sub" sorts before "x.txt".
    act: async (fs) => kinds(await fs.list(doc(), { recursive: true })),
    answer: ['a:folder', 'a/empty:folder', 'a/sub:folder', 'a/sub/y.txt:file', 'a/x.txt:file', 'b.txt:file'],
  },
  {
    name: 'list of a sub-folder gives names and paths from the root',
    given: { 'a/x.txt': '', 'a/s': null },
    // Paths start from the root and not from the listed folder, so an entry's path can be handed
    // straight back to the file system.
    act: (fs) => fs.list(doc('a')),
    answer: [
      { name: 's', path: doc('a/s'), kind: 'folder' },
      { name: 'x.txt', path: doc('a/x.txt'), kind: 'file' },
    ],
  },
  { name: 'list of a missing folder', act: (fs) => failure(fs.list(doc('none'))), answer: 'not-found' },
  {
    name: 'list of a file',
    given: { 'a.txt': '' },
    act: (fs) => failure(fs.list(doc('a.txt'))),
    answer: 'not-a-folder',
  },
  {
    name: 'rename moves a file into new folders',
    given: { 'a.txt': 'A' },
    act: (fs) => fs.rename(doc('a.txt'), doc('x/y/b.txt')),
    after: { x: null, 'x/y': null, 'x/y/b.txt': 'A' },
  },
  {
    name: 'rename replaces a file at the target',
    given: { 'a.txt': 'A', 'b.txt': 'B' },
    act: (fs) => fs.rename(doc('a.txt'), doc('b.txt')),
    after: { 'b.txt': 'A' },
  },
  {
    name: 'rename moves a folder with everything in it',
    given: { 'src/a.txt': 'A', 'src/sub/b.txt': 'B', 'src/empty': null },
    // The missing parent `dst` is created, and the empty folder must move too, which an
    // implementation that walks only the files would lose.
    act: (fs) => fs.rename(doc('src'), doc('dst/moved')),
    after: {
      dst: null,
      'dst/moved': null,
      'dst/moved/a.txt': 'A',
      'dst/moved/empty': null,
      'dst/moved/sub': null,
      'dst/moved/sub/b.txt': 'B',
    },
  },
  {
    name: 'rename onto a folder is refused',
    given: { 'a.txt': 'A', b: null },
    act: (fs) => failure(fs.rename(doc('a.txt'), doc('b'))),
    answer: 'exists',
    after: { 'a.txt': 'A', b: null },
  },
  {
    name: 'rename of a folder onto a file is refused',
    given: { 'a/x.txt': 'X', 'b.txt': 'B' },
    // Refused although the target is only a file: replacing it with a folder would lose its
    // content. Between two files, the same call replaces the target.
    act: (fs) => failure(fs.rename(doc('a'), doc('b.txt'))),
    answer: 'exists',
    after: { a: null, 'a/x.txt': 'X', 'b.txt': 'B' },
  },
  {
    name: 'rename of a folder into itself is refused',
    given: { 'a/x.txt': 'X' },
    // 'invalid' and not 'exists' or 'not-found': the target lies below the source, so the move
    // makes no sense whatever is there.
    act: (fs) => failure(fs.rename(doc('a'), doc('a/b'))),
    answer: 'invalid',
    after: { a: null, 'a/x.txt': 'X' },
  },
  {
    name: 'rename of a missing file',
    act: (fs) => failure(fs.rename(doc('no.txt'), doc('b.txt'))),
    answer: 'not-found',
  },
  {
    name: 'rename onto itself changes nothing',
    given: { 'a.txt': 'A' },
    // A move done as "replace the target, then remove the source" would destroy the file here, so
    // equal paths must end early; checkTransfer answers null for them.
    act: (fs) => fs.rename(doc('a.txt'), doc('a.txt')),
    after: { 'a.txt': 'A' },
  },
  {
    name: 'copy of a file keeps the source and replaces a file at the target',
    given: { 'a.txt': 'A', 'b/c.txt': 'old' },
    act: (fs) => fs.copy(doc('a.txt'), doc('b/c.txt')),
    after: { 'a.txt': 'A', b: null, 'b/c.txt': 'A' },
  },
  {
    name: 'copy of a folder copies everything in it',
    given: { 'a/x.txt': 'X', 'a/s/y.txt': 'Y' },
    // The target is the new folder itself, not a place to put the source in: a/x.txt becomes
    // b/x.txt, not b/a/x.txt.
    act: (fs) => fs.copy(doc('a'), doc('b')),
    after: {
      a: null,
      'a/s': null,
      'a/s/y.txt': 'Y',
      'a/x.txt': 'X',
      b: null,
      'b/s': null,
      'b/s/y.txt': 'Y',
      'b/x.txt': 'X',
    },
  },
  {
    name: 'delete of a file',
    given: { 'a.txt': 'A', 'b.txt': 'B' },
    act: (fs) => fs.delete(doc('a.txt')),
    answer: true,
    after: { 'b.txt': 'B' },
  },
  { name: 'delete of nothing answers false', act: (fs) => fs.delete(doc('none/x.txt')), answer: false, after: {} },
  { name: 'delete of an empty folder', given: { e: null }, act: (fs) => fs.delete(doc('e')), answer: true, after: {} },
  {
    name: 'delete of a folder with something in it needs recursive',
    given: { 'a/b/c.txt': 'C' },
    // The refusal must come before anything is removed, so the tree is compared whole.
    act: (fs) => failure(fs.delete(doc('a'))),
    answer: 'not-empty',
    after: { a: null, 'a/b': null, 'a/b/c.txt': 'C' },
  },
  {
    name: 'delete recursive removes a folder with everything in it',
    given: { 'a/b/c.txt': 'C', 'a/d.txt': 'D', 'keep.txt': 'K' },
    act: (fs) => fs.delete(doc('a'), { recursive: true }),
    answer: true,
    after: { 'keep.txt': 'K' },
  },
  {
    name: 'delete recursive of the root empties it',
    given: { 'a/b.txt': 'B', 'c.txt': 'C' },
    // Emptying a root leaves the root in place, so it still exists afterwards while its listing is
    // empty.
    act: (fs) => fs.delete(doc(), { recursive: true }).then(() => fs.exists(doc())),
    answer: true,
    after: {},
  },
  {
    name: 'exists for a folder, a file, nothing, and a path below a file',
    given: { 'a/b.txt': '' },
    // The first path is the root itself. The last goes through a file, which counts as nothing
    // there and gives false, not an error.
    act: (fs) => Promise.all(['', 'a', 'a/b.txt', 'a/c', 'a/b.txt/c'].map((path) => fs.exists(doc(path)))),
    answer: [true, true, true, false, false],
  },
  {
    name: 'stat of a folder and of nothing',
    given: { 'a/b.txt': '' },
    // Nothing there and a path below a file both give null, while the folder's answer carries its
    // kind alone, without size or time.
    act: (fs) => Promise.all(['a', 'none', 'a/b.txt/c'].map((path) => fs.stat(doc(path)))),
    answer: [{ kind: 'folder' }, null, null],
  },
  { name: 'size of a file', given: { 'a.txt': 'ab✓' }, act: (fs) => fs.size(doc('a.txt')), answer: 5 },
  { name: 'size of a folder', given: { a: null }, act: (fs) => failure(fs.size(doc('a'))), answer: 'not-a-file' },
  { name: 'read of a missing file', act: (fs) => failure(fs.read(doc('no.txt'))), answer: 'not-found' },
  { name: 'read in a missing folder', act: (fs) => failure(fs.read(doc('no/a.txt'))), answer: 'not-found' },
  { name: 'read of a folder', given: { a: null }, act: (fs) => failure(fs.read(doc('a'))), answer: 'not-a-file' },
  {
    name: 'createFolder where a file is',
    given: { 'a.txt': '' },
    // The first path is taken by a file, the second has a file as its parent; both must fail
    // rather than replace a.txt.
    act: (fs) => Promise.all([failure(fs.createFolder(doc('a.txt'))), failure(fs.createFolder(doc('a.txt/b')))]),
    answer: ['not-a-folder', 'not-a-folder'],
  },
  {
    name: 'createFolder of a folder already there keeps what is in it',
    given: { 'a/x.txt': 'X' },
    act: (fs) => fs.createFolder(doc('a')),
    after: { a: null, 'a/x.txt': 'X' },
  },
];

/** The cases and checks every implementation must pass, run against the file system a test file made. */
export function behavesAsTheFileSystem(current: () => Fs): void {
  it.each(cases)('$name', async ({ given, act, answer, after }) => {
    // Asked for inside the test, once the test file's own set-up has made the instance.
    const fs = current();
    await plant(fs, given ?? {});
    const result = await act(fs);
    if (answer !== undefined) expect(result).toEqual(answer);
    // Taken after `act` has settled, and read through the same port that is being tested.
    if (after) expect(await snapshot(fs)).toEqual(after);
  });

  it('reads back every byte value as written, and as a Blob an <img> could show', async () => {
    const fs = current();
    // All values from 0 to 255 once: bytes from 128 up are not valid UTF-8 in this order, so any
    // detour through text would change them.
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    await fs.write(doc('all.bin'), bytes);
    expect(await fs.read(doc('all.bin'))).toEqual(bytes);
    const blob = await fs.readBlob(doc('all.bin'), 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('reads a range of a file: the bytes asked for, clipped at its end, refused when there is no such range', async () => {
    const fs = current();
    const bytes = Uint8Array.from({ length: 256 }, (_, index) => index);
    await fs.write(doc('all.bin'), bytes);
    // The end is not included: 10 to 20 gives the ten bytes 10 to 19.
    expect(await fs.readRange(doc('all.bin'), 10, 20)).toEqual(bytes.subarray(10, 20));
    // Clipped to the length of 256, which leaves the six bytes 250 to 255.
    expect(await fs.readRange(doc('all.bin'), 250, 1000)).toEqual(bytes.subarray(250));
    // A start past the end is no error: clipping leaves nothing, so the answer is empty. Only a
    // negative or backward range is 'invalid'.
    expect(await fs.readRange(doc('all.bin'), 300, 400)).toEqual(new Uint8Array(0));
    expect(await failure(fs.readRange(doc('all.bin'), 20, 10))).toBe('invalid');
    expect(await failure(fs.readRange(doc('all.bin'), -1, 10))).toBe('invalid');
    expect(await failure(fs.readRange(doc('none.bin'), 0, 10))).toBe('not-found');
    await fs.createFolder(doc('folder'));
    expect(await failure(fs.readRange(doc('folder'), 0, 10))).toBe('not-a-file');
  });

  it('stat gives the size and the time of the last write', async () => {
    const fs = current();
    const before = Date.now();
    await fs.write(doc('a.txt'), '12345');
    const stat = await fs.stat(doc('a.txt'));
    expect(stat).toEqual({ kind: 'file', size: 5, modifiedMs: expect.any(Number) });
    // File times come from a coarse clock, a little behind Date.now().
    const modified = stat?.kind === 'file' ? stat.modifiedMs : Number.NaN;
    // Had stat not answered a file, `modified` would be NaN, which fails both comparisons. The
    // second of slack on either side covers the clock's coarseness.
    expect(modified).toBeGreaterThanOrEqual(before - 1000);
    expect(modified).toBeLessThanOrEqual(Date.now() + 1000);
  });
}
