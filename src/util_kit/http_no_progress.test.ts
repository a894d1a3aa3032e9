// The no-progress guard under the HTTP engine, against the local servers' stalls: a request whose own
// time-outs leave a wait open ends after a minute without a byte, as a plain failure or, on a road that
// retries time-outs, as a receive time-out; a time-out of the request's own keeps its value and acts first.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { RequestUtils as OutpaintingRequestUtils } from '../aioutpainting/network_manager/request_utils.ts';
import { RequestUtils as AuthRequestUtils } from '../auth/network/request_utils.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { fsPath } from '../platform/fs.ts';
import { isNoProgressError, NoProgressGuard } from '../platform/no_progress_guard.ts';
import { installStallClock, type StallClock } from '../platform/no_progress_test_clock.ts';
import { CustomCacheManager } from './custom_cache_manager.ts';
import { HttpCache } from './http_cache.ts';
import { httpErrorType, isHttpTimeoutError } from './http_error_type.ts';
import { HttpFile } from './http_file.ts';
import { HttpMethod } from './http_method.ts';
import { HttpTimeouts } from './http_timeouts.ts';
import { HttpUtils } from './http_utils.ts';
import { Log } from './log.ts';

/**
 * One set of servers serves the whole file, while the clock and the captured log lines are made
 * anew for each test; faults and hit counts on the servers are therefore reset before each test as
 * well.
 */
let servers: RunningServers;
let clock: StallClock;
let lines: string[];

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
afterEach(() => HttpUtils.idle());

beforeEach(async () => {
  servers.faults.reset();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  clock = installStallClock();
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    // Each line keeps its level as a prefix, so a test can pick out errors with `e:` and warnings
    // with `w:`.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
  // The app's base options: a connect time-out alone, as the feedback and the avatar status requests have.
  await RequestUtils.init();
  // Vitest runs a function returned from `beforeEach` after the test, also when the test failed,
  // so a replaced clock or a spy does not leak into the next one.
  return () => {
    NoProgressGuard.resetForTests();
    HttpTimeouts.resetForTests();
    vi.restoreAllMocks();
  };
});

const ECHO = '/_test/echo';
const echo = () => `${servers.origin}${ECHO}`;

/** Resolves once the stalled request has reached the server. */
async function reached(path: string, times = 1): Promise<void> {
  // Tests wait for this before they end a stall, so that the request is known to have arrived when
  // the guard fires. Hits add up over a test: `times` is the total number of POSTs so far, not the
  // number since the last call.
  await vi.waitFor(() => expect(servers.faults.hits()[`POST ${path}`] ?? 0).toBeGreaterThanOrEqual(times));
}

/** A body too large for the socket's buffers, so a server that stops reading stops the upload. */
const LARGE = new Uint8Array(8 * 1024 * 1024).fill(1);

/**
 * Only `send` attaches the 8 MiB file, since a small body would fit the socket's buffers and never
 * stall. The kind shapes the body alone; the stall itself comes from a fault the test adds
 * beforehand.
 */
function post(kind: 'connect' | 'send' | 'receive', options: object = {}) {
  const files =
    kind === 'send'
      ? [new HttpFile('file', fsPath('temporary', 'big.bin'), 'big.bin', 'application/octet-stream', LARGE)]
      : undefined;
  return HttpUtils.request(echo(), { a: '1' }, { cache: HttpCache.disable, method: HttpMethod.post, files, options });
}

async function failureOf(work: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
  // by the second one and returned as if it were the failure looked for.
  return work.then(
    () => {
      throw new Error('the request did not fail');
    },
    (error: unknown) => error,
  );
}

describe('a request without time-outs of its own for the stalled wait', () => {
  it.each(['connect', 'send', 'receive'] as const)(
    'stalled at %s ends as a plain failure after a minute, in the request log too',
    async (kind) => {
      servers.faults.add([{ path: ECHO, stall: kind }]);
      // The list is taken before the request and read after it, so the check relies on the new
      // entry being added to this same list.
      const logged = RequestUtils.httpLogs;
      const answer = post(kind);
      await reached(ECHO);
      // Without `isThrowError` a failed request resolves to null, and the reason is found only in
      // the log line and the request log.
      expect(await clock.endStall(answer)).toBeNull();
      const line = lines.find((text) => text.startsWith('e: httpRequest[post][direct]'));
      expect(line).toContain('error(NoProgressError: no progress for 60000ms)');
      expect(logged.at(-1)).toMatchObject({ statusCode: -1, error: 'NoProgressError: no progress for 60000ms' });
    },
  );

  it('is not a time-out to the retry rules, which see it as nothing they know', async () => {
    servers.faults.add([{ path: ECHO, stall: 'receive' }]);
    const thrown = failureOf(
      HttpUtils.request(echo(), null, { cache: HttpCache.disable, method: HttpMethod.post, isThrowError: true }),
    );
    await reached(ECHO);
    const error = await clock.endStall(thrown);
    expect(isNoProgressError(error)).toBe(true);
    expect(isHttpTimeoutError(error)).toBe(false);
    // `unknown` is what `httpErrorType` falls back to when neither the name, the response nor the
    // code of an error tells it anything.
    expect(httpErrorType(error)).toBe('unknown');
  });

  it('ends as a receive time-out of a minute on a road that retries time-outs', async () => {
    // The stall is at connect, yet the error expected below is a receive time-out:
    // `noProgressAsTimeout` settles the kind whatever the request was waiting for.
    servers.faults.add([{ path: ECHO, stall: 'connect' }]);
    const thrown = failureOf(
      HttpUtils.request(
        echo(),
        { a: '1' },
        {
          cache: HttpCache.disable,
          method: HttpMethod.post,
          isThrowError: true,
          options: { noProgressAsTimeout: true },
        },
      ),
    );
    await reached(ECHO);
    const error = await clock.endStall(thrown);
    // The `&&` narrows the type for the fields after it; any other error yields `false`, which
    // fails the comparison. 60,000 is the guard's own minute, as the request named no time-out.
    expect(isHttpTimeoutError(error) && [error.kind, error.timeoutMs]).toEqual(['receiveTimeout', 60_000]);
  });

  it('is retried by the request layer when the layer leaves the wait open, and the third try answers', async () => {
    // No scheduled time-outs at all: only the guard can end the first two tries.
    RequestUtils.timeoutSchedule = [0, 0, 0];
    // The fault covers two requests, so the third POST gets a normal answer.
    servers.faults.add([{ path: ECHO, stall: 'receive', times: 2 }]);
    const answer = RequestUtils.request(echo(), { method: HttpMethod.post, cache: HttpCache.disable });
    // `answer` stays pending across both rounds: the first ends the stall of POST 1, then
    // `reached` waits until the total is 2, which shows that the retry went out before its stall
    // is ended.
    for (const tries of [1, 2]) {
      await reached(ECHO, tries);
      await clock.stallEnds(answer);
    }
    expect((await answer)?.status).toBe(200);
    // Comparing the whole list also proves that there was no third retry.
    expect(lines.filter((line) => line.includes('[RequestUtils][request]') && line.startsWith('w:'))).toEqual([
      expect.stringMatching(/retry 1$/),
      expect.stringMatching(/retry 2$/),
    ]);
  });
});

describe("a time-out of the request's own", () => {
  it('keeps its value when it is longer than the guard, and acts first', async () => {
    // The request's own 90 seconds pass in 90 ms (its connect time-out keeps its real length, which the first
    // bytes of the answer end long before); the guard's minutes pass when fired.
    HttpTimeouts.clock = {
      // Only the 90,000 ms timers are shortened, to 90 ms; other delays pass through unchanged.
      setTimer: (action, ms) => setTimeout(action, ms === 90_000 ? ms / 1000 : ms),
      clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    servers.faults.add([{ path: ECHO, stall: 'receive' }]);
    const thrown = failureOf(
      HttpUtils.request(echo(), null, {
        cache: HttpCache.disable,
        method: HttpMethod.post,
        isThrowError: true,
        options: { receiveTimeout: 90_000, sendTimeout: 90_000 },
      }),
    );
    await reached(ECHO);
    const error = await clock.endStall(thrown);
    // 90 seconds is longer than the guard's 60, so a guard that acted first would show up here as
    // another error or as 60,000.
    expect(isHttpTimeoutError(error) && [error.kind, error.timeoutMs]).toEqual(['receiveTimeout', 90_000]);
  });

  it('leaves the guard nothing to do on a request that ends well', async () => {
    // No fault is set, so `connect` merely picks the small body and the server answers at once.
    const answer = await post('connect');
    expect(answer?.status).toBe(200);
    // A guard wait left behind by a finished request would still be counted here.
    expect(clock.waiting).toBe(0);
  });
});

describe('the roads that retry time-outs', () => {
  // Each road is a function, so its request starts only once the spy below is in place.
  it.each([
    ['the app', () => RequestUtils.request(echo(), { method: HttpMethod.get, cache: HttpCache.disable })],
    ['the account library', () => AuthRequestUtils.request(echo(), null, HttpMethod.get)],
    ['the outpainting library', () => OutpaintingRequestUtils.request(echo(), null, {}, HttpCache.disable)],
  ])("%s's request layer marks its requests, so a stall there reads as a receive time-out", async (_road, ask) => {
    // The spy has no replacement, so calls still go through to the server and can return a real
    // 200.
    const request = vi.spyOn(HttpUtils, 'request');
    expect((await ask())?.status).toBe(200);
    // The options are read from the third argument of each call. The one-element list also demands
    // that each road made exactly one request, with no retry.
    expect(request.mock.calls.map(([, , args]) => args?.options?.noProgressAsTimeout)).toEqual([true]);
  });
});
