/*
 * Calls executeTask directly with download, upload and upload-range tasks and checks the value or
 * failure, the files, the log lines and the requests the server counted. A test usually puts a
 * file on the server or in the fixture's file system, scripts a fault where it needs one, and runs
 * the task through the run helper. Where a request must be in flight before a cancel or a step of
 * the clock, the test first waits for the server to count it. The last group covers the
 * no-progress guard, which takes over when the task has no time-out of its own running.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { installStallClock } from '../platform/no_progress_test_clock.ts';
import type { HttpTimeouts } from './downloader_http_config.ts';
import { downloadTask, type FileTask, uploadRangeTask, uploadTask } from './file_task.ts';
import { executeTask, RequestControl, TransferFailure } from './task_runner.ts';
import { documents, outcome, patternBytes, sameBytes, setUpTransferFixture } from './transfer_test_fixture.node.ts';
import type { WorkerResultValue } from './worker_messages.ts';

// The tasks run here on the test's own thread: the runner is the same code a worker thread runs.
const fx = setUpTransferFixture();
// Real work runs under limits no busy machine reaches; a test of a time-out scripts a stall on the server,
// which never ends, and names the short limit it checks, so its verdict does not hang on the machine's speed.
const ROOMY: HttpTimeouts = { connectTimeoutMs: 60_000, receiveTimeoutMs: 60_000, sendTimeoutMs: 60_000 };
const QUICK: HttpTimeouts = { connectTimeoutMs: 300, receiveTimeoutMs: 300, sendTimeoutMs: 300 };

/**
 * Each call gets its own control by default, because an aborted signal stays aborted and would end
 * the next task at once. Log lines gather in the fixture's list, where the tests look them up;
 * progress is ignored.
 */
function run(task: FileTask, control = new RequestControl(), timeouts = ROOMY): Promise<WorkerResultValue> {
  const log = (text: string) => fx.lines.push(text);
  return executeTask(task, { timeouts, fsBase: null }, () => fx.fs, { log, progress: () => undefined }, control);
}

/** Resolves once the server has taken `times` requests on the route, so a test acts while one is held. */
async function arrived(route: string, times = 1): Promise<void> {
  // Hits are keyed by method and path, such as "GET /files/f.bin". A route not yet asked for has
  // no entry and counts as 0.
  await vi.waitFor(() => expect(fx.servers.faults.hits()[route] ?? 0).toBeGreaterThanOrEqual(times));
}

/**
 * The quotes belong to the expected value: an upload range returns the ETag header exactly as the
 * server sent it.
 */
function quotedMd5(bytes: Uint8Array): string {
  return `"${createHash('md5').update(bytes).digest('hex')}"`;
}

describe('download tasks', () => {
  // A download's end is inclusive, as in the HTTP range header, while subarray's end is exclusive:
  // 1000 to 1999 is sent as "bytes=1000-1999" and compared with subarray(1000, 2000). An open
  // range sends "bytes=500000-", and without a start no range header is sent.
  it.each([
    ['an open range from 500000', { start: 500000 }, 500000, 800000],
    ['a closed range', { start: 1000, end: 1999 }, 1000, 2000],
    ['no range at all', {}, 0, 800000],
  ])('%s gets exactly those bytes', async (_case, range, from, to) => {
    const bytes = patternBytes(800000);
    await fx.host('f.bin', bytes);
    const task = downloadTask({ id: 't', url: fx.url('f.bin'), savePath: documents('f.bin'), ...range });
    expect(await run(task)).toBe(true);
    expect(sameBytes(await fx.fs.read(documents('f.bin')), bytes.subarray(from, to))).toBe(true);
  });

  it('fails with the answer status as a bad response, writing nothing', async () => {
    const { error } = await outcome(
      run(downloadTask({ id: 't', url: fx.url('missing.bin'), savePath: documents('m') })),
    );
    expect(error).toBeInstanceOf(TransferFailure);
    expect(error).toMatchObject({ kind: 'response', statusCode: 404 });
    // The status is checked before the file write begins, so a refused request neither creates the
    // file nor reaches the clean-up that deletes it.
    expect(await fx.fs.exists(documents('m'))).toBe(false);
  });

  it('leaves a file that was there alone when the request fails before any byte arrives', async () => {
    await fx.fs.write(documents('keep.bin'), 'old');
    fx.servers.faults.add([{ path: '/files/keep.bin', stall: 'connect' }]);
    const { error } = await outcome(
      run(downloadTask({ id: 't', url: fx.url('keep.bin'), savePath: documents('keep.bin') }), undefined, QUICK),
    );
    expect(error).toMatchObject({ kind: 'connect_timeout' });
    // A failed download deletes its save path only once writing has begun. Without that condition,
    // a stall while connecting would remove the user's earlier file.
    expect(await fx.fs.readText(documents('keep.bin'))).toBe('old');
  });

  it('is cancelled by its control, with the cancel kind and its own log line', async () => {
    await fx.host('f.bin', patternBytes(10));
    // The server holds the request for good and no time-out is near, so only the cancel can end it.
    fx.servers.faults.add([{ path: '/files/f.bin', stall: 'connect' }]);
    const control = new RequestControl();
    const running = outcome(
      run(downloadTask({ id: 'c1', url: fx.url('f.bin'), savePath: documents('f.bin') }), control),
    );
    // Cancelling only after the request has arrived makes sure the abort ends a request in flight,
    // not one that was never sent.
    await arrived('GET /files/f.bin');
    control.cancel('Cancel download c1');
    const { error } = await running;
    expect(error).toMatchObject({ kind: 'cancel', message: 'Cancel download c1' });
    // The log line takes its text from the control's cancelled flag, while the thrown failure
    // carries the reason given to cancel.
    expect(fx.lines).toContain('[DownloadTask] c1 error: isCancelled');
  });
});

describe('upload tasks', () => {
  // An upload range has an exclusive end, unlike a download's: 12000000 - 10485760 = 1514240
  // bytes. The given content-length of 1 is replaced by that length before the request; left in
  // place, it would disagree with the body and fail the upload. The expected ETag covers the part
  // alone, not the whole file.
  it('sends the last range of a 12,000,000-byte file with 5 MiB parts: 1514240 bytes from 10485760', async () => {
    const bytes = patternBytes(12_000_000);
    await fx.fs.write(documents('video.mp4'), bytes);
    const task = uploadRangeTask({
      id: 'u2',
      url: fx.uploadUrl('video.mp4', { partNumber: 3, uploadId: 'up' }),
      file: documents('video.mp4'),
      headers: { 'content-length': '1', 'x-amz-meta': 'kept' },
      start: 10485760,
      end: 12000000,
    });
    const part = bytes.subarray(10485760, 12000000);
    expect(await run(task)).toBe(quotedMd5(part));
    expect(sameBytes(await fx.hosted('video.mp4', '?partNumber=3&uploadId=up'), part)).toBe(true);
    expect(fx.lines).toContain('[UploadTask before request] u2, start: 10485760, end: 12000000 len: 1514240');
  });

  it('answers none for a part answered without an ETag', async () => {
    await fx.fs.write(documents('a.bin'), patternBytes(100));
    fx.servers.faults.add([{ path: '/files/a.bin', method: 'PUT', status: 200, body: '' }]);
    const task = uploadRangeTask({
      id: 'u',
      url: fx.uploadUrl('a.bin'),
      file: documents('a.bin'),
      headers: {},
      start: 0,
      end: 100,
    });
    // A missing header is no failure at this level: the task resolves with null, and judging it is
    // left to the caller.
    expect(await run(task)).toBeNull();
  });

  // In a whole-file upload the given content-length wins over the file's own and is then compared
  // with the 1000 bytes of the body. A match is dropped, since fetch sets the header itself; 3
  // fails the task.
  it.each([
    ['the file length', '1000', true],
    ['another length', '3', false],
  ])('a whole-file upload given a content-length of %s: sent %s', async (_case, length, sent) => {
    const bytes = patternBytes(1000);
    await fx.fs.write(documents('a.bin'), bytes);
    const task = uploadTask({
      id: 'u',
      url: fx.uploadUrl('up.bin'),
      file: documents('a.bin'),
      headers: { 'Content-Length': length },
    });
    const { value, error } = await outcome(run(task));
    if (sent) {
      expect(value).toBe(true);
      expect(sameBytes(await fx.hosted('up.bin'), bytes)).toBe(true);
    } else {
      expect(error).toMatchObject({ kind: 'default' });
      // No count for the route shows that the mismatch was found before anything was sent.
      expect(fx.servers.faults.hits()['PUT /files/up.bin']).toBeUndefined();
    }
  });

  it('times out as a send time-out when the server stops reading the body', async () => {
    await fx.fs.write(documents('a.bin'), patternBytes(4_000_000));
    fx.servers.faults.add([{ path: '/files/up.bin', method: 'PUT', stall: 'send' }]);
    const task = uploadTask({ id: 'u', url: fx.uploadUrl('up.bin'), file: documents('a.bin'), headers: {} });
    // Only the send limit is short. For a PUT it covers the whole wait for the answer's headers,
    // because fetch does not tell when the body has gone out.
    const sendOnly = { ...ROOMY, sendTimeoutMs: QUICK.sendTimeoutMs };
    expect((await outcome(run(task, undefined, sendOnly))).error).toMatchObject({ kind: 'send_timeout' });
  });

  it('fails with a local failure (no such file) as the default kind', async () => {
    const task = uploadTask({ id: 'u', url: fx.uploadUrl('up.bin'), file: documents('none.bin'), headers: {} });
    const { error } = await outcome(run(task));
    // The file is read before the request, and with no abort on the signal the file system's own
    // error passes through unchanged, not wrapped in a TransferFailure.
    expect(error).not.toBeInstanceOf(TransferFailure);
    expect(String(error)).toContain('not-found');
  });
});

describe('the no-progress guard under the tasks', () => {
  /** Time-outs that leave every wait open, so only the guard can end a stall. */
  const NONE: HttpTimeouts = { connectTimeoutMs: 0, receiveTimeoutMs: 0, sendTimeoutMs: 0 };

  // A limit of 0 arms no timer, so the guard never sees the task as covered. Whatever the phase of
  // the stall, it ends as a receive time-out, even for the upload, because transfers retry
  // time-outs.
  it.each([
    ['a download stalled at connect', 'connect', 'GET'],
    ['a download stalled in its body', 'receive', 'GET'],
    ['an upload the server stops reading', 'send', 'PUT'],
  ] as const)('ends %s after a minute as a receive time-out, leaving no file', async (_case, stall, method) => {
    const clock = installStallClock();
    await fx.fs.write(documents('a.bin'), patternBytes(4_000_000));
    fx.servers.faults.add([{ path: '/files/g.bin', method, stall }]);
    const task =
      method === 'GET'
        ? downloadTask({ id: 'g', url: fx.url('g.bin'), savePath: documents('g.bin') })
        : uploadTask({ id: 'g', url: fx.uploadUrl('g.bin'), file: documents('a.bin'), headers: {} });
    const running = outcome(run(task, new RequestControl(), NONE));
    // The clock is moved only once the server holds the request, so that the stall is already
    // under way.
    await vi.waitFor(() => expect(fx.servers.faults.hits()[`${method} /files/g.bin`]).toBe(1));
    const { error } = await clock.endStall(running);
    expect(error).toMatchObject({ kind: 'receive_timeout', message: 'receive_timeout: no progress for 60000 ms' });
    // In the body stall, writing had begun and the clean-up removes the partial file; in the
    // connect stall, no write ever started.
    expect(await fx.fs.exists(documents('g.bin'))).toBe(false);
  });

  it("stands aside while the task's own receive time-out runs, which ends the stall with its own value", async () => {
    const clock = installStallClock();
    fx.servers.faults.add([{ path: '/files/g.bin', stall: 'receive' }]);
    // With a positive limit, a timer runs during each body read, and the guard stands back for as
    // long as it does.
    const receiveOnly = { ...ROOMY, receiveTimeoutMs: QUICK.receiveTimeoutMs };
    const task = downloadTask({ id: 'g', url: fx.url('g.bin'), savePath: documents('g.bin') });
    const running = outcome(run(task, undefined, receiveOnly));
    await vi.waitFor(() => expect(fx.servers.faults.hits()['GET /files/g.bin']).toBe(1));
    const { error } = await clock.endStall(running);
    // Both endings have the same kind, so the number tells them apart: 300 is the task's own
    // limit, where the guard would have said 60000.
    expect(error).toMatchObject({ kind: 'receive_timeout', message: 'receive_timeout: no progress for 300 ms' });
  });
});
