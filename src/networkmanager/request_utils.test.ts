/*
 * Runs RequestUtils, and the Downloader in one case, against a local server that can be told to
 * stall, delay or fail a route. The timer clock is swapped for one that notes the length asked for
 * and then fires much sooner, so long schedules can be checked by their real values. Evidence
 * comes from those noted lengths, the collected log lines and the server's hit counts. Before each
 * test the shared state is reset, then the clock and log spies go in, and init comes last.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { Downloader } from '../downloader/downloader.ts';
import { DownloaderHttpConfig } from '../downloader/downloader_http_config.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { HttpFile } from '../util_kit/http_file.ts';
import { HttpTimeoutError, HttpTimeouts } from '../util_kit/http_timeouts.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { RequestUtils } from './request_utils.ts';

/**
 * One set of servers serves all the tests here, so faults and hit counts have to be reset before
 * each of them.
 */
let servers: RunningServers;
let lines: string[];
/** Every time-out the timers were asked for, in the values the code used. */
let timers: number[];

/** Real timers running `factor` times the asked length, so the full-length schedule runs in a blink. */
function fastClock(factor: number): void {
  // A test may call this again to pick another factor. At 1/20 a 3-second time-out fires after 150
  // ms and the 21-second one after 1,050 ms; at 1/200 they take 15 and 105 ms.
  HttpTimeouts.clock = {
    setTimer: (action, ms) => {
      // The length is noted before scaling, so expectations use the real values, such as 3_000.
      timers.push(ms);
      return setTimeout(action, ms * factor);
    },
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so tests have to take addresses from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
// Before the test set-up takes the file system away: background cache writes still use it.
afterEach(() => HttpUtils.idle());

beforeEach(async () => {
  servers.faults.reset();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  // init rejects when it has already run, so this reset must come before the init call below.
  RequestUtils.resetForTests();
  timers = [];
  // Long enough that a first try on a cold connection still reaches the server before it gives up.
  fastClock(1 / 20);
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    // Each message is stored with its level in front, for example "w: ... retry 1", so a test can
    // check the level and the text together.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => {
      lines.push(`${level}: ${String(message)}`);
    });
  }
  await RequestUtils.init();
  // Vitest runs a function returned from beforeEach as clean-up after the test.
  return () => {
    HttpTimeouts.resetForTests();
    vi.restoreAllMocks();
  };
});

/**
 * A function rather than a constant, because servers is only filled in by beforeAll, after this
 * line has been evaluated.
 */
const echo = () => `${servers.origin}/_test/echo`;
const tagged = (kind: string) => lines.filter((line) => line.includes(`[VZR][RequestUtils][${kind}]`));

describe('request: tries and time-outs', () => {
  it('retries two receive time-outs at once with 3, 6 and 21 seconds and returns the third answer', async () => {
    // The fault covers two calls, so the first two tries run into their receive time-outs and the
    // third is answered.
    servers.faults.add([{ path: '/_test/echo', stall: 'receive', times: 2 }]);
    const answer = await RequestUtils.get(echo(), { v: '1' }, { readCache: false });
    expect(answer.status).toBe(200);
    // The request number is blanked out so that the expected lines do not depend on the counter.
    const log = tagged('request').map((line) => line.replace(/#\d+/, '#n'));
    expect(log).toEqual([
      `d: [VZR][RequestUtils][request][#n] receive=3000ms, send=3000ms. ${echo()}?v=1`,
      'w: [VZR][RequestUtils][request][#n] retry 1',
      `d: [VZR][RequestUtils][request][#n] receive=6000ms, send=6000ms. ${echo()}?v=1`,
      'w: [VZR][RequestUtils][request][#n] retry 2',
      `d: [VZR][RequestUtils][request][#n] receive=21000ms, send=21000ms. ${echo()}?v=1`,
      expect.stringMatching(
        /^d: \[VZR]\[RequestUtils]\[request]\[#n] got response\. statusCode=200, data=\{"method":"GET"/,
      ),
    ]);
    // A GET has no body to send: each try armed the 10-second connect timer and its receive timer only
    // (restarted by each piece of the answer).
    expect([...new Set(timers)]).toEqual([10_000, 3_000, 6_000, 21_000]);
    // One connect timer per try shows that there were exactly three tries; the server's count
    // confirms it, since stalled calls are counted as well.
    expect(timers.filter((ms) => ms === 10_000)).toHaveLength(3);
    expect(servers.faults.hits()['GET /_test/echo']).toBe(3);
  });

  it('keeps a receive time-out the caller set on every try; the send time-out follows the schedule', async () => {
    // The caller's 60 seconds would still take 3 seconds per stalled try at 1/20; at 1/200 it
    // takes 300 ms.
    fastClock(1 / 200);
    servers.faults.add([{ path: '/_test/echo', stall: 'receive', times: 2 }]);
    // Only the logged time-outs matter here, so a failure of the call itself is swallowed.
    await RequestUtils.request(echo(), { options: { receiveTimeout: 60_000 } }).catch(() => null);
    const tries = tagged('request').filter((line) => line.includes('receive='));
    expect(tries.map((line) => line.match(/receive=\d+ms, send=\d+ms/)?.[0])).toEqual([
      'receive=60000ms, send=3000ms',
      'receive=60000ms, send=6000ms',
      'receive=60000ms, send=21000ms',
    ]);
  });

  it('does not retry a status 500: one failed line with the server body, then the error', async () => {
    servers.faults.add([{ path: '/_test/echo', status: 500, body: { status: 'FAIL', message: 'boom' } }]);
    await expect(RequestUtils.get(echo(), null, { readCache: false })).rejects.toThrow('status code 500');
    const log = tagged('request');
    expect(log.filter((line) => line.includes('retry'))).toEqual([]);
    expect(log.at(-1)).toMatch(
      /^e: \[VZR]\[RequestUtils]\[request]\[#\d+] failed\. response=\{"status":"FAIL","message":"boom"}$/,
    );
    // The server saw a single call: an answer with an error status is final, unlike a time-out.
    expect(servers.faults.hits()['GET /_test/echo']).toBe(1);
  });

  it('gives up after three time-outs in a row with the third error', async () => {
    servers.faults.add([{ path: '/_test/echo', stall: 'receive', times: 3 }]);
    // Turning the rejection into a value lets the test look at both the class and the fields of
    // the same error.
    const error = await RequestUtils.get(echo(), null, { readCache: false }).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    // The error carries the length that was asked for, 21 seconds, not the shortened time that
    // really passed.
    expect(error).toMatchObject({ kind: 'receiveTimeout', timeoutMs: 21_000 });
    const log = tagged('request');
    expect(log.filter((line) => / retry \d$/.test(line))).toHaveLength(2);
    // No answer ever came, so the failed line has null where a status error shows the server's
    // body.
    expect(log.at(-1)).toMatch(/failed\. response=null$/);
  });

  it('retries when handleError throws the time-out it was given', async () => {
    servers.faults.add([{ path: '/_test/echo', stall: 'receive' }]);
    const seen: string[] = [];
    const answer = await RequestUtils.request(echo(), {
      // The handler sees the error of the first try and throws the same one again, which must
      // still count as a time-out worth a retry. It is called once, as the second try succeeds.
      handleError: (error) => {
        seen.push(error.message);
        throw error;
      },
    });
    expect(answer?.status).toBe(200);
    expect(seen).toEqual(['receive time-out of 3000ms exceeded']);
  });

  it('does not retry a refused connection', async () => {
    // Starting a server and closing it again yields an address where nothing listens any more.
    const gone = await startServers({ port: 0, fallbackHost: false });
    await gone.close();
    await expect(RequestUtils.get(`${gone.origin}/_test/echo`, null, { readCache: false })).rejects.toThrow(
      /ECONNREFUSED/,
    );
    expect(tagged('request').filter((line) => line.includes('retry'))).toEqual([]);
  });
});

describe('request: the caches', () => {
  it('get with readCache false is never answered from the text cache, but its answer is stored', async () => {
    const first = await RequestUtils.get(echo(), { v: 'c' }, { readCache: false });
    // Cache writes go on in the background after the answer is returned; without this wait the
    // lookup below could run too early.
    await HttpUtils.idle();
    const second = await RequestUtils.get(echo(), { v: 'c' }, { readCache: false });
    expect(servers.faults.hits()['GET /_test/echo']).toBe(2);
    // The text cache is keyed by the full address, query included.
    expect(await CustomCacheManager.getCache(`${echo()}?v=c`)).not.toBeNull();
    const cached = await RequestUtils.get(echo(), { v: 'c' });
    expect([first.status, second.status, cached.status]).toEqual([200, 200, 200]);
    expect(lines.some((line) => line.includes('got response. statusCode=200'))).toBe(true);
  });

  it('clearAllCache empties both caches and leaves the stack usable', async () => {
    await RequestUtils.get(`${servers.origin}/_test/etag`, { tag: 'clear', maxAge: '60' });
    // The folder is listed next, so the background writes must have finished or it could still be
    // empty.
    await HttpUtils.idle();
    const httpCache = await getFs().list(fsPath('documents', 'HttpCacheFolder'));
    expect(httpCache.length).toBeGreaterThan(0);
    await RequestUtils.clearAllCache();
    expect(await getFs().list(fsPath('documents', 'HttpCacheFolder'))).toEqual([]);
    expect(await CustomCacheManager.getCache(`${servers.origin}/_test/etag?tag=clear&maxAge=60`)).toBeNull();
    expect((await RequestUtils.get(echo())).status).toBe(200);
  });

  it('init runs once', async () => {
    // beforeEach has already called init, so this is the second call.
    await expect(RequestUtils.init()).rejects.toThrow('already set');
  });
});

describe('upload', () => {
  // The 8 << 20 bytes make 8,388,608. A small body could fit into the socket buffers and count as
  // sent, and then no send time-out would occur. The bytes are given directly, so the path does
  // not need to exist.
  const bigFile = () =>
    new HttpFile('file', fsPath('temporary', 'none'), 'big.bin', 'application/octet-stream', new Uint8Array(8 << 20));

  it('retries a send time-out with the same 300-second send time-out', async () => {
    // The 300-second send time-out would take 15 seconds at 1/20; here it takes 1.5.
    fastClock(1 / 200);
    servers.faults.add([{ path: '/_test/upload', stall: 'send' }]);
    // The query stands in for a signed address: the log may show the path but neither of these
    // values, which the last check looks for in every collected line.
    const url = `${servers.origin}/_test/upload?X-Amz-Signature=sig-secret&X-Amz-Credential=cred-secret`;
    const answer = await RequestUtils.upload({
      url,
      httpFile: bigFile(),
      options: { headers: { 'Content-Length': '1' } },
    });
    // The server counts the full body although the caller's header claimed a length of 1.
    expect(JSON.parse(String(answer.data)).bytes).toBe(8 << 20);
    const log = tagged('upload').map((line) => line.replace(/#\d+/, '#n'));
    expect(log.slice(0, 4)).toEqual([
      `d: [VZR][RequestUtils][upload][#n] ${servers.origin}/_test/upload`,
      'd: [VZR][RequestUtils][upload][#n] use bytes stream',
      'w: [VZR][RequestUtils][upload][#n] retry 1',
      `d: [VZR][RequestUtils][upload][#n] ${servers.origin}/_test/upload`,
    ]);
    // Connect, send (restarted by every upload progress event) and receive: the upload client's own values.
    expect(new Set(timers)).toEqual(new Set([21_000, 300_000, 30_000]));
    expect(lines.join('\n')).not.toMatch(/sig-secret|cred-secret/);
  });

  it('gives the transfer service the same long time-outs: an answer after 11 seconds still arrives', {
    timeout: 30_000,
  }, async () => {
    expect(DownloaderHttpConfig.forUpload(`${servers.origin}/storage/x`)).toEqual({
      connectTimeoutMs: 21_000,
      receiveTimeoutMs: 30_000,
      sendTimeoutMs: 300_000,
    });
    const file = fsPath('temporary', 'slow.bin');
    await getFs().write(file, 'a photo that takes a while');
    // Eleven seconds is longer than the 10-second connect time-out of plain requests but well
    // within the 30 seconds allowed for receiving. The server's delay is not shortened by the
    // clock, hence the longer limit on this test.
    servers.faults.add([{ path: '/_test/upload', delayMs: 11_000 }]);
    try {
      const item = Downloader.instance().upload('slow', `${servers.origin}/_test/upload`, file, {});
      await expect(item.completed).resolves.toBe(true);
      // A single hit shows that the slow answer was waited for and not replaced by a second try.
      expect(servers.faults.hits()['PUT /_test/upload']).toBe(1);
    } finally {
      // In finally, so that the shared instance is also disposed of when an expectation fails.
      await Downloader.disposeInstance();
    }
  });

  it('streams a file from its path', async () => {
    await getFs().write(fsPath('temporary', 'up.bin'), 'twelve bytes');
    // Without bytes the upload reads from the path; the 12 characters written above are 12 bytes
    // on the server.
    const file = new HttpFile('file', fsPath('temporary', 'up.bin'), 'up.bin', 'image/png');
    const answer = await RequestUtils.upload({ url: `${servers.origin}/_test/upload`, httpFile: file, options: {} });
    expect(JSON.parse(String(answer.data)).bytes).toBe(12);
    expect(tagged('upload').some((line) => line.endsWith('use file stream'))).toBe(true);
  });

  it('shares its numbers with requests', async () => {
    await RequestUtils.get(echo(), null, { readCache: false });
    const file = new HttpFile('f', fsPath('temporary', 'x'), 'x', 'text/plain', new Uint8Array([1]));
    await RequestUtils.upload({ url: `${servers.origin}/_test/upload`, httpFile: file, options: {} });
    // Takes the number from the first line of the given kind. If the request logged #5, the upload
    // has to log #6, which holds only when both draw on one counter.
    const number = (kind: string) => Number(tagged(kind)[0]?.match(/#(\d+)]/)?.[1]);
    expect(number('upload')).toBe(number('request') + 1);
  });
});
