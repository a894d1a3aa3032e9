/*
 * Sends requests through clients built by HttpUtils to a local test server and checks what
 * HttpMetricInterceptor reports for answers, time-outs and refused connections. A fake monitoring
 * writes each setter call into a record, so a field left undefined means that setter was never
 * called. The interceptor sits first in the client's list and a probe second, so expected sizes
 * can be computed from the same headers. Records, headers and interceptor are replaced before each
 * test, and a test adds its server faults before it sends.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { type HttpOptions, uploadBlob } from '../util_kit/http_client.ts';
import type { HttpInterceptor } from '../util_kit/http_interceptor.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { type HttpMetric, HttpMetricInterceptor, type HttpMetricMethod } from './http_metric_interceptor.ts';

interface Recorded {
  url: string;
  method: HttpMetricMethod;
  started: boolean;
  stopped: boolean;
  requestSize?: number;
  responseSize?: number;
  contentType?: string;
  code?: number;
}

let servers: RunningServers;
let metrics: Recorded[];
let interceptor: HttpMetricInterceptor;
let sentHeaders: string[];

function recordingMonitoring() {
  return {
    // Each metric writes to its own record, but the list is looked up when the metric is made, so
    // records land in the array beforeEach has just assigned.
    newHttpMetric(url: string, method: HttpMetricMethod): HttpMetric {
      const record: Recorded = { url, method, started: false, stopped: false };
      metrics.push(record);
      return {
        start: async () => {
          record.started = true;
        },
        stop: async () => {
          record.stopped = true;
        },
        setRequestPayloadSize: (bytes) => {
          record.requestSize = bytes;
        },
        setResponsePayloadSize: (bytes) => {
          record.responseSize = bytes;
        },
        setResponseContentType: (type) => {
          record.contentType = type;
        },
        setHttpResponseCode: (code) => {
          record.code = code;
        },
      };
    },
  };
}

/** Sees each request right after the metric interceptor, to learn the headers it measured. */
const probe: HttpInterceptor = {
  onRequest(config: InternalAxiosRequestConfig) {
    // Turned into text at once, so header changes made later in the request cannot alter the
    // length that the size check compares with.
    sentHeaders.push(JSON.stringify(config.headers));
    return config;
  },
};

/**
 * A function rather than one shared client, because beforeEach makes a new interceptor and a
 * client built at load time would hold undefined.
 */
const client = (base: HttpOptions = { responseType: 'text' }) => HttpUtils.createClient(base, [interceptor, probe]);

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
  await HttpUtils.loadEngine();
});
afterAll(() => servers.close());

beforeEach(() => {
  servers.faults.reset();
  metrics = [];
  sentHeaders = [];
  interceptor = new HttpMetricInterceptor({ performance: recordingMonitoring });
  // Keeps expected failures out of the output and records the calls, which the failing-monitoring
  // test asserts on.
  vi.spyOn(Log, 'e').mockImplementation(() => {});
  return () => vi.restoreAllMocks();
});

describe('the code a failure without an answer reports', () => {
  it.each([
    [508, 'a receive time-out', 'receive' as const, { receiveTimeout: 200 }],
    [599, 'a connection time-out', 'connect' as const, { connectTimeout: 200 }],
  ])('%i for %s', async (code, _case, stall, options) => {
    servers.faults.add([{ path: '/_test/echo', stall }]);
    await expect(client().get(`${servers.origin}/_test/echo`, options)).rejects.toThrow(/time-out/);
    expect(metrics).toHaveLength(1);
    expect(metrics[0]).toMatchObject({ code, stopped: true });
    expect(metrics[0]?.responseSize).toBeUndefined();
    // onError has to drop the request's entry even without an answer; otherwise the map would grow
    // with every failed request.
    expect(interceptor.metrics.size).toBe(0);
  });

  it('408 for a send time-out', async () => {
    servers.faults.add([{ path: '/_test/upload', stall: 'send' }]);
    // 16 << 20 is 16,777,216 bytes. A small body could fit in the socket buffers and count as sent
    // before the 500 ms are over.
    const body = uploadBlob(new Uint8Array(16 << 20), 'application/octet-stream');
    const upload = client().put(`${servers.origin}/_test/upload`, body, { sendTimeout: 500, maxRedirects: 0 });
    await expect(upload).rejects.toThrow('send time-out of 500ms exceeded');
    expect(metrics[0]).toMatchObject({ code: 408, stopped: true });
    expect(metrics[0]?.requestSize).toBeUndefined();
  });

  it('none for a refused connection', async () => {
    // Starting and closing a server yields an origin whose port was just free to use and now has
    // no listener.
    const gone = await startServers({ port: 0, fallbackHost: false });
    await gone.close();
    await expect(client().get(`${gone.origin}/_test/echo`)).rejects.toThrow(/ECONNREFUSED/);
    expect(metrics).toHaveLength(1);
    expect(metrics[0]).toMatchObject({ started: true, stopped: true });
    expect(metrics[0]?.code).toBeUndefined();
  });
});

describe('answers', () => {
  it('a form POST of a map reports headers plus map as its size, and the answer in full', async () => {
    const answer = await client().post(`${servers.origin}/_test/echo?secret=x`, { name: 'a', n: 2 });
    const [metric] = metrics;
    // The port and `?secret=x` are cut from the URL. The map adds the 18 characters of its JSON
    // text to the headers' length.
    expect(metric).toMatchObject({
      url: `http://127.0.0.1/_test/echo`,
      method: 'POST',
      started: true,
      stopped: true,
      code: 200,
      contentType: 'application/json; charset=utf-8',
      requestSize: (sentHeaders[0] ?? '').length + '{"name":"a","n":2}'.length,
    });
    expect(metric?.responseSize).toBe(JSON.stringify(answer.headers).length + String(answer.data).length);
  });

  it('an error answer is described like any answer', async () => {
    servers.faults.add([{ path: '/_test/echo', status: 503 }]);
    await expect(client().get(`${servers.origin}/_test/echo`)).rejects.toThrow('503');
    expect(metrics[0]).toMatchObject({ code: 503, stopped: true });
  });

  it.each([
    ['OPTIONS', 'GET'],
    ['delete', 'DELETE'],
    ['PATCH', 'PATCH'],
  ])('a %s request is reported as %s', async (method, reported) => {
    // The outcome is ignored because the method is fixed in onRequest, before any answer. OPTIONS
    // is not in the interceptor's set and falls back to GET.
    await client()
      .request({ url: `${servers.origin}/_test/echo`, method })
      .catch(() => null);
    expect(metrics[0]?.method).toBe(reported);
  });

  it('a multipart upload reports no request size', async () => {
    const form = new FormData();
    form.append('f', new Blob(['abc']), 'f.txt');
    await client().post(`${servers.origin}/_test/echo`, form);
    expect(metrics[0]?.code).toBe(200);
    expect(metrics[0]?.requestSize).toBeUndefined();
  });

  it('a failing monitoring never reaches the request', async () => {
    const broken = new HttpMetricInterceptor({
      performance: () => {
        throw new Error('no cloud platform');
      },
    });
    // The throw comes before a request key is assigned, so onResponse finds no metric and just
    // hands the answer on.
    const answer = await HttpUtils.createClient({ responseType: 'text' }, [broken]).get(`${servers.origin}/_test/echo`);
    expect(answer.status).toBe(200);
    expect(Log.e).toHaveBeenCalledWith('HttpMetricInterceptor exception (Error: no cloud platform)');
  });
});
