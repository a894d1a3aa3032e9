/*
 * Runs multi-part uploads against the fixture's test server and checks both what the caller gets
 * and what reached the server. A test writes a patterned file, may plant faults that hold, delay,
 * stall or fail chosen addresses, and starts multiPartUpload. That call resolves once the parts
 * are queued, so a test can still steer running parts before it awaits the upload's completed
 * promise.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { TransferError } from './transfer_error.ts';
import {
  documents,
  outcome,
  patternBytes,
  sameBytes,
  setUpTransferFixture,
  waitFor,
} from './transfer_test_fixture.node.ts';
import { Uploader } from './uploader.ts';

const fx = setUpTransferFixture();

/**
 * Gives the ETag the test server answers for a stored body: the MD5 in hex, with the double quotes
 * as part of the value. Upload results are compared with it verbatim, so the quotes must stay.
 */
function quotedMd5(bytes: Uint8Array): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

describe('part arithmetic', () => {
  // The quotient is rounded up: 5242880 bytes fill one part exactly, one byte more opens a second,
  // and 12,000,000 / 5242880 ≈ 2.29 gives 3. An empty file needs no part.
  it.each([
    [5242880, 1],
    [5242881, 2],
    [0, 0],
    [12_000_000, 3],
  ])('calculatePartsNum(%i) is %i', (size, parts) => expect(Uploader.calculatePartsNum(size)).toBe(parts));

  it('cuts 12,000,000 bytes into 0-5242879, 5242880-10485759 and 10485760-11999999', () => {
    // Ends are exclusive, so the last byte 5242879 in the title shows up here as end 5242880. The
    // third range would run to 15728640 and is clipped to the file size, which leaves 1514240
    // bytes.
    const ranges = Uploader.partRanges(12_000_000, 3);
    expect(ranges).toEqual([
      { start: 0, end: 5242880 },
      { start: 5242880, end: 10485760 },
      { start: 10485760, end: 12000000 },
    ]);
    expect(ranges.map((range) => range.end - range.start)).toEqual([5242880, 5242880, 1514240]);
  });
});

describe('multi-part uploads on the uploader threads', () => {
  it('PUTs each 5 MiB range to its own address and keeps the ETags in part order', async () => {
    const bytes = patternBytes(12_000_000, 9);
    await fx.fs.write(documents('video.mp4'), bytes);
    const uploader = fx.uploader();
    const urls = [1, 2, 3].map((part) => fx.uploadUrl('video.mp4', { partNumber: part, uploadId: 'u1' }));
    const headers = [1, 2, 3].map((part) => ({ 'x-part': String(part) }));
    const upload = await uploader.multiPartUpload(documents('video.mp4'), headers, 3, urls);

    expect(await upload.completed).toBe(true);
    const ranges = Uploader.partRanges(12_000_000, 3);
    expect(upload.results).toEqual(ranges.map((range) => quotedMd5(bytes.subarray(range.start, range.end))));
    for (const [index, range] of ranges.entries()) {
      const stored = await fx.hosted('video.mp4', `?partNumber=${index + 1}&uploadId=u1`);
      expect(sameBytes(stored, bytes.subarray(range.start, range.end))).toBe(true);
    }
    expect(upload.subTaskIds.map((id) => id.slice(-2))).toEqual(['p0', 'p1', 'p2']);
    expect(fx.lines).toContain(`[MultiPartUploadTask] all task is done, value: [${upload.results.join(', ')}]`);
  });

  it('keeps part order when the parts finish in another order', async () => {
    const bytes = patternBytes(4000, 5);
    await fx.fs.write(documents('clip.mp4'), bytes);
    // The first part's answer waits at the server until every other part has finished.
    fx.servers.faults.add([{ path: '/files/part0', hold: true }]);
    // A part size of 1000 cuts 4000 bytes into four parts, and the default eight threads let the
    // other three run while the first is held.
    const uploader = fx.uploader({ config: { partSize: 1000 } });
    const urls = [0, 1, 2, 3].map((part) => fx.uploadUrl(`part${part}`));
    const upload = await uploader.multiPartUpload(documents('clip.mp4'), [{}, {}, {}, {}], 4, urls);
    const finished = () => fx.lines.filter((line) => line.startsWith('[UploadTask after request]')).length;
    // Both conditions matter: part 0 is waiting at the server and the other three have logged
    // their end, so after the release part 0 is bound to finish last.
    await waitFor(() => fx.servers.faults.holding() === 1 && finished() === 3, 'the other three parts');
    fx.servers.faults.release();

    expect(await upload.completed).toBe(true);
    expect(upload.results).toEqual(
      [0, 1, 2, 3].map((part) => quotedMd5(bytes.subarray(part * 1000, part * 1000 + 1000))),
    );
    // The log keeps finishing order, and the text before the first comma ends with the task id.
    // Part 0 comes last here although its ETag comes first in results.
    const done = fx.lines
      .filter((line) => line.startsWith('[UploadTask after request]'))
      .map((line) => line.split(',')[0]);
    expect(done.at(-1)).toMatch(/p0$/);
  });

  it('re-runs a part after a 503 and fails a part answered without an ETag', async () => {
    await fx.fs.write(documents('clip.mp4'), patternBytes(2000));
    fx.servers.faults.add([
      { path: '/files/busy', method: 'PUT', status: 503 },
      { path: '/files/bare', method: 'PUT', status: 200, body: '' },
    ]);
    const uploader = fx.uploader({ config: { partSize: 1000 } });
    const upload = await uploader.multiPartUpload(documents('clip.mp4'), [{}, {}], 2, [
      fx.uploadUrl('busy'),
      fx.uploadUrl('bare'),
    ]);
    const [busy, bare] = upload.tasks;

    expect(await busy?.completed).toMatch(/^"[0-9a-f]{32}"$/);
    // A 200 is not enough: without an ETag the part's result is null, which settle turns into an
    // unknown error. The resolved fallback would yield no error, so a missing task cannot pass
    // this check.
    expect((await outcome(bare?.completed ?? Promise.resolve(''))).error).toMatchObject({ kind: 'unknown' });
    expect((await outcome(upload.completed)).error).toBeInstanceOf(TransferError);
    expect(fx.servers.faults.hits()['PUT /files/busy']).toBe(2);
    expect(upload.results).toEqual([]);
  }, 10_000);

  it('with eagerError, fails at the first failing part and cancels the rest, running or queued', async () => {
    await fx.fs.write(documents('clip.mp4'), patternBytes(4000));
    fx.servers.faults.add([
      // Answered once the other part is running, so the failure finds it at work.
      { path: '/files/bad', method: 'PUT', status: 403, hold: true },
      // Never answered: only the eager cancel can end it.
      { path: '/files/slow', method: 'PUT', stall: 'connect' },
    ]);
    // Two threads for four parts: bad and slow occupy both and the last two stay queued, so one
    // failure exercises the running and the waiting side of cancel.
    const uploader = fx.uploader({ config: { partSize: 1000, workerThreads: 2 } });
    const urls = [fx.uploadUrl('bad'), fx.uploadUrl('slow'), fx.uploadUrl('later1'), fx.uploadUrl('later2')];
    const upload = await uploader.multiPartUpload(documents('clip.mp4'), [{}, {}, {}, {}], 4, urls, {
      eagerError: true,
    });
    const [, slow, later] = upload.tasks;
    await waitFor(
      () => fx.servers.faults.holding() === 1 && fx.servers.faults.hits()['PUT /files/slow'] === 1,
      'both parts at the server',
    );
    fx.servers.faults.release();

    const { error } = await outcome(upload.completed);
    expect(error).toMatchObject({ kind: 'unknown', error: { exception: 'response', statusCode: 403 } });
    const slowOutcome = await outcome(slow?.completed ?? Promise.resolve(''));
    expect(slowOutcome.error).toMatchObject({ error: { exception: 'cancel' } });
    expect((await outcome(later?.completed ?? Promise.resolve(''))).error).toMatchObject({
      error: { exception: 'cancel' },
    });
    expect(fx.lines.some((line) => /^\[Uploader\] going to cancel task: .*p1 in worker: Uploader#\d$/.test(line))).toBe(
      true,
    );
    expect(uploader.queuedIds).toEqual([]);
    // The hit counts are read after the threads have gone idle, because a freed thread could
    // otherwise still pick up a queued part and reach the server after the check.
    await waitFor(() => uploader.workerPool.workingThreads.length === 0, 'idle threads');
    const hits = fx.servers.faults.hits();
    expect([hits['PUT /files/later1'], hits['PUT /files/later2']]).toEqual([undefined, undefined]);
  });

  it('without eagerError, waits for every part before failing with the first failure', async () => {
    await fx.fs.write(documents('clip.mp4'), patternBytes(2000));
    fx.servers.faults.add([
      { path: '/files/bad', method: 'PUT', status: 403 },
      { path: '/files/slow', method: 'PUT', delayMs: 600 },
    ]);
    const uploader = fx.uploader({ config: { partSize: 1000 } });
    const upload = await uploader.multiPartUpload(documents('clip.mp4'), [{}, {}], 2, [
      fx.uploadUrl('bad'),
      fx.uploadUrl('slow'),
    ]);
    const [, slow] = upload.tasks;

    const { error } = await outcome(upload.completed);
    expect(error).toMatchObject({ error: { statusCode: 403 } });
    // Read straight after the upload settles and before slow is awaited: the 403 is not delayed
    // but slow's answer is, by 600 ms, so true here shows that the upload waited.
    expect(slow?.isCompleted).toBe(true);
    expect(await slow?.completed).toMatch(/^"[0-9a-f]{32}"$/);
  });

  it('fails a part whose address is plain http to another host, and sends nothing for it', async () => {
    const bytes = patternBytes(5242880 + 10);
    await fx.fs.write(documents('v.mp4'), bytes);
    const task = await fx
      .uploader()
      .multiPartUpload(documents('v.mp4'), [{}, {}], 2, [fx.uploadUrl('p1'), 'http://storage.example.com/p2'], {
        eagerError: false,
      });
    const error = await task.completed.then(
      () => null,
      (failure: unknown) => failure,
    );
    expect(error).toBeInstanceOf(TransferError);
    expect(String(error)).toMatch(/refused address/);
    expect(fx.lines).toContain('Warning!, non-secure link (http://storage.example.com/p2)');
    // The refused part fails before it is enqueued, so the single request line belongs to the
    // first part.
    expect(fx.lines.filter((line) => line.includes('[UploadTask before request]'))).toHaveLength(1);
  });

  it('refuses fewer addresses or header maps than parts', async () => {
    await fx.fs.write(documents('clip.mp4'), patternBytes(2000));
    const uploader = fx.uploader({ config: { partSize: 1000 } });
    // The counts are checked before the file size is read or a part is queued, so a short list
    // leaves no half-started upload.
    await expect(uploader.multiPartUpload(documents('clip.mp4'), [{}, {}], 2, [fx.uploadUrl('one')])).rejects.toThrow(
      RangeError,
    );
  });
});
