/*
 * Runs the upload code against real local servers and judges most uploads by reading the stored
 * bytes back. Each test gets a session whose token is refused until it is renewed, so the first
 * address request also exercises the renewal. Failures are made on the server side through planted
 * faults or a file id that is already taken. Spies wrap the real API methods, because the file id
 * or address a fault needs is known only in the middle of an upload.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiControl } from '../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { Uploader } from '../downloader/uploader.ts';
import { UploadException } from '../networkmanager/ai_exceptions.ts';
import { ApiUtils } from '../networkmanager/api_utils.ts';
import { RequestUtils } from '../networkmanager/request_utils.ts';
import { MultiPartFileInfo } from '../networkmanager/response/ai_file_get_req_url_response.ts';
import { AiInitResponse } from '../networkmanager/response/ai_init_response.ts';
import { fsPath, getFs } from '../platform/fs.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import { FileEncryptUtils } from './file_encrypt_utils.ts';
import { SINGLE_UPLOAD_LIMIT, SourceUpload, type UploadSession } from './source_upload.ts';

let servers: RunningServers;
let origin: string;
/**
 * The upload code sees the token as read-only; the wider type here lets the renewal replace it and
 * count itself.
 */
let session: UploadSession & { accessToken: string; refreshes: number };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin can be read only once the servers are
  // up.
  servers = await startServers({ port: 0 });
  origin = servers.origin;
});
afterAll(() => servers.close());

beforeEach(async () => {
  // Faults are dropped first so that none left by an earlier test can meet the requests made
  // below.
  servers.faults.reset();
  ApiUtils.resetForTests();
  RequestUtils.resetForTests();
  HttpUtils.resetForTests();
  await RequestUtils.init();
  const init = await fetch(`${origin}/ai/api/init?os=android&app=vzr&appVer=1&apiVer=1.3&uid=u`);
  // The good token is fetched now but stays in the closure until refreshUserAuth hands it over.
  const accessToken = (await aiControl.token(origin)).accessToken;
  session = {
    aiInit: AiInitResponse.fromJson(await init.json()),
    accessToken: 'expired',
    refreshes: 0,
    async refreshUserAuth() {
      // The upload code reads session.accessToken inside each attempt, so changing the property
      // here is enough for the repeated call to carry the new token.
      this.refreshes += 1;
      this.accessToken = accessToken;
    },
  };
});
afterEach(async () => {
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

/**
 * Reads the storage directly instead of through the app's own code, so a mistake there cannot hide
 * itself.
 */
const stored = async (fileId: string) =>
  new Uint8Array(await (await fetch(`${origin}/storage/${fileId}`)).arrayBuffer());

/**
 * Shifting by one every 1024 bytes makes neighbouring blocks differ: byte 0 is 0, while byte 1024
 * is 7168 + 1, cut to 1. The whole pattern repeats after 256 KiB.
 */
function pattern(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let index = 0; index < length; index++) bytes[index] = (index * 7 + (index >> 10)) & 0xff;
  return bytes;
}

/** Byte-for-byte, without the deep comparison that crawls over megabytes. */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

async function file(name: string, bytes: Uint8Array) {
  const path = fsPath('temporary', name);
  await getFs().write(path, bytes);
  return path;
}

describe('media type', () => {
  // The extension is what follows the last dot, compared in lower case. A bare 'jpg' has no dot
  // and gives null although the table knows the word, and heic gives null because the table lacks
  // it.
  it.each([
    ['a.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['v.mov', 'video/mov'],
    ['v.M4V', 'video/m4v'],
    ['a.heic', null],
    ['jpg', null],
  ])('of %s is %s', (name, type) => {
    expect(SourceUpload.getMediaType(name)).toBe(type);
  });
});

describe('photo upload', () => {
  it('sends a locally encrypted photo decrypted, after renewing a refused token', async () => {
    await EnvUtils.init('device-analytics-id-0123456789abcdef');
    const plain = pattern(3000);
    const path = await file('origin.jpg', plain);
    await FileEncryptUtils.encryptFile(path);
    expect(await FileEncryptUtils.isEncryptFile(path)).toBe(true);
    // The file on disk is 21 bytes longer than the photo, so the comparison with the plain bytes
    // below would fail if it were sent as it lies.
    expect((await getFs().read(path)).length).toBe(3000 + 5 + 16);

    const fileId = await SourceUpload.uploadPhoto(session, path);
    expect(session.refreshes).toBe(1);
    expect(await stored(fileId)).toEqual(plain);
    expect((await SourceUpload.photoUploadInfo(path, 4, 3)).bytes).toEqual(plain);
  });

  it('raises UploadException when the PUT fails on both domains', async () => {
    const path = await file('a.jpg', pattern(10));
    const api = ApiUtils.instance;
    // The method is bound before the spy takes its place; looked up later, it would be the spy and
    // call itself without end.
    const real = api.uploadFile.bind(api);
    vi.spyOn(api, 'uploadFile').mockImplementation(async (result, domains, info) => {
      // The path needs the file id, known only once uploadFile is called. Two failures cover one
      // try on each domain; put turns the final error into false, and uploadPhoto turns that into
      // UploadException.
      servers.faults.add([{ path: `/storage/${result.fileId}`, status: 503, times: 2 }]);
      return real(result, domains, info);
    });
    await expect(SourceUpload.uploadPhoto(session, path)).rejects.toThrow(UploadException);
  });
});

describe('an upload address for a file id another user holds', () => {
  it('fails as a plain upload failure, the other upload is kept, and the re-upload gets an id of its own', async () => {
    // Another user's photo, stored under the id the server handed them.
    const stranger = (await aiControl.token(origin)).accessToken;
    const theirs = await fetch(`${origin}/ai/api/file/getReqUrl`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ accessToken: stranger, urlType: 'Upload', files: [{ contentType: 'image/jpeg' }] }),
    });
    const slot = ((await theirs.json()) as { results: ReqUrlJson[] }).results[0] as ReqUrlJson;
    const request = slot.request[0] as ReqUrlJson['request'][0];
    // The id must really be taken before the app tries it, so this first PUT has to succeed.
    expect((await fetch(request.url, { method: 'PUT', headers: request.headers, body: 'theirs' })).status).toBe(200);

    // This app's request names that id (as a client that kept a wrong id would): the storage refuses the
    // PUT on both domains, which the app reports as the upload failure it already handles.
    await session.refreshUserAuth();
    const api = ApiUtils.instance;
    const real = api.getFileReqUrl.bind(api);
    // The replacement serves one call only. The token is renewed beforehand, because a refused
    // first call would use it up and the repeat would ask without the foreign id. The later retry
    // reaches the real method.
    vi.spyOn(api, 'getFileReqUrl').mockImplementationOnce((url, accessToken, files, effect) =>
      real(
        url,
        accessToken,
        files.map((info) => new MultiPartFileInfo(info.contentType, info.fileName, slot.fileId, '', [])),
        effect,
      ),
    );
    const path = await file('a.jpg', pattern(10));
    await expect(SourceUpload.uploadPhoto(session, path)).rejects.toThrow(UploadException);
    expect(await (await fetch(`${origin}/storage/${slot.fileId}`)).text()).toBe('theirs');

    // The user's retry is the ordinary road: a fresh id, stored.
    const fileId = await SourceUpload.uploadPhoto(session, path);
    expect(fileId).not.toBe(slot.fileId);
    expect(await stored(fileId)).toEqual(pattern(10));
  });
});

interface ReqUrlJson {
  fileId: string;
  request: { url: string; headers: Record<string, string> }[];
}

describe('video upload', () => {
  // A fresh item for each upload, holding no file id yet, so an id found on it afterwards was put
  // there by that upload.
  const run = () => ({ media: { serverFileId: null as string | null }, setProgress: vi.fn() });

  // The size check is strictly greater: 6291455 bytes still go in a single PUT, and 6291456 go in
  // two parts.
  it.each([
    ['at the limit, whole', SINGLE_UPLOAD_LIMIT, 0],
    ['one byte over, in 2 parts', SINGLE_UPLOAD_LIMIT + 1, 2],
  ])('of a video %s', async (_name, size, parts) => {
    const bytes = pattern(size);
    const path = await file('v.mp4', bytes);
    const multi = vi.spyOn(ApiUtils.instance, 'getS3MultiPartEnd');
    const video = run();
    const fileId = await SourceUpload.videoUpload(session, { path, contentType: 'video/mp4', size }, video);
    expect(video.media.serverFileId).toBe(fileId);
    // Both ways report 50 once the addresses are known and before any of the video's bytes are
    // sent.
    expect(video.setProgress).toHaveBeenCalledWith(50);
    expect(same(await stored(fileId), bytes)).toBe(true);
    expect(multi).toHaveBeenCalledTimes(parts ? 1 : 0);
    // For the single PUT the spy has no calls, so the text is empty, nothing matches, and the
    // empty list equals the expected list of length 0.
    const xml = String(multi.mock.calls[0]?.[2] ?? '');
    // Part numbers must count up from 1, and each tag must have lost the quotes that
    // multiPartUpload strips before it asks for the finishing address.
    expect(
      [...xml.matchAll(/<PartNumber>(\d+)<\/PartNumber><ETag>([^<]*)</g)].map((m) => [m[1], m[2]?.includes('"')]),
    ).toEqual(Array.from({ length: parts }, (_, i) => [String(i + 1), false]));
  });

  it('sends every part again on the fallback domain when the first round fails', async () => {
    const size = 12 * 1024 * 1024;
    const bytes = pattern(size);
    const path = await file('v.mp4', bytes);
    const api = ApiUtils.instance;
    const realInit = api.getS3MultiPartInit.bind(api);
    vi.spyOn(api, 'getS3MultiPartInit').mockImplementation(async (url, headers) => {
      // The fault is planted before any part is sent, on the path of the address that opens the
      // upload. It is spent after one PUT, so the second round meets a storage that answers.
      servers.faults.add([{ path: new URL(url).pathname, method: 'PUT', status: 500, times: 1 }]);
      return realInit(url, headers);
    });
    const sends = vi.spyOn(Uploader.instance(), 'multiPartUpload');
    const fileId = await SourceUpload.videoUpload(session, { path, contentType: 'video/mp4', size }, run());
    expect(same(await stored(fileId), bytes)).toBe(true);
    // Both rounds carry the full count of 3, so parts that got through the first time are sent
    // again too. Only the first round asks for eagerError.
    expect(sends.mock.calls.map((call) => [call[2], call[4]?.eagerError])).toEqual([
      [3, true],
      [3, false],
    ]);
    // Each address of the second round must have had its domain swapped, not just that of the part
    // that failed.
    expect(sends.mock.calls[1]?.[3].every((url) => url.startsWith('http://127.0.0.2:'))).toBe(true);
  });
});
