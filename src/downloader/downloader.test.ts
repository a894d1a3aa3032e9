/*
 * Drives the transfer service through worker threads against local servers that can be told to
 * answer with an error, stall or hold a request. A test hosts a file, sets the faults, starts
 * transfers through the fixture and judges them by how the completed promise settles, by the log
 * lines in fx.lines and by the server's count of requests per path, which proves how often a task
 * ran. Faults must be in place before the transfer starts, since an idle thread takes a task at
 * once.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { Downloader } from './downloader.ts';
import { DownloaderHttpConfig } from './downloader_http_config.ts';
import { TransferError, WorkerException } from './transfer_error.ts';
import type { TransferProgress } from './transfer_progress.ts';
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
 * Unwraps what the worker reported from the TransferError around it, a 404 as well as a cancel.
 * Other errors, and a success, give undefined, so a match on the result fails instead of passing
 * by chance.
 */
function cancelReport(error: unknown): unknown {
  return error instanceof TransferError ? error.error : undefined;
}

/**
 * Short time-outs for the first runs of the named files (the runs whose answers the test stalls), the
 * roomy defaults for every other run: a busy machine cannot time out a download meant to go through.
 */
function shortLimitsFor(runs: Record<string, number>, ms: number): void {
  // Short runs still to hand out per file name; each configuration asked for uses one up. With
  // slow.bin at 3, calls one to three get the short limits and the fourth gets the defaults.
  const left = new Map(Object.entries(runs));
  const limits = vi.spyOn(DownloaderHttpConfig, 'forDownload').mockImplementation((url) => {
    const name = new URL(url).pathname.split('/').pop() ?? '';
    const count = left.get(name) ?? 0;
    if (count <= 0) return DownloaderHttpConfig.defaultDownloadConfig;
    left.set(name, count - 1);
    return { connectTimeoutMs: ms, receiveTimeoutMs: ms, sendTimeoutMs: ms };
  });
  // Registered on the running test, so the real limits come back even when it fails.
  onTestFinished(() => limits.mockRestore());
}

describe('transfer service start-up', () => {
  it('logs its configuration, and so does the uploader', () => {
    fx.downloader();
    fx.uploader();
    expect(fx.lines.slice(0, 2)).toEqual([
      'Downloader init, DownloadConfig(workerThreads: 8, partSize: 256000)',
      'Uploader init, DownloadConfig(workerThreads: 8, partSize: 5242880)',
    ]);
  });

  it('keeps one instance for the app, made on first use', async () => {
    const lines: string[] = [];
    const log = (await import('./transfer_log.ts')).TransferLog;
    const print = log.print;
    // The shared instances are made without a log of the test's own, so their lines are caught by
    // swapping the common print.
    log.print = (text) => lines.push(text);
    try {
      expect(Downloader.instance()).toBe(Downloader.instance());
      expect(Uploader.instance()).toBe(Uploader.instance());
      // Two calls but one init line: the second call made nothing new. The part size in the
      // pattern keeps the uploader's line out.
      expect(
        lines.filter((line) => line.endsWith('init, DownloadConfig(workerThreads: 8, partSize: 256000)')),
      ).toHaveLength(1);
    } finally {
      // Put back, and the instances disposed, even on failure, or later tests would share them.
      log.print = print;
      await Promise.all([Downloader.disposeInstance(), Uploader.disposeInstance()]);
    }
  });
});

describe('single downloads and uploads', () => {
  it('downloads a whole file in a worker thread, without a range, ignoring the size it is given', async () => {
    const bytes = patternBytes(700_000);
    await fx.host('banner.bin', bytes);
    const progress: TransferProgress[] = [];
    const item = fx.downloader().download(fx.url('banner.bin'), documents('a/banner.bin'), false, {
      id: 'b1',
      fileSize: 700_000,
      progressCallback: (report) => progress.push(report),
    });

    expect(item.id).toBe('b1');
    expect(await item.completed).toBe(true);
    expect(sameBytes(await fx.fs.read(documents('a/banner.bin')), bytes)).toBe(true);
    expect(fx.lines).toContain(`_singleDownload start: ${fx.url('banner.bin')}`);
    // The size passed in is right but has no effect: the answer is a plain 200, where a range
    // would give 206.
    expect(fx.lines.some((line) => line.startsWith('[DownloadTask] b1 success: 200, execute time = '))).toBe(true);
    expect(progress.at(-1)).toEqual({ id: 'b1', count: 700_000, total: 700_000 });
    // Plain http to this machine is the local servers: allowed, and nothing to warn about.
    expect(fx.lines.some((line) => line.startsWith('Warning!, non-secure link'))).toBe(false);
  });

  it.each([
    ['plain http to another host', 'http://storage.example.com/a.jpg?X-Signature=5e1f9a7c'],
    ['another scheme', 'ftp://storage.example.com/a.jpg'],
    ['no absolute address', 'storage/a.jpg'],
  ])('refuses %s for downloads and uploads alike, before any request', async (_what, url) => {
    // Present so that the upload can fail for its address alone, not for a missing source.
    await fx.fs.write(documents('src.jpg'), patternBytes(100));
    const downloader = fx.downloader();
    const transfers = [
      downloader.download(url, documents('a.jpg'), false),
      downloader.download(url, documents('b.jpg'), true),
      downloader.upload('u1', url, documents('src.jpg'), {}),
    ];
    for (const transfer of transfers) {
      // A transfer that wrongly succeeds becomes null, which the instance check turns into a
      // failure.
      const error = await transfer.completed.then(
        () => null,
        (failure: unknown) => failure,
      );
      expect(error).toBeInstanceOf(TransferError);
      expect(String(error)).toMatch(/refused address/);
      // The query of an address can carry access rights, so the error text must leave it out.
      expect(String(error)).not.toContain('X-Signature=');
    }
    expect(fx.lines.filter((line) => line.startsWith('Warning!, non-secure link'))).toHaveLength(3);
    // A run logs _doExecute, so no such line means that no task got as far as a run.
    expect(fx.lines.some((line) => line.includes('_doExecute'))).toBe(false);
    expect(await fx.fs.exists(documents('a.jpg'))).toBe(false);
  });

  it('uploads a whole file with PUT and the given headers', async () => {
    const bytes = patternBytes(300_000, 3);
    await fx.fs.write(documents('src.jpg'), bytes);
    const item = fx
      .downloader()
      .upload('f1', fx.uploadUrl('upload.jpg'), documents('src.jpg'), { 'content-type': 'image/jpeg' });
    expect(await item.completed).toBe(true);
    expect(sameBytes(await fx.hosted('upload.jpg'), bytes)).toBe(true);
  });

  it('fails a download whose answer is a plain error at once, with the worker report inside', async () => {
    const { error } = await outcome(
      fx.downloader().download(fx.url('none.bin'), documents('none.bin'), false).completed,
    );
    expect(error).toBeInstanceOf(TransferError);
    expect(cancelReport(error)).toMatchObject({ exception: 'response', statusCode: 404 });
    // One request: a 404 is final, unlike the 503 answers and time-outs below.
    expect(fx.servers.faults.hits()['GET /files/none.bin']).toBe(1);
  });
});

describe('re-runs after time-outs and 503 answers', () => {
  it('runs a task again after a 503 at most three times, a second apart', async () => {
    await fx.host('ok.bin', patternBytes(1000));
    await fx.host('busy.bin', patternBytes(1000));
    // Three refusals are just within the limit and four just beyond it: ok.bin is served on its
    // fourth request, while busy.bin has used its three re-runs by then and fails.
    fx.servers.faults.add([
      { path: '/files/ok.bin', status: 503, times: 3 },
      { path: '/files/busy.bin', status: 503, times: 4 },
    ]);
    const downloader = fx.downloader();
    const [recovered, exhausted] = await Promise.all([
      outcome(downloader.download(fx.url('ok.bin'), documents('ok.bin'), false, { id: 'ok' }).completed),
      outcome(downloader.download(fx.url('busy.bin'), documents('busy.bin'), false, { id: 'busy' }).completed),
    ]);

    expect(recovered.value).toBe(true);
    expect(exhausted.error).toMatchObject({ kind: 'badResponse', statusCode: 503, requestPath: 'documents/busy.bin' });
    expect(fx.servers.faults.hits()).toMatchObject({ 'GET /files/ok.bin': 4, 'GET /files/busy.bin': 4 });
    // Three re-runs with a second's wait before each make at least 3000 ms, for the success and
    // the failure alike.
    for (const run of [recovered, exhausted]) expect(run.ms).toBeGreaterThanOrEqual(3000);
    expect(fx.lines.filter((line) => line === '[Downloader] Retry task busy after delay.')).toHaveLength(3);
    expect(fx.lines).toContain('reach maxRetryCount: (exception: response), errorType: badResponse');
  }, 15_000);

  it('runs a task again after a time-out at most three times, failing with the time-out kind', async () => {
    // Short limits for the stalled runs only; the run of "slow" that the server answers has the roomy ones.
    shortLimitsFor({ 'slow.bin': 3, 'stuck.bin': 4, 'trickle.bin': 4 }, 1000);
    for (const name of ['slow.bin', 'stuck.bin', 'trickle.bin']) await fx.host(name, patternBytes(1000));
    // Each stall count equals the number of short runs given above, so every stalled run also has
    // the short limits. With "connect" no answer begins, while with "receive" it begins and then
    // stops, which leads to the two time-out kinds checked below.
    fx.servers.faults.add([
      { path: '/files/slow.bin', stall: 'connect', times: 3 },
      { path: '/files/stuck.bin', stall: 'connect', times: 4 },
      { path: '/files/trickle.bin', stall: 'receive', times: 4 },
    ]);
    const downloader = fx.downloader();
    const [slow, stuck, trickle] = await Promise.all(
      ['slow.bin', 'stuck.bin', 'trickle.bin'].map((name) =>
        outcome(downloader.download(fx.url(name), documents(name), false, { id: name }).completed),
      ),
    );

    expect(slow?.value).toBe(true);
    expect(stuck?.error).toMatchObject({ kind: 'connectionTimeout', requestPath: 'documents/stuck.bin' });
    expect(trickle?.error).toMatchObject({ kind: 'receiveTimeout' });
    expect(fx.servers.faults.hits()).toMatchObject({
      'GET /files/slow.bin': 4,
      'GET /files/stuck.bin': 4,
      'GET /files/trickle.bin': 4,
    });
    // A stalled answer's first bytes never stay behind as a file.
    expect(await fx.fs.exists(documents('trickle.bin'))).toBe(false);
  }, 25_000);

  it('counts the re-runs of one queued download, not of every download that ever had its id', async () => {
    await fx.host('same.bin', patternBytes(1000));
    const downloader = fx.downloader();
    fx.servers.faults.add([{ path: '/files/same.bin', status: 503, times: 2 }]);
    expect(await downloader.download(fx.url('same.bin'), documents('one.bin'), false, { id: 'same' }).completed).toBe(
      true,
    );
    // Had the two re-runs above been carried over, just one would be left and this download would
    // fail at its second 503.
    fx.servers.faults.add([{ path: '/files/same.bin', status: 503, times: 3 }]);
    expect(await downloader.download(fx.url('same.bin'), documents('two.bin'), false, { id: 'same' }).completed).toBe(
      true,
    );
    // Two refusals and a success for the first download, three and a success for the second: 3 + 4
    // = 7.
    expect(fx.servers.faults.hits()['GET /files/same.bin']).toBe(7);
  }, 15_000);

  it('puts a re-run task of an earlier high-priority download behind the later one', async () => {
    // Only the first run of "first" meets a time-out: its answer is stalled and its limits are short.
    shortLimitsFor({ 'first.bin': 1 }, 300);
    for (const name of ['first.bin', 'second.bin', 'third.bin']) await fx.host(name, patternBytes(1000));
    fx.servers.faults.add([{ path: '/files/first.bin', stall: 'connect' }]);
    // With a single thread the tasks finish in the order they are run, so the order of completion
    // shows the order of the queue.
    const downloader = fx.downloader({ config: { workerThreads: 1 } });
    const order: string[] = [];
    const track = (id: string, completed: Promise<boolean>) => completed.then(() => order.push(id));
    const first = downloader.download(fx.url('first.bin'), documents('first.bin'), false, {
      id: 'first',
      priority: 'high',
    });
    // Queued before "second" though it runs after it, so arrival alone cannot explain the order.
    const low = downloader.download(fx.url('third.bin'), documents('third.bin'), false, { id: 'low', priority: 'low' });
    const second = downloader.download(fx.url('second.bin'), documents('second.bin'), false, {
      id: 'second',
      priority: 'high',
    });
    // "first" went straight to the idle thread; "second" went in front of "low".
    expect(downloader.queuedIds).toEqual(['second', 'low']);
    await Promise.all([
      track('first', first.completed),
      track('second', second.completed),
      track('low', low.completed),
    ]);
    // "first" timed out and went back at priority none, so "second" (high) ran before it, "low" last.
    expect(order).toEqual(['second', 'first', 'low']);
    expect(fx.servers.faults.hits()).toMatchObject({
      'GET /files/first.bin': 2,
      'GET /files/second.bin': 1,
      'GET /files/third.bin': 1,
    });
  }, 10_000);
});

describe('cancel', () => {
  it('stops a running download at once, and it fails over the worker report "cancel"', async () => {
    await fx.host('big.bin', patternBytes(1000));
    // Held by the server for good: only the cancel can end it.
    fx.servers.faults.add([{ path: '/files/big.bin', stall: 'connect' }]);
    const downloader = fx.downloader();
    const item = downloader.download(fx.url('big.bin'), documents('big.bin'), false, { id: 'abc' });
    // Cancelling earlier could catch the task before it runs; the log line shows that its run has
    // begun.
    await waitFor(
      () => fx.lines.some((line) => line.startsWith('[DownloadTask] _doExecute(): taskId: abc,')),
      'the run',
    );

    await downloader.cancelDownloadTask('abc');
    const { error } = await outcome(item.completed);
    // The outer kind is just "unknown" for a cancel; what tells it apart is the exception in the
    // wrapped worker report.
    expect(error).toMatchObject({ kind: 'unknown' });
    expect(cancelReport(error)).toBeInstanceOf(WorkerException);
    expect(cancelReport(error)).toMatchObject({ exception: 'cancel', statusCode: null });
    expect(fx.lines).toContain('[DownloadTask] abc error: isCancelled');
    expect(await fx.fs.exists(documents('big.bin'))).toBe(false);
  });

  it('matches the id exactly: running tasks whose ids merely contain it go on', async () => {
    for (const name of ['a.bin', 'b.bin', 'c.bin']) await fx.host(name, patternBytes(1000));
    // Each answer waits at the server until the cancel is through, so all three are running when it comes.
    for (const name of ['a.bin', 'b.bin', 'c.bin']) fx.servers.faults.add([{ path: `/files/${name}`, hold: true }]);
    const downloader = fx.downloader();
    // "abcp0" has the form of a part id of "abc" yet is a download of its own, and "xabc" ends in
    // that id. Matching by prefix or by substring would stop at least one of them.
    const [abc, abcp0, xabc] = [
      ['abc', 'a.bin'],
      ['abcp0', 'b.bin'],
      ['xabc', 'c.bin'],
    ].map(([id = '', name = '']) => downloader.download(fx.url(name), documents(name), false, { id }));
    await waitFor(() => fx.servers.faults.holding() === 3, 'three requests at the server');
    expect(downloader.workerPool.workingThreads).toHaveLength(3);

    await downloader.cancelDownloadTask('abc');
    fx.servers.faults.release();
    // The fallback settles with false, not with an error, so a missing item fails the match.
    expect(cancelReport((await outcome(abc?.completed ?? Promise.resolve(false))).error)).toMatchObject({
      exception: 'cancel',
    });
    expect(await abcp0?.completed).toBe(true);
    expect(await xabc?.completed).toBe(true);
  });

  it('takes a task that has not started out of the queue, and it never reaches the server', async () => {
    await fx.host('first.bin', patternBytes(1000));
    await fx.host('second.bin', patternBytes(1000));
    // The one thread stays on "first" until the test lets its answer go.
    fx.servers.faults.add([{ path: '/files/first.bin', hold: true }]);
    const downloader = fx.downloader({ config: { workerThreads: 1 } });
    const first = downloader.download(fx.url('first.bin'), documents('first.bin'), false, { id: 'first' });
    const second = downloader.download(fx.url('second.bin'), documents('second.bin'), false, { id: 'second' });
    expect(downloader.queuedIds).toEqual(['second']);

    await downloader.cancelDownloadTask('second');
    expect(downloader.queuedIds).toEqual([]);
    await waitFor(() => fx.servers.faults.holding() === 1, 'the request of "first" at the server');
    fx.servers.faults.release();
    expect(cancelReport((await outcome(second.completed)).error)).toMatchObject({ exception: 'cancel' });
    // The queue writes this prefix for each task it takes out, so it appears for a cancel with no
    // re-run involved.
    expect(fx.lines).toContain('[retry] remove task second in queue, priority: none');
    expect(await first.completed).toBe(true);
    // A path that was never requested has no entry in the counts, hence undefined and not 0.
    expect(fx.servers.faults.hits()['GET /files/second.bin']).toBeUndefined();
  });

  it('cancels every part of a download in parts by the download id, leaving no part file', async () => {
    await fx.host('movie.bin', patternBytes(1_000_000));
    // Every part stalls for good, so none can finish and leave a file before the cancel.
    fx.servers.faults.add([{ path: '/files/movie.bin', stall: 'connect', times: 'always' }]);
    const downloader = fx.downloader();
    // 1,000,000 bytes at the default 256,000 a part come to about 3.9, so there are four parts,
    // each with the id "mvp" and a digit.
    const item = downloader.download(fx.url('movie.bin'), documents('m/movie.bin'), true, {
      id: 'mv',
      fileSize: 1_000_000,
    });
    // The default eight threads can take all four at once, so the cancel meets running parts and
    // not queued ones.
    await waitFor(
      () => fx.lines.filter((line) => line.startsWith('[DownloadTask] _doExecute(): taskId: mvp')).length === 4,
      'four running parts',
    );

    await downloader.cancelDownloadTask('mv');
    const { error } = await outcome(item.completed);
    expect(cancelReport(error)).toMatchObject({ exception: 'cancel' });
    expect(fx.lines.filter((line) => /^\[DownloadTask\] mvp\d error: isCancelled$/.test(line))).toHaveLength(4);
    expect(await fx.fs.exists(documents('m/movie.bin'))).toBe(false);
    // The folder may not exist at all, which counts as empty: no part file is left either way.
    expect((await fx.fs.exists(documents('m'))) ? await fx.fs.list(documents('m')) : []).toEqual([]);
  });
});
