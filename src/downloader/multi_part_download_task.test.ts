/*
 * Checks downloads in parts at three levels: the pure arithmetic of the split, the join of part
 * files in a temporary folder, and whole downloads through the downloader against a local test
 * server. The join tests write their part files with the same plan a download uses, then call the
 * merge directly with a tiny buffer so that slicing shows. The whole-download tests wait for the
 * item's promise first and look at files, request counts and log lines afterwards, which works
 * because that promise settles only after the merge or the clean-up has ended.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFs } from '../platform/fs.node.ts';
import type { Fs } from '../platform/fs.ts';
import { mergeTempFiles, partPath, planParts } from './multi_part_download_task.ts';
import { TransferError } from './transfer_error.ts';
import type { TransferProgress } from './transfer_progress.ts';
import { documents, outcome, patternBytes, sameBytes, setUpTransferFixture } from './transfer_test_fixture.node.ts';

// The count is the size divided by 256,000, rounded with halves going up, so it changes at 1.5,
// 2.5 and so on: 383,999 bytes give 1 part and 384,000 give 2. The length is rounded up, so
// 640,000 bytes in 3 parts use 213,334 and leave 213,332 for the last. 5,000,000 bytes would round
// to 20 parts but stop at the limit of 8.
describe('how a download is split', () => {
  // Sizes just under and at every point where the part count changes (n - 0.5 part sizes).
  it.each([
    [300000, 1, 300000],
    [383999, 1, 383999],
    [384000, 2, 192000],
    [639999, 2, 320000],
    [640000, 3, 213334],
    [895999, 3, 298667],
    [896000, 4, 224000],
    [1000000, 4, 250000],
    [1151999, 4, 288000],
    [1152000, 5, 230400],
    [1407999, 5, 281600],
    [1408000, 6, 234667],
    [1663999, 6, 277334],
    [1664000, 7, 237715],
    [1919999, 7, 274286],
    [1920000, 8, 240000],
    [5000000, 8, 625000],
  ])('%i bytes: %i parts of %i bytes, contiguous, the last one open', (size, count, chunk) => {
    const plan = planParts(size, 256000, 8);
    expect([plan.count, plan.chunk]).toEqual([count, chunk]);
    plan.ranges.forEach((range, index) => {
      expect(range.start).toBe(index * chunk);
      // Ends are inclusive, so each one must be exactly one byte before the next start; a gap or
      // an overlap would corrupt the joined file.
      if (index < count - 1) expect(range.end).toBe((index + 1) * chunk - 1);
      else expect(range.end).toBeUndefined();
    });
    // A last part starting at or past the size would have no bytes to fetch.
    expect(plan.ranges.at(-1)?.start).toBeLessThan(size);
  });

  it('gives 1,000,000 bytes the ranges 0-249999, 250000-499999, 500000-749999 and 750000 to the end', () => {
    expect(planParts(1000000, 256000, 8).ranges).toEqual([
      { start: 0, end: 249999 },
      { start: 250000, end: 499999 },
      { start: 500000, end: 749999 },
      { start: 750000 },
    ]);
  });

  // Ten parts are capped at 8 with a length of 2, which would start the last part at byte 14. The
  // plan drops parts while the last start is at or past 10, and ends with 5 parts of 2 bytes, the
  // last starting at 8.
  it('never plans a last part that starts past the end of a tiny file', () => {
    const plan = planParts(10, 1, 8);
    expect(plan.ranges.at(-1)?.start).toBeLessThan(10);
    expect(plan.count * plan.chunk).toBeGreaterThanOrEqual(10);
  });
});

describe('merging the part files', () => {
  let base: string;
  let fs: Fs;
  const save = documents('out/video.bin');
  const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'orvella-merge-'));
    fs = createNodeFs(base);
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  /** Splits `source` as a download would and writes the part files; answers the lengths of the parts. */
  async function writeParts(source: Uint8Array, count: number): Promise<number[]> {
    // The part size is derived from the wanted count so that the division rounds back to it: 9,700
    // bytes in 4 gives 2,425, and the plan has 4 parts. The check below stops a test from running
    // with another count unnoticed.
    const plan = planParts(source.length, Math.ceil(source.length / count), count);
    expect(plan.count).toBe(count);
    const lengths: number[] = [];
    for (const [index, range] of plan.ranges.entries()) {
      // The planned end is inclusive while subarray stops before its end, hence the added 1; an
      // open range takes the rest.
      const part = source.subarray(range.start, range.end === undefined ? undefined : range.end + 1);
      await fs.write(partPath(save, index), part);
      lengths.push(part.length);
    }
    return lengths;
  }

  /** The file system, recording the length of every chunk appended and refusing to read any file whole. */
  function watched(appended: number[]): Fs {
    // Only these two methods are replaced; the others, such as size, readRange, rename and delete,
    // reach the real file system, so the merge does its actual work on disk.
    return new Proxy(fs, {
      get(target, name, receiver) {
        if (name === 'read') return () => Promise.reject(new Error('a whole part file was read'));
        if (name === 'append') {
          return async (path: Parameters<Fs['append']>[0], data: AsyncIterable<Uint8Array>) => {
            // Lengths are recorded as append pulls the slices, so the list shows the sizes really
            // handed over, in order.
            async function* counted() {
              for await (const chunk of data) {
                appended.push(chunk.length);
                yield chunk;
              }
            }
            return target.append(path, counted());
          };
        }
        return Reflect.get(target, name, receiver);
      },
    });
  }

  it.each([1, 2, 4])(
    '%i part(s): the merged file has the source MD5, in slices no larger than the buffer, no part file left',
    async (count) => {
      // Parts of 2,500 bytes against a 1,000-byte buffer: every part ends inside a slice, the last one short.
      const source = patternBytes(2500 * count - 300, count);
      // With 4 parts the source is 9,700 bytes, so each part of 2,425 is read as slices of 1,000,
      // 1,000 and 425.
      const lengths = await writeParts(source, count);
      const appended: number[] = [];

      await mergeTempFiles(watched(appended), save, count, () => undefined, 1000);

      expect(md5(await fs.read(save))).toBe(md5(source));
      // The one entry left is the target: part 0 was renamed into it and the other parts were
      // deleted.
      expect(await fs.list(documents('out'))).toHaveLength(1);
      expect(appended.every((length) => length > 0 && length <= 1000)).toBe(true);
      // Part 0 is the file the others are appended to, so its bytes never pass through append.
      // With a single part nothing is appended and both sides are 0.
      expect(appended.reduce((sum, length) => sum + length, 0)).toBe(source.length - (lengths[0] ?? 0));
    },
  );

  it('fails when a part file is missing, removing every part file and writing no target', async () => {
    await writeParts(patternBytes(10_000), 4);
    // The merge reaches part 2 only after it has dealt with part 1, so it fails midway with part 0
    // possibly already longer. The rename comes after the append, which is why no target appears,
    // and the clean-up tolerates the part that is already gone.
    await fs.delete(partPath(save, 2));
    const lines: string[] = [];

    await expect(mergeTempFiles(fs, save, 4, (line) => lines.push(line), 1000)).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await fs.list(documents('out'))).toEqual([]);
    expect(lines).toEqual([expect.stringMatching(/^Catch error in mergeTempFiles: path = documents\/out\/video.bin/)]);
  });
});

describe('downloads in parts on worker threads', () => {
  const fx = setUpTransferFixture();

  async function filesIn(folder: string): Promise<string[]> {
    return (await fx.fs.list(documents(folder))).map((entry) => entry.name);
  }

  it.each([
    [383999, 1, 200],
    [384000, 2, 206],
    [1000000, 4, 206],
  ])(
    '%i bytes known in advance: %i request(s), answered %i, merged byte for byte, no part file left',
    async (size, requests, status) => {
      const bytes = patternBytes(size, size);
      await fx.host('photo.bin', bytes);
      const downloader = fx.downloader();
      const item = downloader.download(fx.url('photo.bin'), documents('out/photo.bin'), true, {
        fileSize: size,
        id: 'd1',
      });

      // The promise resolves after the part files are joined and removed, so the folder can be
      // read straight away.
      expect(await item.completed).toBe(true);
      expect(sameBytes(await fx.fs.read(documents('out/photo.bin')), bytes)).toBe(true);
      expect(await filesIn('out')).toEqual(['photo.bin']);
      expect(fx.servers.faults.hits()['GET /files/photo.bin']).toBe(requests);
      // A plan of one part becomes an ordinary download without a range, answered 200; ranged
      // parts are answered 206.
      expect(fx.lines.filter((line) => line.includes(` success: ${status},`))).toHaveLength(requests);
    },
  );

  it('asks for the size first when it is unknown, and reports progress summed over the parts', async () => {
    const bytes = patternBytes(1_000_000, 7);
    await fx.host('video.bin', bytes);
    const progress: TransferProgress[] = [];
    const item = fx.downloader().download(fx.url('video.bin'), documents('video.bin'), true, {
      id: 'v1',
      progressCallback: (report) => progress.push(report),
    });

    expect(await item.completed).toBe(true);
    expect(sameBytes(await fx.fs.read(documents('video.bin')), bytes)).toBe(true);
    expect(fx.servers.faults.hits()).toMatchObject({ 'HEAD /files/video.bin': 1, 'GET /files/video.bin': 4 });
    // Parts report under their own ids, such as v1p0, but the caller must see just the download's
    // id, and as total the size learned from the HEAD answer.
    expect(new Set(progress.map((report) => `${report.id}/${report.total}`))).toEqual(new Set(['v1/1000000']));
    const counts = progress.map((report) => report.count ?? 0);
    // Each report replaces that part's earlier count before the sum is taken, so the sum may
    // repeat but must not fall, however the parts interleave.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(counts.at(-1)).toBe(1_000_000);
    // The size is logged before the HEAD task's promise is completed, so the line is there once
    // the wait above is over.
    expect(fx.lines).toContain('[Downloader] complete file size = 1000000');
  });

  it('fails the download when the merge fails, and leaves no part file behind', async () => {
    await fx.host('photo.bin', patternBytes(1_000_000));
    // A folder where the joined file should go: the final rename cannot replace it.
    await fx.fs.createFolder(documents('out/photo.bin'));
    const item = fx
      .downloader()
      .download(fx.url('photo.bin'), documents('out/photo.bin'), true, { fileSize: 1_000_000 });

    const { error } = await outcome(item.completed);
    expect(error).toBeInstanceOf(TransferError);
    // The name left is the folder made above, not a file: all parts arrived, the rename failed,
    // and the merge removed every part file before passing the error on.
    expect(await filesIn('out')).toEqual(['photo.bin']);
    expect((await fx.fs.stat(documents('out/photo.bin')))?.kind).toBe('folder');
    expect(
      fx.lines.some((line) => line.startsWith('Catch error in mergeTempFiles: path = documents/out/photo.bin')),
    ).toBe(true);
  });

  it('fails once every part has settled when one part fails, removing the parts that did arrive', async () => {
    await fx.host('photo.bin', patternBytes(1_000_000));
    fx.servers.faults.add([{ path: '/files/photo.bin', method: 'GET', status: 404 }]);
    const item = fx
      .downloader()
      .download(fx.url('photo.bin'), documents('out/photo.bin'), true, { fileSize: 1_000_000 });

    const { error } = await outcome(item.completed);
    // The part's own error reaches the caller unwrapped, so the status is found one level down.
    expect(error).toMatchObject({ kind: 'unknown', error: { exception: 'response', statusCode: 404 } });
    // One request for each of the 4 parts: a failing part does not stop the others, and the 404 is
    // not retried.
    expect(fx.servers.faults.hits()['GET /files/photo.bin']).toBe(4);
    // The clean-up is given only the parts that succeeded, so this also requires a failed part to
    // leave no file of its own. Removing before all had settled could let a late part write its
    // file afterwards.
    expect(await filesIn('out')).toEqual([]);
  });

  it('fails rather than waits when the size cannot be asked for', async () => {
    fx.servers.faults.add([{ path: '/files/gone.bin', method: 'HEAD', status: 404 }]);
    // With no size given, the caller holds the HEAD task itself, and no parts exist yet. Its
    // failure must therefore settle that task directly, or the caller would wait forever.
    const item = fx.downloader().download(fx.url('gone.bin'), documents('gone.bin'), true);
    const { error } = await outcome(item.completed);
    expect(error).toMatchObject({ kind: 'unknown', error: { exception: 'response', statusCode: 404 } });
    expect(await fx.fs.exists(documents('gone.bin'))).toBe(false);
  });
});
