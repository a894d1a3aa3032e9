// A scripted session over every road of the request path, with credentials in every place they travel:
// parameters, JSON bodies, headers, signed upload queries, server answers, failures, retries and background
// refreshes. Afterwards no log line, request-log entry or cache file may hold any of them.

import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { INIT_FIELDS } from '../../servers/app_server.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { HttpCache } from '../util_kit/http_cache.ts';
import { HttpFile } from '../util_kit/http_file.ts';
import type { HttpLog } from '../util_kit/http_log.ts';
import { HttpMethod } from '../util_kit/http_method.ts';
import { HttpTimeouts } from '../util_kit/http_timeouts.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { RequestUtils } from './request_utils.ts';

const SECRETS = {
  accessToken: 'SECRET-ACCESS-1',
  refreshToken: 'SECRET-REFRESH-2',
  idToken: 'SECRET-ID-3',
  publicKey: 'SECRET-PUBLIC-4',
  pubKey: 'SECRET-PUB-5',
  authorization: 'SECRET-AUTH-6',
  phoneid: 'SECRET-PUSH-7',
  apnsToken: 'SECRET-APNS-8',
  signature: 'SECRET-SIG-9',
  credential: 'SECRET-CRED-10',
  securityToken: 'SECRET-STS-11',
  key: 'SECRET-KEY-12',
};
const SERVER_ENC_KEY = 'server-enc-key-value';

let servers: RunningServers;
let written: string[];
let httpLogs: HttpLog[];

beforeAll(async () => {
  servers = await startServers({ port: 0, fallbackHost: false });
});
afterAll(() => servers.close());
afterEach(() => HttpUtils.idle());

function textOf(value: unknown): string {
  if (value instanceof Error) return `${value}\n${value.stack ?? ''}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

beforeEach(async () => {
  servers.faults.reset();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  HttpTimeouts.clock = {
    setTimer: (action, ms) => setTimeout(action, ms / 20),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  written = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    vi.spyOn(Log, level).mockImplementation((...args: unknown[]) => {
      written.push(args.map(textOf).join(' | '));
    });
  }
  httpLogs = [];
  await RequestUtils.init({ httpLogs });
  return () => {
    HttpTimeouts.resetForTests();
    vi.restoreAllMocks();
  };
});

async function filesUnder(root: FsPath): Promise<string[]> {
  const fs = getFs();
  if (!(await fs.exists(root))) return [];
  const texts: string[] = [];
  for (const entry of await fs.list(root, { recursive: true })) {
    if (entry.kind === 'file') texts.push(await fs.readText(entry.path));
  }
  return texts;
}

it('no credential reaches a log line, a request-log entry or a cache file', async () => {
  const origin = servers.origin;
  const echo = `${origin}/_test/echo`;
  const initFields = Object.fromEntries(INIT_FIELDS.map((name) => [name, 'x']));
  const init = { ...initFields, resolution: '1080x2400', phoneid: SECRETS.phoneid };

  // The init handshake with the push token: answered, stored, then answered from the cache while the
  // background refresh fails.
  await RequestUtils.post(`${origin}/app/service/V2/init`, init);
  await HttpUtils.idle();
  servers.faults.add([{ path: '/app/service/V2/init', status: 500 }]);
  await RequestUtils.post(`${origin}/app/service/V2/init`, init);

  // An AI-style JSON call with every token, a key and an authorisation header, echoed back by the server.
  await RequestUtils.request(echo, {
    method: HttpMethod.post,
    body: {
      accessToken: SECRETS.accessToken,
      refreshToken: SECRETS.refreshToken,
      idToken: SECRETS.idToken,
      pubKey: SECRETS.pubKey,
      notify: { apnsToken: SECRETS.apnsToken },
    },
    cache: HttpCache.disable,
    options: { contentType: 'application/json', headers: { Authorization: `Bearer ${SECRETS.authorization}` } },
  });

  // A form call with a public key that fails, is retried after time-outs, and finally fails for good.
  servers.faults.add([
    { path: '/_test/echo', stall: 'receive' },
    { path: '/_test/echo', status: 500, body: { status: 'FAIL', idToken: SECRETS.idToken } },
  ]);
  await RequestUtils.post(echo, { publicKey: SECRETS.publicKey, key: SECRETS.key }).catch(() => null);

  // A GET whose address already carries a key, and an answer that carries a key of its own.
  await RequestUtils.get(`${echo}?key=${SECRETS.key}`, { accessToken: SECRETS.accessToken });
  await RequestUtils.get(`${origin}/_test/credential`);

  // An upload to a signed address that stalls once, then succeeds.
  servers.faults.add([{ path: '/_test/upload', stall: 'receive' }]);
  const signed =
    `${origin}/_test/upload?X-Amz-Credential=${SECRETS.credential}&X-Amz-Security-Token=${SECRETS.securityToken}` +
    `&X-Amz-Signature=${SECRETS.signature}`;
  await RequestUtils.upload({
    url: signed,
    httpFile: new HttpFile('file', fsPath('temporary', 'x'), 'x.jpg', 'image/jpeg', new Uint8Array(1024)),
    options: { headers: { Authorization: `Bearer ${SECRETS.authorization}` } },
  });

  // A plain-http address elsewhere, refused with its token.
  await RequestUtils.get(`http://example.com/api?accessToken=${SECRETS.accessToken}`).catch(() => null);

  await HttpUtils.idle();
  const everything = [
    ...written,
    ...httpLogs.map((entry) => JSON.stringify(entry)),
    ...(await filesUnder(fsPath('cache'))),
    ...(await filesUnder(fsPath('documents', 'HttpCacheFolder'))),
  ];
  // The session did reach every road it meant to.
  expect(written.some((line) => line.includes('[VZR][RequestUtils][request]') && line.includes(' retry 1'))).toBe(true);
  expect(written.some((line) => line.includes('[VZR][RequestUtils][upload]') && line.includes(' retry 1'))).toBe(true);
  expect(written.some((line) => line.startsWith('httpRequest[post][delay] error('))).toBe(true);
  expect(httpLogs.length).toBeGreaterThanOrEqual(6);

  const leaks = everything.filter((text) => /SECRET-|server-enc-key-value/.test(text));
  expect(leaks).toEqual([]);
  expect(everything.join('\n')).not.toContain(SERVER_ENC_KEY);
});
