/*
 * Drives the result image cache and the file service beneath it against local servers that can be
 * told to fail, stall or hold an answer. A download looks up its key, fetches on a miss, and after
 * a failed fetch tries the same path on the fallback host taken from the AI init answer. The tests
 * follow that path through three traces: the server's hit count, the collected log lines and the
 * host named in the stored file. Servers are shared, so faults, the cache and the init answer are
 * set anew before each test. The time limit, the limit on parallel fetches and the size bound are
 * tested on the service directly.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { encodeText, getFs } from '../../platform/fs.ts';
import { HttpAnswerTooLargeError } from '../../util_kit/http_answer_bound.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { UnreadableResultException } from '../../util_kit/result_file_check.ts';
import { AiInitResponse, Misc, Result, Task, UploadServerInfo } from '../network_manager/response/ai_init_response.ts';
import { VzrApiClient } from '../utils/vzr_api_client.ts';
import { CacheKeyTool } from './cache_key_tool.ts';
import { LocalCacheManager, withHost } from './local_cache_manager.ts';
import { FileFetchTimeoutException, MAX_PACK_IMAGE_BYTES, QuickHttpFileService } from './quick_http_file_service.ts';

/** An AI init answer that names the local servers' fallback host. */
function initWithFallback(): AiInitResponse {
  // host keeps the port, unlike hostname; the fallback server needs it, as withHost puts this text
  // in place of the whole host part.
  const fallback = new URL(servers.fallbackOrigin ?? '').host;
  return new AiInitResponse(new Result(null, null, new Task(), new Misc(0, '', new UploadServerInfo('', fallback))));
}
let servers: RunningServers;
let lines: string[];

beforeAll(async () => {
  servers = await startServers({ port: 0 });
});
afterAll(() => servers.close());
beforeEach(() => {
  servers.faults.reset();
  HttpUtils.resetForTests();
  LocalCacheManager.resetForTests();
  VzrApiClient.resetForTests();
  // Set after the reset of the client, so the reset cannot undo it; without an init answer the
  // fallback has no host to go to.
  VzrApiClient.aiInitResponse = initWithFallback();
  lines = [];
  for (const level of ['d', 'e'] as const) {
    // The messages are collected instead of logged, because the log lines are how the tests see
    // which caller forced the fallback.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(String(message)));
  }
});
afterEach(() => {
  // The time limit test replaces setTimeout; left in place, the replacement would stall later
  // tests that wait on real timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const image = (query: string) => `${servers.origin}/_test/picture?${query}`;
const hits = () => servers.faults.hits()['GET /_test/picture'] ?? 0;
/** The picture route appends the request's headers after the image, so the stored file names the host that served it. */
const servedBy = async (file: Parameters<ReturnType<typeof getFs>['readText']>[0]) => {
  // The image bytes come first and decode to meaningless text, so the JSON is taken from the first
  // "{" on. This needs a test picture that has no such character in its own bytes.
  const text = await getFs().readText(file);
  return (JSON.parse(text.slice(text.indexOf('{'))) as { headers: { host: string } }).headers.host;
};
const cache = () => LocalCacheManager.instance;

describe('the cache key', () => {
  it.each([
    ['http://h/a.jpg?sig=1&x=2', 'http://h/a.jpg'],
    ['http://h/a.jpg', 'http://h/a.jpg'],
    ['http://h/a.jpg?', 'http://h/a.jpg'],
    ['http://h/a.jpg?x=1?y=2', 'http://h/a.jpg'],
  ])('of %s is %s', (url, key) => expect(CacheKeyTool.cacheKey(url)).toBe(key));

  it('and the fallback address keeps everything but the host', () => {
    expect(withHost('http://127.0.0.1:81/r/a.jpg?sig=1', '127.0.0.2:81')).toBe('http://127.0.0.2:81/r/a.jpg?sig=1');
  });
});

describe('result image downloads', () => {
  it('share one entry for addresses that differ only in their query; the second is served from the cache', async () => {
    const first = await LocalCacheManager.downloadFile(image('sig=1'));
    const second = await LocalCacheManager.downloadFile(image('sig=2'));
    // One hit after two downloads: the second address has the same key and finds the stored entry.
    // The address with sig=3 was never fetched and finds it as well.
    expect(hits()).toBe(1);
    expect(second.file).toEqual(first.file);
    expect(second.source).toBe('cache');
    expect((await cache().getFileFromCache(CacheKeyTool.cacheKey(image('sig=3'))))?.file).toEqual(first.file);
  });

  it('retry a failed download once through the fallback host and store it under the asked key', async () => {
    servers.faults.add([{ path: '/_test/picture', status: 503 }]);
    const info = await LocalCacheManager.downloadFile(image('sig=1'));
    // The fault meets only the first request; the second hit is the retry, and the host in the
    // stored file proves where it went.
    expect(hits()).toBe(2);
    expect(await servedBy(info.file)).toBe(new URL(servers.fallbackOrigin ?? '').host);
    // Looked up by the address that was asked for, not by the fallback's; otherwise the next
    // download of this image would miss the cache.
    expect((await cache().getFileFromCache(`${servers.origin}/_test/picture`))?.file).toEqual(info.file);
    expect(lines.filter((line) => line.startsWith('[downloadFile] Change proxy server and download'))).toHaveLength(1);
  });

  it('give two concurrent failures of one key one forced fallback and the same file', async () => {
    servers.faults.add([{ path: '/_test/picture', status: 503 }]);
    const [a, b] = await Promise.all([
      LocalCacheManager.downloadFile(image('sig=1')),
      LocalCacheManager.downloadFile(image('sig=2')),
    ]);
    expect(a.file).toEqual(b.file);
    // Two hits for two callers: one failed fetch that both shared and one fallback fetch. The log
    // lines show that both reached the fallback step, but only the first forced it.
    expect(hits()).toBe(2);
    const tries = lines.filter((line) => line.startsWith('[downloadFile] Change proxy server and try'));
    expect(tries.map((line) => line.endsWith('isForce: true'))).toEqual([true, false]);
  });

  it('return a file another caller cached meanwhile without asking the fallback host', async () => {
    // The failure waits at the server while the other caller stores the file, however long either takes.
    servers.faults.add([{ path: '/_test/picture', status: 503, hold: true }]);
    const download = LocalCacheManager.downloadFile(image('sig=1'));
    // The file must not be stored before the download has missed the cache and reached the server,
    // or the download would be answered from the cache and the fallback check would not run.
    await vi.waitFor(() => expect(servers.faults.holding()).toBe(1));
    const put = await cache().store.putFile(
      `${servers.origin}/_test/picture`,
      encodeText('{"from":"elsewhere"}'),
      60_000,
    );
    expect(servers.faults.release()).toBe(1);
    const info = await download;
    expect(info.file).toEqual(put.file);
    expect(hits()).toBe(1);
    expect(lines).toContain('[downloadFile] Try to fallback, but fileInfo is in cache now.');
  });

  it('fail with the fallback error when the fallback fails too, or when there is no fallback host', async () => {
    // The fault matches by path, and the fallback address has the same path, so two uses cover the
    // first request and its retry.
    servers.faults.add([{ path: '/_test/picture', status: 503, times: 2 }]);
    await expect(LocalCacheManager.downloadFile(image('sig=1'))).rejects.toThrow('Invalid statusCode: 503');
    expect(hits()).toBe(2);
    VzrApiClient.aiInitResponse = null;
    servers.faults.add([{ path: '/_test/picture', status: 503 }]);
    // Without an init answer the search for the fallback host fails itself, and the caller gets
    // that error instead of the 503.
    await expect(LocalCacheManager.downloadFile(image('sig=1'))).rejects.toThrow('Null check operator');
    // Nothing is left marked as running: the next caller forces its own fallback.
    VzrApiClient.aiInitResponse = initWithFallback();
    servers.faults.add([{ path: '/_test/picture', status: 503 }]);
    await LocalCacheManager.downloadFile(image('sig=1'));
    expect(lines.at(-1)).toMatch(/isForce: true$/);
  });

  it('refuse an answer that is no image, without asking the fallback host or keeping anything', async () => {
    // The fault would meet a retry too, so the single hit shows that an unreadable answer, unlike
    // a failed request, ends the download at once.
    servers.faults.add([{ path: '/_test/picture', status: 200, body: 'this is not an image', times: 'always' }]);
    await expect(LocalCacheManager.downloadFile(image('sig=1'))).rejects.toBeInstanceOf(UnreadableResultException);
    expect(hits()).toBe(1);
    expect(await cache().getFileFromCache(CacheKeyTool.cacheKey(image('')))).toBeNull();
  });

  it('remove an entry and its file by key', async () => {
    const info = await LocalCacheManager.downloadFile(image('sig=1'));
    const key = CacheKeyTool.cacheKey(image(''));
    expect(await cache().removeFile(key)).toBe(true);
    expect(await getFs().exists(info.file)).toBe(false);
    expect(await cache().getFileFromCache(key)).toBeNull();
    // A second removal answers false, as the key no longer has an entry.
    expect(await cache().removeFile(key)).toBe(false);
  });

  it('give up on an answer after 40 seconds', async () => {
    servers.faults.add([{ path: '/_test/picture', stall: 'connect' }]);
    const service = new QuickHttpFileService(() => axios.create());
    // Only the two timeout functions are replaced, so the time limit can be stepped by hand while
    // promises and sockets go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const fetch = service.get(image('sig=1'));
    // The expectation is attached before the clock moves; a rejection that came first would count
    // as unhandled.
    const failed = expect(fetch).rejects.toBeInstanceOf(FileFetchTimeoutException);
    // The limit is approached to the last millisecond: at 39,999 the fetch must still be open, and
    // one more makes 40,000 and ends it.
    await vi.advanceTimersByTimeAsync(39_999);
    let settled = false;
    void fetch.catch(() => {}).finally(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('run at most ten fetches at a time', async () => {
    // Every fetch is held on its way out until the test lets them go, so none can end before the count is
    // read, however slowly a loaded machine starts them; the eleventh starts only when one has ended.
    let started = 0;
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const client = axios.create();
    // The interceptor runs before a request leaves, so it counts exactly the fetches that were
    // given a slot. All fetches share this client, so one counter and one gate serve them all.
    client.interceptors.request.use(async (config) => {
      started += 1;
      await gate;
      return config;
    });
    const service = new QuickHttpFileService(() => client);
    // Twelve addresses with different queries: ten start and two wait. Once the gate opens, slots
    // come free and both counts reach 12.
    const fetches = Array.from({ length: 12 }, (_, index) => service.get(image(`n=${index}`)));
    await vi.waitFor(() => expect(started).toBe(10));
    // Nothing has ended, so nothing frees a slot: a few turns later still only ten have started.
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    expect(started).toBe(10);
    release();
    await Promise.all(fetches);
    expect(started).toBe(12);
    expect(hits()).toBe(12);
  });
});

describe('a result image answer far larger than any result', () => {
  /**
   * Serves one endless picture answer without a declared length (so only the bytes received can stop it), a
   * chunk at a time as the connection takes them; counts what it sent.
   */
  async function endlessPicture(): Promise<{ url: string; sent: () => number; close: () => Promise<void> }> {
    let sent = 0;
    // One chunk is allocated before memory is first measured and sent again and again, so the
    // server's side adds little to the measured peak.
    const chunk = Buffer.alloc(1024 * 1024, 0x55);
    const server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'image/jpeg' });
      // These are the first bytes of a JPEG, so the answer begins like a picture and is refused
      // for its size, not its kind.
      response.write(Buffer.of(0xff, 0xd8, 0xff));
      const more = () => {
        // The cap of 1 GiB, or 1024 chunks, ends the answer even if the client never stops
        // reading.
        while (!response.destroyed && sent < 1024 ** 3) {
          sent += chunk.length;
          // write answers false when the buffer is full; waiting for "drain" keeps the count close
          // to what the connection has really taken.
          if (!response.write(chunk)) return void response.once('drain', more);
        }
        response.end();
      };
      more();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/picture.jpg`,
      sent: () => sent,
      close: () => new Promise((resolve) => server.close(() => resolve())),
    };
  }

  it('is stopped at the bound of a pack image while it arrives, so memory never holds it', async () => {
    const server = await endlessPicture();
    try {
      const before = process.memoryUsage();
      let peak = 0;
      const sampler = setInterval(() => {
        const now = process.memoryUsage();
        // Node keeps the bytes of buffers outside the JavaScript heap, so growth in both is added
        // up. The highest of the samples is kept, since the memory may be free again by the time
        // the fetch has failed.
        peak = Math.max(peak, now.arrayBuffers - before.arrayBuffers + now.heapUsed - before.heapUsed);
      }, 1);
      const fetch = new QuickHttpFileService().get(server.url);
      await expect(fetch).rejects.toBeInstanceOf(HttpAnswerTooLargeError);
      clearInterval(sampler);
      // What the connection had on its way when the client stopped is the only slack past the bound.
      expect(server.sent()).toBeLessThan(MAX_PACK_IMAGE_BYTES + 16 * 1024 * 1024);
      expect(peak).toBeLessThan(3 * MAX_PACK_IMAGE_BYTES);
    } finally {
      await server.close();
    }
  });
});
