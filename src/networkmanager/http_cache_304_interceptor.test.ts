import type { AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { HttpCache } from '../util_kit/http_cache.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { changeCacheResponseStatusCode } from './http_cache_304_interceptor.ts';
import { httpCacheKey } from './http_cache_engine.ts';
import { type HttpMetric, HttpMetricInterceptor } from './http_metric_interceptor.ts';
import { RequestUtils } from './request_utils.ts';

let servers: RunningServers;
let codes: (number | undefined)[];
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses are built from servers.origin.
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
// Before the test set-up takes the file system away: background cache writes still use it.
afterEach(() => HttpUtils.idle());

beforeEach(async () => {
  servers.faults.reset();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  codes = [];
  lines = [];
  vi.spyOn(Log, 'v').mockImplementation((message: unknown) => {
    lines.push(String(message));
  });
  // This is a plain assignment, not a spy, so restoreAllMocks would not undo it; the original is
  // kept for the returned clean-up to put back.
  const performance = HttpMetricInterceptor.performance;
  HttpMetricInterceptor.performance = () => ({
    newHttpMetric: (): HttpMetric => {
      // Held per metric, so overlapping requests cannot mix their codes. A code reaches the list
      // only through stop, so a metric that never stops leaves a gap.
      let code: number | undefined;
      return {
        start: async () => {},
        stop: async () => {
          codes.push(code);
        },
        setRequestPayloadSize: () => {},
        setResponsePayloadSize: () => {},
        setResponseContentType: () => {},
        setHttpResponseCode: (value) => {
          code = value;
        },
      };
    },
  });
  await RequestUtils.init();
  return () => {
    HttpMetricInterceptor.performance = performance;
    vi.restoreAllMocks();
  };
});

/** Through the whole stack with the text cache out of the way, so only the HTTP cache can answer. */
const getEtag = (query: Record<string, string>, headers?: Record<string, string>) =>
  HttpUtils.request(`${servers.origin}/_test/etag`, query, { cache: HttpCache.disable, options: { headers } });

/**
 * The count is per method and path, without the query, so all tags share it; a path not yet
 * requested counts as 0.
 */
const hits = () => servers.faults.hits()['GET /_test/etag'] ?? 0;

describe('the HTTP cache under the 304 wrapper', () => {
  it('a revalidated answer reaches the caller as 200 with the stored body', async () => {
    const first = await getEtag({ tag: 'r1' });
    const second = await getEtag({ tag: 'r1' });
    expect(hits()).toBe(2);
    expect(second?.status).toBe(200);
    // The route counts the bodies it sends: the second answer is the stored first one.
    expect(JSON.parse(String(second?.data))).toEqual({ tag: 'r1', served: 1 });
    expect(second?.data).toBe(first?.data);
    // The metric sees the network's own answer: 200, then the 304.
    expect(codes).toEqual([200, 304]);
  });

  it('a fresh answer is served from the store without a request, and its metric still stops', async () => {
    await getEtag({ tag: 'f1', maxAge: '60' });
    const again = await getEtag({ tag: 'f1', maxAge: '60' });
    expect(hits()).toBe(1);
    expect(again?.status).toBe(200);
    // Two codes against one hit show that the stored answer also ran its metric to the end.
    expect(codes).toEqual([200, 200]);
    expect(lines.some((line) => line.startsWith('[_CacheStoreDelegate][get] key=get http://127.0.0.1:'))).toBe(true);
    expect(lines.some((line) => line.startsWith('[_CacheStoreDelegate][set] url='))).toBe(true);
  });

  it('the store survives a restart', async () => {
    await getEtag({ tag: 'p1', maxAge: '60' });
    // The write to disk runs in the background; resetting before it ends could lose the entry and
    // cause a second hit.
    await HttpUtils.idle();
    HttpUtils.resetForTests();
    RequestUtils.resetForTests();
    await RequestUtils.init();
    await getEtag({ tag: 'p1', maxAge: '60' });
    expect(hits()).toBe(1);
  });

  it('a 304 the cache did not produce stays 304', async () => {
    // Nothing is stored for this tag, so the 304 answers the caller's own validator and comes back
    // without the cached mark that the rewrite requires.
    const answer = await getEtag({ tag: 'own' }, { 'If-None-Match': '"own"' });
    expect(answer?.status).toBe(304);
  });

  it.each([
    ['an authorisation header', { tag: 's1', maxAge: '60' }, { Authorization: 'Bearer secret-value' }],
    ['a signed query', { tag: 's2', maxAge: '60', 'X-Amz-Signature': 'secret-value' }, undefined],
  ])('a request with %s never enters the store', async (_case, query, headers) => {
    // With maxAge 60 an ordinary request would be stored and give one hit, as for f1. Two hits
    // show the credential switched the cache off.
    await getEtag(query, headers);
    await getEtag(query, headers);
    expect(hits()).toBe(2);
    // Without this wait, a late write could be missed and the empty folder would prove nothing.
    await HttpUtils.idle();
    const stored = await getFs().list(fsPath('documents', 'HttpCacheFolder'));
    expect(stored).toEqual([]);
  });

  it('an answer carrying a credential field is not stored', async () => {
    // Here the request is clear of credentials, so the refusal has to come from the check on the
    // answer's text.
    await HttpUtils.request(`${servers.origin}/_test/credential`, null, { cache: HttpCache.disable });
    await HttpUtils.request(`${servers.origin}/_test/credential`, null, { cache: HttpCache.disable });
    expect(servers.faults.hits()['GET /_test/credential']).toBe(2);
  });
});

it.each([
  ['a 304 rebuilt by the cache', 304, true, 200],
  ['a 304 straight from the server', 304, false, 304],
  ['any other status', 200, true, 200],
])('%s: status %i becomes %i', (_case, status, cached, expected) => {
  const response = { status, cached, data: '', headers: {}, statusText: '', config: {} } as unknown as AxiosResponse;
  expect(changeCacheResponseStatusCode(response).status).toBe(expected);
});

it('the cache key never reads a request body', () => {
  // A body that tells when anything looks into it (hashing it would), in place of timing a large one.
  let read = false;
  // The two traps catch property reads and key listing, which serialising the object would need;
  // JSON.stringify, for one, first looks up toJSON.
  const body = new Proxy(
    {},
    {
      get: () => {
        read = true;
        return undefined;
      },
      ownKeys: () => {
        read = true;
        return [];
      },
    },
  );
  const key = httpCacheKey({ method: 'put', url: 'https://h/upload?phoneid=p1', data: body });
  expect(read).toBe(false);
  expect(key).toBe('put https://h/upload?phoneid=***');
  // 5 << 20 is 5,242,880 characters. The same key for a different body shows the body takes no
  // part in it.
  expect(httpCacheKey({ method: 'put', url: 'https://h/upload?phoneid=p1', data: 'x'.repeat(5 << 20) })).toBe(key);
});
