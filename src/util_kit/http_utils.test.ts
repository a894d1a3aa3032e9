/*
 * Drives HttpUtils against real local servers and a real file system, so requests, cache entries
 * and bodies are checked from end to end. Three traces tell what happened: the servers' hit
 * counts, the `queue` of request log entries and the captured log `lines`. Set-up clears the
 * faults and resets both the request stack and the cache manager before each test. Cache refreshes
 * and writes go on after an answer is returned, so tests wait on `HttpUtils.idle()` before they
 * look at stored entries or count refreshes.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { CustomCacheManager } from './custom_cache_manager.ts';
import { Duration } from './duration.ts';
import { HttpCache } from './http_cache.ts';
import { HttpFile } from './http_file.ts';
import { HTTP_LOG_LIMIT, HttpLog } from './http_log.ts';
import { HttpMethod } from './http_method.ts';
import { HttpUtils } from './http_utils.ts';
import { Log } from './log.ts';

let servers: RunningServers;
let queue: HttpLog[];
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from `servers.origin`.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
// Before the test set-up takes the file system away: background cache writes still use it.
afterEach(() => HttpUtils.idle());

// The reset comes before `init`, since `init` is refused once a request has been made. The fresh
// `queue` is handed to `init` by reference, which lets the tests read the entries HttpUtils adds.
beforeEach(() => {
  servers.faults.reset();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  queue = [];
  HttpUtils.init({ responseType: 'text', contentType: 'application/x-www-form-urlencoded' }, queue, []);
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    // Messages of all levels land in one list in the order they were logged; the other arguments,
    // such as an error object, are dropped.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => {
      lines.push(String(message));
    });
  }
  // Vitest runs a function returned from `beforeEach` as clean-up after the test.
  return () => {
    vi.restoreAllMocks();
  };
});

const echo = () => `${servers.origin}/_test/echo`;
/**
 * Counts are keyed by method and path without the query, as in "GET /_test/echo". A key that was
 * never asked for is absent, hence the 0.
 */
const hits = (key: string) => servers.faults.hits()[key] ?? 0;

/** Puts a text under the full address as an earlier run would have left it, past every check. */
async function seed(fullUrl: string, text: string): Promise<void> {
  await CustomCacheManager.instance.putFile(fullUrl, new TextEncoder().encode(text), CustomCacheManager.validMs);
}

/**
 * Gives null when the address has no entry, so a missing entry can be told from an empty text.
 */
async function storedText(fullUrl: string): Promise<string | null> {
  const entry = await CustomCacheManager.getCache(fullUrl);
  return entry ? getFs().readText(entry.file) : null;
}

describe('the request log', () => {
  it('keeps the newest entries, oldest first, in the queue it was given', async () => {
    // The queue is filled to its limit first, so each of the three requests pushes out the oldest
    // entry: `earlier-0`, `earlier-1` and `earlier-2` go, and `earlier-3` becomes the first.
    for (let n = 0; n < HTTP_LOG_LIMIT; n += 1) queue.push(new HttpLog(-n, 'get', `earlier-${n}`, undefined, 0));
    for (const v of ['1', '2', '3']) await HttpUtils.request(echo(), { v }, { cache: HttpCache.disable });
    expect(queue).toHaveLength(HTTP_LOG_LIMIT);
    expect(queue[0]?.url).toBe('earlier-3');
    expect(queue.slice(-3).map((entry) => entry.body)).toEqual([{ v: '1' }, { v: '2' }, { v: '3' }]);
  });
});

describe('cache modes', () => {
  it('use: answers a cached address at once and refreshes the entry in the background', async () => {
    // The key comes from the same `getFullUrl` the tests use for lookups; a hand-written address
    // with other escaping would miss the entry.
    const full = HttpUtils.getFullUrl(echo(), { v: '1' });
    await seed(full, 'old answer');
    const answer = await HttpUtils.request(echo(), { v: '1' }, { cache: HttpCache.use });
    expect(answer).toMatchObject({ status: 200, data: 'old answer' });
    // The logged entry describes the cached text, not the refresh: "old answer" has 10 characters,
    // so `length` is 10.
    expect(queue.at(-1)).toMatchObject({ fromCache: true, statusCode: 200, length: 10, method: 'get', url: echo() });
    await HttpUtils.idle();
    const next = await HttpUtils.request(echo(), { v: '1' }, { cache: HttpCache.cacheOnly });
    expect(JSON.parse(String(next?.data)).query).toEqual({ v: '1' });
    // The first call was answered from the cache and the `cacheOnly` call asks nobody, so the
    // single hit is the background refresh.
    expect(hits('GET /_test/echo')).toBe(1);
  });

  it('use: asks the network when nothing is cached and stores the answer', async () => {
    const answer = await HttpUtils.request(echo(), { v: '2' });
    expect(answer?.status).toBe(200);
    await HttpUtils.idle();
    expect(await CustomCacheManager.getCache(HttpUtils.getFullUrl(echo(), { v: '2' }))).not.toBeNull();
    expect(queue.at(-1)).toMatchObject({ fromCache: false, statusCode: 200 });
  });

  // Uses servers of its own because it closes them halfway; the shared ones must stay up for the
  // other tests.
  it('use: an offline start is answered from the cache of the previous run', async () => {
    const own = await startServers({ port: 0, fallbackHost: false });
    const url = `${own.origin}/_test/echo`;
    expect((await HttpUtils.request(url, { run: 'first' }))?.status).toBe(200);
    await HttpUtils.idle();
    expect(await CustomCacheManager.getCache(HttpUtils.getFullUrl(url, { run: 'first' }))).not.toBeNull();
    await own.close();

    // A new process on the same files, with the server gone.
    HttpUtils.resetForTests();
    // Both resets are needed to stand in for a restart: what the request stack and the cache
    // manager hold in memory goes, while the files stay.
    CustomCacheManager.resetForTests();
    const answer = await HttpUtils.request(url, { run: 'first' });
    expect(answer?.status).toBe(200);
    expect(JSON.parse(String(answer?.data)).query).toEqual({ run: 'first' });
    await HttpUtils.idle();
    // The background refresh still runs and finds no server. Its failure shows up as a log line
    // and does not disturb the answer already given.
    expect(lines.some((line) => /^httpRequest\[get]\[delay] error\(.*ECONNREFUSED/.test(line))).toBe(true);
  });

  // `disable` turns off the lookup but not the storing: the seeded text is passed over, then
  // replaced by the new answer.
  it('disable: always asks the network; a good answer is still stored', async () => {
    const full = HttpUtils.getFullUrl(echo(), { v: '3' });
    await seed(full, 'stale');
    const answer = await HttpUtils.request(echo(), { v: '3' }, { cache: HttpCache.disable });
    expect(JSON.parse(String(answer?.data)).query).toEqual({ v: '3' });
    await HttpUtils.idle();
    expect(JSON.parse(String(await storedText(full))).query).toEqual({ v: '3' });
  });

  it('cacheOnly: without an entry gives nothing, asks nobody and logs no entry', async () => {
    expect(await HttpUtils.request(echo(), { v: '4' }, { cache: HttpCache.cacheOnly })).toBeNull();
    expect(hits('GET /_test/echo')).toBe(0);
    expect(queue).toEqual([]);
  });

  it.each([
    [599, false],
    [601, true],
  ])('a 600 s throttle and an entry stored %i s ago: refreshed %s', async (ageSeconds, refreshed) => {
    // An entry's age is not stored; it follows from its expiry, which is the time of storing plus
    // `validMs`. Taking 599 s off a full lifetime gives an entry 599 s old, still inside the 600 s
    // throttle, while 601 s is past it. A throttle of 0 skips no refresh at either age.
    const validTill = Date.now() + CustomCacheManager.validMs - ageSeconds * 1000;
    expect(HttpUtils.canSkip(validTill, Duration.fromSeconds(600))).toBe(!refreshed);
    expect(HttpUtils.canSkip(validTill, Duration.fromSeconds(0))).toBe(false);
  });

  // The entry was seeded a moment ago, far younger than the 600 s throttle. Waiting on `idle`
  // before counting matters, because a refresh started in the background could otherwise be
  // missed.
  it('a throttled hit starts no refresh', async () => {
    await seed(HttpUtils.getFullUrl(echo(), { v: '5' }), 'young');
    const answer = await HttpUtils.request(echo(), { v: '5' }, { throttle: Duration.fromSeconds(600) });
    expect(answer?.data).toBe('young');
    await HttpUtils.idle();
    expect(hits('GET /_test/echo')).toBe(0);
  });
});

describe('what never enters the text cache', () => {
  // One seeded entry proves both halves. An answer other than the seeded text shows that the cache
  // was not read, and the same text still there after `idle` shows that the new answer was not
  // written over it. The credential may sit in a parameter or in a header.
  it.each([
    ['a credential parameter', { accessToken: 'secret-token-1' }, {}],
    ['an authorisation header', { v: '6' }, { Authorization: 'Bearer secret-token-2' }],
  ])('a request with %s is neither looked up nor stored', async (_case, params, headers) => {
    const full = HttpUtils.getFullUrl(echo(), params);
    await seed(full, 'must not be read');
    const answer = await HttpUtils.request(echo(), params, { options: { headers } });
    expect(answer?.data).not.toBe('must not be read');
    expect(hits('GET /_test/echo')).toBe(1);
    await HttpUtils.idle();
    expect(await storedText(full)).toBe('must not be read');
  });

  // Here the request itself carries no credential, so the decision has to come from the content of
  // the answer. Without parameters, the plain address is also the cache key.
  it('an answer carrying a credential field is not stored', async () => {
    const url = `${servers.origin}/_test/credential`;
    expect((await HttpUtils.request(url))?.status).toBe(200);
    await HttpUtils.idle();
    expect(await CustomCacheManager.getCache(url)).toBeNull();
  });

  // The index file on disk holds the key with the token masked, so tokens A and B both give
  // `phoneid=***&lang=en` and meet in one entry. The echo server would have repeated token B in a
  // fresh answer; equal data therefore confirms the cache hit.
  it('a push token stays out of the key: a run with another token is answered from the same entry', async () => {
    const first = await HttpUtils.request(echo(), { phoneid: 'push-token-A', lang: 'en' }, { method: HttpMethod.post });
    expect(first?.status).toBe(200);
    await HttpUtils.idle();
    const index = await getFs().readText(fsPath('cache', 'JsonCacheKey.json'));
    expect(index).toContain('phoneid=***&lang=en');
    expect(index).not.toContain('push-token-A');
    const second = await HttpUtils.request(
      echo(),
      { phoneid: 'push-token-B', lang: 'en' },
      { method: HttpMethod.post },
    );
    expect(queue.at(-1)?.fromCache).toBe(true);
    expect(second?.data).toBe(first?.data);
  });

  // Status 200 alone is not enough to be stored; an empty text kept here would later be served as
  // a valid cached answer.
  it('a status-200 answer with an empty body is not stored', async () => {
    servers.faults.add([{ path: '/_test/echo', status: 200, body: '' }]);
    await HttpUtils.request(echo(), { v: '7' });
    await HttpUtils.idle();
    expect(await CustomCacheManager.getCache(HttpUtils.getFullUrl(echo(), { v: '7' }))).toBeNull();
  });
});

describe('sending', () => {
  // Parameters travel in the body and the address stays bare. A space becomes "%20" and not "+",
  // and the "&" inside the value becomes "%26", so it cannot be taken for a separator.
  it('posts a map form-encoded to the address, lists as repeated keys', async () => {
    const answer = await HttpUtils.post(echo(), { name: 'a b&c', id: ['1', '2'] });
    const seen = JSON.parse(String(answer.data));
    expect(seen).toMatchObject({ method: 'POST', url: '/_test/echo', body: 'name=a%20b%26c&id=1&id=2' });
    expect(seen.contentType).toBe('application/x-www-form-urlencoded');
  });

  // 2^63 must arrive with all its digits and without quotes. Plain `JSON.stringify` throws on a
  // bigint, and turning it into a number first would print 9223372036854776000.
  it('posts JSON when the options ask for it', async () => {
    const answer = await HttpUtils.request(
      echo(),
      { big: 2n ** 63n, n: 1 },
      {
        method: HttpMethod.post,
        cache: HttpCache.disable,
        options: { contentType: 'application/json' },
      },
    );
    expect(JSON.parse(String(answer?.data)).body).toBe('{"big":9223372036854775808,"n":1}');
  });

  // Two files share the key `file`; the later one replaces the earlier, whose path was never
  // written to disk. The third names a path that does not exist either, but brings its own bytes,
  // 65 and 66, which arrive as "AB". The seeded entry is there to show that a request with files
  // is not answered from the cache.
  it('sends files as multipart parts even when the address is cached; a later file of a key wins', async () => {
    await getFs().write(fsPath('temporary', 'a.txt'), 'from disk');
    await seed(HttpUtils.getFullUrl(echo(), { field: 'x' }), 'cached');
    const files = [
      new HttpFile('file', fsPath('temporary', 'gone.txt'), 'gone.txt', 'text/plain'),
      new HttpFile('file', fsPath('temporary', 'a.txt'), 'a.txt', 'text/plain'),
      new HttpFile('extra', fsPath('temporary', 'none'), 'b.bin', 'application/octet-stream', new Uint8Array([65, 66])),
    ];
    const answer = await HttpUtils.request(echo(), { field: 'x' }, { method: HttpMethod.post, files });
    const seen = JSON.parse(String(answer?.data));
    expect(seen.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.body).toContain('name="field"\r\n\r\nx');
    expect(seen.body).toContain('filename="a.txt"');
    expect(seen.body).toContain('from disk');
    expect(seen.body).not.toContain('gone.txt');
    expect(seen.body).toMatch(/filename="b.bin"\r\nContent-Type: application\/octet-stream\r\n\r\nAB/);
    expect(
      lines.some((line) => line.includes('[CanRetry: 0]') && line.startsWith('httpRequest[post][HttpCache.use][3]')),
    ).toBe(true);
  });

  // `subarray(1)` is a view of 3 bytes on a buffer of 4, so a body made from the whole underlying
  // buffer would be counted as 4. The row with null bytes falls back to the file on disk, whose
  // text "nine byte" is 9 bytes long.
  it.each([
    ['bytes', new Uint8Array([1, 2, 3, 4]).subarray(1), '[_realPut] use bytes stream', 3],
    ['a file', null, '[_realPut] use file stream', 9],
  ])('puts %s as the body', async (_case, bytes, line, length) => {
    await getFs().write(fsPath('temporary', 'put.bin'), 'nine byte');
    const file = new HttpFile('f', fsPath('temporary', 'put.bin'), 'put.bin', 'application/octet-stream', bytes);
    const answer = await HttpUtils.request(`${servers.origin}/_test/upload`, null, {
      method: HttpMethod.put,
      files: [file],
      cache: HttpCache.disable,
    });
    expect(JSON.parse(String(answer?.data)).bytes).toBe(length);
    expect(lines).toContain(line);
  });
});

describe('failures', () => {
  // With neither `handleError` nor `isThrowError` the caller gets null, so the cause can be found
  // just in the log line and the queue entry, where -1 stands for both status and length.
  it('a transport error without a handler gives nothing and marks the entry failed', async () => {
    servers.faults.add([{ path: '/_test/echo', status: 500 }]);
    expect(await HttpUtils.request(echo(), { v: '8' }, { cache: HttpCache.disable })).toBeNull();
    expect(queue.at(-1)).toMatchObject({
      statusCode: -1,
      length: -1,
      error: expect.stringContaining('status code 500'),
    });
    expect(
      lines.some((line) =>
        line.startsWith(
          'httpRequest[get][direct][tryCount: 0/0] error(AxiosError: Request failed with status code 500)',
        ),
      ),
    ).toBe(true);
  });

  // The fault is set for two requests, one for each way of handling it. The handler returns status
  // 299, which the server never sent, so seeing it proves that the handler's answer is what the
  // caller receives.
  it('handleError turns the failure into its answer; isThrowError throws it on', async () => {
    servers.faults.add([{ path: '/_test/echo', status: 503, times: 2 }]);
    const handled = await HttpUtils.request(echo(), null, {
      cache: HttpCache.disable,
      handleError: (error) => (error.response ? { ...error.response, status: 299 } : null),
    });
    expect(handled?.status).toBe(299);
    await expect(HttpUtils.request(echo(), null, { cache: HttpCache.disable, isThrowError: true })).rejects.toThrow(
      '503',
    );
  });

  // The copy keeps the same headers and changes the status to 304, so it is the status check alone
  // that withholds the tag.
  it('reads the ETag of a 200 answer only', async () => {
    const answer = await HttpUtils.get(`${servers.origin}/_test/etag`, { tag: 'e1' });
    expect(HttpUtils.getHeaderValue(answer)).toBe('"e1"');
    expect(HttpUtils.getHeaderValue({ ...answer, status: 304 })).toBeUndefined();
  });

  // Unlike `request`, which gives null here, `get` hands back an answer object without a status.
  // Callers have to check `status` to notice the failure; `config.url` still tells the full
  // address that was asked.
  it('get and post never give nothing', async () => {
    servers.faults.add([{ path: '/_test/echo', status: 500 }]);
    const answer = await HttpUtils.get(echo(), { v: '9' });
    expect(answer.status).toBeUndefined();
    expect(answer.config.url).toBe(`${echo()}?v=9`);
  });

  // A refusal follows the same rules as a transport failure: null by default, an error with
  // `isThrowError`.
  it('a refused address is never requested', async () => {
    expect(await HttpUtils.request('http://example.com/a', { accessToken: 'leak?' })).toBeNull();
    await expect(HttpUtils.request('http://example.com/a', null, { isThrowError: true })).rejects.toThrow(
      /refused address/,
    );
    expect(lines.join('\n')).not.toContain('leak?');
  });

  // The first request fixes the set-up, so a later `init` throws instead of being ignored
  // silently.
  it('a second init after the first request is refused', async () => {
    await HttpUtils.request(echo(), null, { cache: HttpCache.disable });
    expect(() => HttpUtils.init({}, null, [])).toThrow('init too late, cannot apply');
  });

  // The old stack's interceptor waits in `load` until `release` is called, which keeps the late
  // request unsent while the stack is reset and set up anew. Once released it must finish on the
  // stack it began with: it is tagged "old", and it adds nothing to `queue`, since that stack was
  // given null for a queue.
  it('a request still on its way across a reset leaves the fresh stack open to init and its own interceptors', async () => {
    const sentBy: string[] = [];
    const tagging = (name: string) => ({
      onRequest: (config: InternalAxiosRequestConfig) => {
        sentBy.push(name);
        return config;
      },
    });
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // test calls it.
    let release = (): void => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    HttpUtils.resetForTests();
    HttpUtils.init({}, null, [{ ...tagging('old'), load: () => held }]);
    const late = HttpUtils.request(echo(), { v: 'late' }, { cache: HttpCache.disable });
    HttpUtils.resetForTests();
    HttpUtils.init({}, queue, [tagging('fresh')]);
    release();
    expect((await late)?.status).toBe(200);
    // The late request must not count as the fresh stack's first one, or this `init` would be
    // refused. It also replaces the interceptors of the previous `init`: the next request is
    // tagged "fresh" once, not twice.
    expect(() => HttpUtils.init({}, queue, [tagging('fresh')])).not.toThrow();
    await HttpUtils.request(echo(), { v: 'next' }, { cache: HttpCache.disable });
    expect(sentBy).toEqual(['old', 'fresh']);
    expect(queue.map((entry) => entry.body)).toEqual([{ v: 'next' }]);
  });
});
