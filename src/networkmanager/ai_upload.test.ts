import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiControl } from '../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { Log } from '../util_kit/log.ts';
import { UnAuthorizedException } from './ai_exceptions.ts';
import { completeMultiPart, withFallbackDomain } from './ai_upload.ts';
import { ApiUtils } from './api_utils.ts';
import { RequestUtils } from './request_utils.ts';
import { FileInfo, MultiPartFileInfo, Parts, ReqUrlResult, Request } from './response/ai_file_get_req_url_response.ts';
import { UploadInfo } from './response/ai_init_response.ts';

let servers: RunningServers;
let origin: string;
let token: string;
let lines: string[];

beforeAll(async () => {
  servers = await startServers({ port: 0 });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  servers.faults.reset();
  ApiUtils.resetForTests();
  RequestUtils.resetForTests();
  HttpUtils.resetForTests();
  await RequestUtils.init();
  token = (await aiControl.token(origin)).accessToken;
  lines = [];
  for (const level of ['d', 'e'] as const) {
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
});
afterEach(async () => {
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

const api = () => ApiUtils.instance;
const reqUrl = () => `${origin}/ai/api/file/getReqUrl`;
const stored = async (result: ReqUrlResult) => fetch(`${origin}/storage/${result.fileId}`);

async function localFile(name: string, bytes: Uint8Array) {
  const path = fsPath('temporary', name);
  await getFs().write(path, bytes);
  return path;
}

async function addressFor(name: string, type = 'image/jpeg'): Promise<ReqUrlResult> {
  const answer = await api().getFileReqUrl(reqUrl(), token, [new FileInfo(type, name)], null);
  const [result] = answer.results;
  if (!result) throw new Error('no upload address');
  return result;
}

describe('upload addresses', () => {
  it('answers one signed PUT per file, in request order, with the headers the storage insists on', async () => {
    const answer = await api().getFileReqUrl(
      reqUrl(),
      token,
      [new FileInfo('image/jpeg', 'a.jpg'), new FileInfo('image/png', 'b.png')],
      'enhance',
    );
    expect(answer.results.map((result) => result.fileName)).toEqual(['a.jpg', 'b.png']);
    const request = answer.results[1]?.request[0];
    expect(request?.method).toBe('PUT');
    expect(request?.url).toMatch(new RegExp(`^${origin}/storage/`));
    expect(request?.headers).toMatchObject({ 'Content-Type': 'image/png' });
    expect(lines).toContainEqual(expect.stringMatching(/^d: getFileReqUrl \{/));
  });

  it('gives an empty answer for a body that is not JSON; an error status and a bad token raise', async () => {
    servers.faults.add([{ path: '/ai/api/file/getReqUrl', malformed: true }]);
    expect((await api().getFileReqUrl(reqUrl(), token, [new FileInfo('', 'x')], null)).results).toEqual([]);
    servers.faults.add([{ path: '/ai/api/file/getReqUrl', status: 500 }]);
    await expect(api().getFileReqUrl(reqUrl(), token, [], null)).rejects.toThrow(/500/);
    await expect(api().getFileReqUrl(reqUrl(), 'not-a-token', [], null)).rejects.toThrow(UnAuthorizedException);
  });

  it('refuses a header that is not a text', () => {
    expect(() => Request.fromJson({ headers: { 'x-count': 3 } })).toThrow(/headers\.x-count/);
  });
});

describe('single upload', () => {
  it('PUTs the bytes in memory with their own length, and the storage keeps them', async () => {
    const result = await addressFor('a.jpg');
    const path = await localFile('a.jpg', new Uint8Array(100));
    const ok = await api().uploadFile(result, null, { path, contentType: 'image/jpeg', bytes: Uint8Array.of(1, 2, 3) });
    expect(ok).toBe(true);
    expect(new Uint8Array(await (await stored(result)).arrayBuffer())).toEqual(Uint8Array.of(1, 2, 3));
  });

  it('sends nothing for a file without a media type', async () => {
    const result = await addressFor('a.heic');
    const path = await localFile('a.heic', Uint8Array.of(1));
    expect(await api().uploadFile(result, null, { path, contentType: null })).toBe(false);
    expect((await stored(result)).status).toBe(404);
  });

  it('is refused by the storage without the headers that came with the address', async () => {
    const result = await addressFor('a.jpg');
    const bare = new ReqUrlResult('', '', result.fileId, '', [new Request(0, {}, result.request[0]?.url ?? '')]);
    const path = await localFile('a.jpg', Uint8Array.of(1, 2));
    expect(await api().uploadFile(bare, null, { path, contentType: 'image/jpeg' })).toBe(false);
    expect(lines).toContain('e: [VZR][uploadFile] no valid response');
  });

  it('retries once on the fallback domain when the original fails', async () => {
    const result = await addressFor('a.jpg');
    servers.faults.add([{ path: `/storage/${result.fileId}`, status: 503, times: 1 }]);
    const path = await localFile('a.jpg', Uint8Array.of(9, 8, 7, 6));
    const host = new URL(origin).host;
    const domains = new UploadInfo(host, host.replace('127.0.0.1', '127.0.0.2'));
    expect(await api().uploadFile(result, domains, { path, contentType: 'image/jpeg' })).toBe(true);
    expect(lines).toContain(
      `d: [VZR][uploadFile][workaround] use fallback domain. origin ${domains.original}, fallback ${domains.fallback}`,
    );
    expect(lines).toContain('d: [VZR][uploadFile][workaround] upload done');
    expect((await stored(result)).status).toBe(200);
  });

  it('gives false without a fallback when the original fails', async () => {
    const result = await addressFor('a.jpg');
    servers.faults.add([{ path: `/storage/${result.fileId}`, status: 503, times: 1 }]);
    const path = await localFile('a.jpg', Uint8Array.of(1));
    expect(await api().uploadFile(result, new UploadInfo(null, null), { path, contentType: 'image/jpeg' })).toBe(false);
  });
});

describe('fallback domain', () => {
  it.each([
    ['every occurrence', 'http://a.b/x?r=http://a.b/', 'a.b', 'c.d', 'http://c.d/x?r=http://c.d/'],
    ['as literal text, so a dot matches only a dot', 'http://aXb/x', 'a.b', 'c.d', 'http://aXb/x'],
    ['with pattern characters taken as they are', 'http://h/$1/(x)', '(x)', 'y', 'http://h/$1/y'],
  ])('is replaced %s', (_name, url, original, fallback, expected) => {
    expect(withFallbackDomain(url, original, fallback)).toBe(expected);
  });
});

describe('batch upload', () => {
  it.each([
    ['a.PNG', true],
    ['a.jpeg', true],
    ['a.heic', false],
    ['png', false],
  ])('of %s is %s', async (name, accepted) => {
    const result = await addressFor(name);
    const path = await localFile(name, Uint8Array.of(5, 6, 7));
    const done = await api().batchUploadFile(result, { path, contentType: 'image/png' });
    expect(done).toBe(accepted);
    expect((await stored(result)).status).toBe(accepted ? 200 : 404);
  });
});

describe('multi-part upload', () => {
  it('starts, sends numbered parts and completes in part order with the server-built document', async () => {
    const [init] = (
      await api().getKwMultiPartReqUrl(reqUrl(), token, [new FileInfo('video/mp4', 'v.mp4')], null, 'InitMultiPart')
    ).results;
    const start = init?.request[0];
    if (!init || !start) throw new Error('no start address');
    const headers = { ...start.headers };
    const uploadId = await api().getS3MultiPartInit(start.url, headers);
    expect(uploadId).toMatch(/^[0-9a-f]{24}$/);
    expect(headers.Accept).toBe('application/json');

    const chunks = [Uint8Array.of(1, 1), Uint8Array.of(2), Uint8Array.of(3, 3, 3)];
    const pending = chunks.map((_chunk, index) => new Parts(index + 1));
    const file = new MultiPartFileInfo('video/mp4', 'v.mp4', init.fileId, uploadId, pending);
    const [upload] = (await api().getKwMultiPartReqUrl(reqUrl(), token, [file], null, 'Upload')).results;
    expect(upload?.request.map((request) => request.pNum)).toEqual([1, 2, 3]);
    const etags: string[] = [];
    for (const [index, request] of (upload?.request ?? []).entries()) {
      const answer = await fetch(request.url, { method: 'PUT', headers: request.headers, body: chunks[index] });
      etags.push((answer.headers.get('etag') ?? '').replaceAll('"', ''));
    }
    const done = new MultiPartFileInfo(
      'video/mp4',
      'v.mp4',
      init.fileId,
      uploadId,
      etags.map((e, i) => new Parts(i + 1, e)),
    );
    const end = await api().getKwMultiPartReqUrl(reqUrl(), token, [done], null, 'EndMultiPart');
    expect(end.results).toHaveLength(3);
    const answer = await completeMultiPart(end.results);
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await (await fetch(`${origin}/storage/${init.fileId}`)).arrayBuffer())).toEqual(
      Uint8Array.of(1, 1, 2, 3, 3, 3),
    );
  });

  it('logs a failed start and tries once more; a second failure propagates', async () => {
    const files = [new FileInfo('video/mp4', 'v.mp4')];
    const [init] = (await api().getKwMultiPartReqUrl(reqUrl(), token, files, null, 'InitMultiPart')).results;
    const start = init?.request[0];
    if (!init || !start) throw new Error('no start address');
    servers.faults.add([{ path: `/storage/${init.fileId}`, status: 500, times: 1 }]);
    expect(await api().getS3MultiPartInit(start.url, { ...start.headers })).toMatch(/^[0-9a-f]{24}$/);
    expect(lines).toContainEqual(expect.stringMatching(/^e: upload fail/));
    servers.faults.add([{ path: `/storage/${init.fileId}`, status: 500, times: 2 }]);
    await expect(api().getS3MultiPartInit(start.url, { ...start.headers })).rejects.toThrow(/500/);
  });
});
