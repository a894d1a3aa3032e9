// The request path in Chromium: the XHR adapter under our time-outs, and both caches on the origin-private
// file system. The page's own dev server (loopback http) stands in for a server.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { createBrowserFs } from '../platform/fs.browser.ts';
import { installFs } from '../platform/fs.ts';
import { guardedFetch, isNoProgressError, NoProgressGuard } from '../platform/no_progress_guard.ts';
import { CustomCacheManager } from './custom_cache_manager.ts';
import { HttpAnswerTooLargeError } from './http_answer_bound.ts';
import { HttpCache } from './http_cache.ts';
import { HttpMethod } from './http_method.ts';
import { HttpTimeoutError, HttpTimeouts } from './http_timeouts.ts';
import { HttpUtils } from './http_utils.ts';

/**
 * Names the directory of the running test; set before each test and needed again afterwards to
 * remove it.
 */
let baseName: string;

// Each test gets a directory with a random name as its file system, so no cache entry of another
// test or an earlier page load can answer its requests.
beforeEach(async () => {
  const origin = await navigator.storage.getDirectory();
  baseName = `http-test-${Math.random().toString(36).slice(2)}`;
  const base = await origin.getDirectoryHandle(baseName, { create: true });
  installFs(createBrowserFs(async () => base));
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
});

// The order matters: background cache writes still use the directory, so they must finish before
// the file system is taken away and the directory removed.
afterEach(async () => {
  await HttpUtils.idle();
  HttpTimeouts.resetForTests();
  installFs(null);
  await (await navigator.storage.getDirectory()).removeEntry(baseName, { recursive: true });
});

/** A text the dev server serves. */
const resource = () => new URL('./http_cache.ts', import.meta.url).href.replace(/\?.*$/, '');

// The cache write goes on after the answer is handed over, hence the wait on `idle`. The second
// request runs as `cacheOnly`, which does not ask the network, so equal data shows that the entry
// was written and found under the same address and parameters.
it('answers through the whole stack and keeps the answer in the text cache on OPFS', async () => {
  await RequestUtils.init();
  const answer = await RequestUtils.get(resource(), { v: '1' });
  expect(answer.status).toBe(200);
  expect(String(answer.data)).toContain('cacheOnly');
  await HttpUtils.idle();
  const cached = await HttpUtils.request(resource(), { v: '1' }, { cache: HttpCache.cacheOnly });
  expect(cached?.data).toBe(answer.data);
});

describe('time-outs on the XHR adapter', () => {
  // Every timer fires at once, before any answer can arrive: this checks the wiring, not the clock.
  beforeEach(() => {
    // The delay is ignored when arming, yet the error still reports 3000, because the watch takes
    // `timeoutMs` from the request's limits and not from the clock.
    HttpTimeouts.clock = {
      setTimer: (action) => setTimeout(action, 0),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  });

  // Each row sets one limit, so one timer is armed and its kind is certain. A GET has no body and
  // begins in the receive phase; the POST's parameters form a body, so it begins in the send
  // phase.
  it.each([
    ['a GET', HttpMethod.get, { receiveTimeout: 3000 }, 'receiveTimeout'],
    ['a POST', HttpMethod.post, { sendTimeout: 3000 }, 'sendTimeout'],
    ['a GET before any sign of life', HttpMethod.get, { connectTimeout: 3000 }, 'connectionTimeout'],
  ])('%s ends in its time-out', async (_case, method, options, kind) => {
    // `isThrowError` makes the failure reach the caller, and the catch turns it into a value.
    // Should the request succeed, the answer lands in `failure` and the class check fails.
    const failure = await HttpUtils.request(
      resource(),
      { v: kind },
      {
        method,
        cache: HttpCache.disable,
        isThrowError: true,
        options,
      },
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpTimeoutError);
    expect(failure).toMatchObject({ kind, timeoutMs: 3000 });
  });
});

describe('the no-progress guard on the XHR adapter and on fetch', () => {
  // The guard's minute passes at once, before any answer can arrive: this checks the wiring, not the clock.
  beforeEach(() => {
    // This replaces the guard's clock alone. The time-outs keep their own clock, and with no
    // limits set on the request none of them runs, so the guard is free to fire.
    NoProgressGuard.clock = {
      setTimer: (action) => setTimeout(action, 0),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
  });
  // The file-wide clean-up resets the clock of the time-outs but not the guard's; without this the
  // instant clock would stay in place for the tests that follow.
  afterEach(() => NoProgressGuard.resetForTests());

  // The request does not set `noProgressAsTimeout`, so the adapter reports the guard's end as a
  // no-progress error and not as a receive time-out.
  it('ends a request without time-outs of its own as a plain failure', async () => {
    const failure = await HttpUtils.request(
      resource(),
      { v: 'guard' },
      { method: HttpMethod.post, cache: HttpCache.disable, isThrowError: true },
    ).catch((error: unknown) => error);
    expect(isNoProgressError(failure)).toBe(true);
  });

  it('ends a guarded fetch the same way', async () => {
    const failure = await guardedFetch(`${resource()}?v=fetch`).catch((error: unknown) => error);
    expect(isNoProgressError(failure)).toBe(true);
  });
});

// The bound belongs to the single call: the same client then fetches the same text whole when no
// `maxAnswerBytes` is given.
it('ends an answer past its bound in the browser as in Node, and hands one within it over', async () => {
  const client = await HttpUtils.client();
  const failure = await client.get(resource(), { maxAnswerBytes: 1024 }).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(HttpAnswerTooLargeError);
  expect((failure as Error).message).toBe('the answer is larger than 1024 bytes');
  expect(String((await client.get(resource())).data)).toContain('cacheOnly');
});
