/*
 * Checks the requests of `ApiUtils` and `VzrApiClient` over real HTTP against local servers, from
 * AI init and user authorization to uploads, runs and packs named by id token. The servers start
 * once, while their state, the HTTP set-up and the captured log lines are renewed before each
 * test. The usual path is AI init first, because its answer gives the addresses of later requests,
 * then an encrypted id token traded for an access token. Results are read from three sides: what a
 * call returns or raises, what the server counted or stored, and what reached `Log`. Queued faults
 * make the server give bad answers, such as a 201, a mistyped body or a stall.
 */
import { constants, publicEncrypt } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiControl, testImage } from '../../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { fsPath, getFs } from '../../platform/fs.ts';
import { FORM_CONTENT_TYPE } from '../../util_kit/http_client.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { LocaleUtils } from '../../util_kit/locale_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { FileInfo, UploadInfo } from '../network_manager/response/ai_file_get_req_url_response.ts';
import { AVATAR_ACCOUNT_TYPE } from '../network_manager/response/ai_user_auth_response.ts';
import { GetStatusByIdTokenResponse } from '../network_manager/response/get_status_by_id_token_response.ts';
import { enterAgainst } from '../testing/ai_avatar_test_kit.ts';
import { ApiUtils } from './api_utils.ts';
import { ResponseInvalidException, UnAuthorizedException } from './avatar_exceptions.ts';
import { UrlUtils } from './url_utils.ts';
import { VzrApiClient } from './vzr_api_client.ts';

let servers: RunningServers;
let origin: string;
let pem: string;
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the origin is known only after the start and
  // must be read from the running servers.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
  pem = (await aiControl.publicKey(origin)).pem;
});
afterAll(() => servers.close());
beforeEach(async () => {
  await enterAgainst(servers);
  await aiControl.reset(origin);
  // A short receive time-out for the requests that use the path's defaults, so a stalled answer ends.
  HttpUtils.init({ responseType: 'text', contentType: FORM_CONTENT_TYPE, receiveTimeout: 1500 }, null, []);
  UrlUtils.setTestServerForTests(`${origin}/ai`);
  // A new array for each test, which the spies below fill in place of real log output. They record
  // just the first argument of a log call, turned into text.
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const) {
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(String(message)));
  }
});
afterEach(async () => {
  // Requests may still run behind a test, such as the refresh after a cached init answer. Waiting
  // for them before the spies go keeps their log lines out of the real log and their traffic out
  // of the next test.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

const api = () => ApiUtils.instance;
/**
 * Must equal the uid the library itself sends, which the init address in the first test shows.
 * Packs are seeded under it and id tokens carry it, so a different value would make the server
 * find nothing.
 */
const UID = 'qdx-test';
/**
 * The server's counter has no entry for a path that was not asked, hence the 0. Keys hold method
 * and path, so this counts POST requests alone.
 */
const hits = (path: string) => servers.faults.hits()[`POST /ai/api/task/${path}`] ?? 0;

/** An id token as the library makes one: the order, uid and a millisecond time stamp, RSA-encrypted. */
function idToken(orderId: string, uid = UID, timestamp = Date.now()): string {
  // The server reads the order, the uid and the age of the token from this text. PKCS #1 v1.5
  // padding is random, so two calls with equal arguments still give different tokens; a test that
  // searches for a token must keep the one it sent.
  const plain = `orderId=${orderId}&uid=${uid}&timestamp=${timestamp}`;
  return publicEncrypt({ key: pem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(plain)).toString('base64');
}

/**
 * Places a pack straight in the server's store with plain `fetch`, so neither the library's log
 * lines nor its HTTP set-up are involved. A refused seed fails here and not later as a puzzling
 * "Invalid task".
 */
async function seed(orderId: string, effect: string, state: string, uid = UID) {
  const answer = await fetch(`${origin}/ai/_control/avatar-packs`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, orderId, effect, state }),
  });
  expect(answer.status).toBe(200);
}

async function initAndAuth(orderId = 'o1') {
  // Has to come first: the authorization address is taken from the init answer, and the task
  // requests fail without one. The two throws stop a test at its set-up and let callers use the
  // results without null checks.
  await VzrApiClient.aiInit();
  const init = VzrApiClient.aiInitResponse?.result;
  if (!init?.user) throw new Error('no AI init answer');
  const auth = await api().getUserAuth(init.user.auth, AVATAR_ACCOUNT_TYPE, idToken(orderId));
  if (!auth) throw new Error('no user authorization');
  return { init, auth: auth.result };
}

describe('AI init', () => {
  it('asks with apiVer 1.2 and uid last, answers later asks from the cache and refreshes it behind', async () => {
    const first = await api().getAiInit();
    expect(first.result?.task?.checkModel).toBe(`${origin}/ai/api/task/checkModel`);
    expect(first.result?.task?.deleteModel).toBe(`${origin}/ai/api/task/deleteModel`);
    const asked = lines.find((line) => line.includes('/ai/api/init?'));
    // The closing bracket belongs to the log line, so matching it proves that uid is the last
    // parameter.
    expect(asked).toContain('/ai/api/init?os=android&app=vzr_en&appVer=1.0.0&apiVer=1.2&uid=qdx-test)');
    await HttpUtils.idle();
    const second = await api().getAiInit();
    expect(second.toJson()).toEqual(first.toJson());
    await HttpUtils.idle();
    // One request for the first ask and one for the refresh behind the second, which was itself
    // answered from the cache. Counting before `idle` could miss the refresh.
    expect(servers.faults.hits()['GET /ai/api/init']).toBe(2);
  });

  it.each([
    ['a 201', { status: 201, body: { status: 200, result: {} } }],
    ['a body status other than 200', { status: 200, body: { status: 500, result: {} } }],
    ['a mistyped answer', { status: 200, body: { status: 200, result: { misc: { publicKey: 5 } } } }],
    ['a refusal', { status: 503, body: { status: 503 } }],
  ])('gives the empty answer for %s', async (_name, fault) => {
    // Two times, because the test asks twice: once through `getAiInit` and once through `aiInit`.
    // With a single fault the second ask would get a good answer and `aiInitResponse` would not
    // stay null.
    servers.faults.add([{ path: '/ai/api/init', times: 2, ...fault }]);
    expect((await api().getAiInit()).result).toBeNull();
    await VzrApiClient.aiInit();
    expect(VzrApiClient.aiInitResponse).toBeNull();
  });
});

describe('user authorization and saved models', () => {
  it('grants a fresh id token an authorization bound to its order, and refuses a stale one', async () => {
    const { init, auth } = await initAndAuth();
    expect(auth.accessToken).not.toBe('');
    // The time stamp is in milliseconds, so 11 * 60 * 1000 puts this token 660,000 ms in the past,
    // and the next one lies 300,000 ms in the future. A token with an empty order is the third
    // refused case.
    const stale = idToken('o1', UID, Date.now() - 11 * 60 * 1000);
    const ahead = idToken('o1', UID, Date.now() + 5 * 60 * 1000);
    for (const refused of [stale, ahead, idToken('', UID)]) {
      expect(await api().getUserAuth(init.user?.auth ?? '', AVATAR_ACCOUNT_TYPE, refused)).toBeNull();
    }
    const renewed = await api().refreshUserAuth(init.user?.refresh ?? '', auth.refreshToken);
    expect(renewed?.result.accessToken).not.toBe(auth.accessToken);
    // The two calls report a refusal differently: a refused id token gives null above, while an
    // unknown refresh token raises.
    await expect(api().refreshUserAuth(init.user?.refresh ?? '', 'rt_unknown')).rejects.toThrow(UnAuthorizedException);
  });

  it('checks and deletes a saved model of the user; a refused token raises UnAuthorizedException', async () => {
    const { auth } = await initAndAuth();
    const made = await fetch(`${origin}/ai/_control/avatar-models`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: UID }),
    });
    const { modelId } = (await made.json()) as { modelId: string };
    // The order matters: the model exists, is deleted, and is then reported as missing. A second
    // deletion is not a quiet false but an error, since the server answers it with 400.
    expect(await api().checkModelUrl(auth.accessToken, modelId)).toBe(true);
    expect(await api().deleteModelUrl(auth.accessToken, modelId)).toBe(true);
    expect(await api().checkModelUrl(auth.accessToken, modelId)).toBe(false);
    // A refusal other than 401 is raised as it came.
    await expect(api().deleteModelUrl(auth.accessToken, modelId)).rejects.toThrow(/status code 400/);
    // A fault without `times` serves one request. These two are used up by the next two calls, so
    // the unknown tokens after them meet the server's own 401.
    servers.faults.add([
      { path: '/ai/api/task/checkModel', status: 200, body: { status: 200, result: {} } },
      { path: '/ai/api/task/deleteModel', status: 201, body: { status: 200, result: {} } },
    ]);
    expect(await api().checkModelUrl(auth.accessToken, modelId)).toBe(false);
    expect(await api().deleteModelUrl(auth.accessToken, modelId)).toBe(false);
    await expect(api().checkModelUrl('at_unknown', modelId)).rejects.toThrow(UnAuthorizedException);
    await expect(api().deleteModelUrl('at_unknown', modelId)).rejects.toThrow(UnAuthorizedException);
  });

  it('fails a request before sending it when there is no AI init answer', async () => {
    // Relies on the set-up before each test leaving no init answer behind. The hit count of 0
    // shows that the error came before anything was sent.
    await expect(api().checkModelUrl('at', 'm')).rejects.toThrow(/AI init answer is missing/);
    expect(hits('checkModel')).toBe(0);
  });
});

describe('uploads and runs', () => {
  // The bytes are the same kind of 64 by 64 image whatever the name says, so the extension alone
  // decides how an upload is treated.
  async function photo(name: string) {
    const path = fsPath('temporary', name);
    await getFs().write(path, await testImage(64, 64));
    return path;
  }

  it('uploads a .JPEG to its slot, refuses a .webp, and logs the slots with their signatures masked', async () => {
    const { init, auth } = await initAndAuth();
    const files = [new FileInfo('image/jpeg', 'photo.JPEG')];
    const answer = await api().getFileReqUrl(init.file?.getReqUrl ?? '', auth.accessToken, files, 'avatarV2');
    const slot = answer.results[0] ?? new UploadInfo();
    const task = api().uploadFile(slot, await photo('photo.JPEG'));
    await task.completion;
    expect((await fetch(`${origin}/storage/${task.fileId}`)).status).toBe(200);
    // Refused by a direct throw, before any task exists to wait for. The .webp was not written, so
    // the refusal cannot depend on its content.
    expect(() => api().uploadFile(slot, fsPath('temporary', 'photo.webp'))).toThrow(
      new ResponseInvalidException('ApiUtils().uploadFile failed'),
    );
    // If the line is missing, the empty text passes the "not contain" check but fails the last
    // one, which looks for the masked file id.
    const logged = lines.find((line) => line.startsWith('[getFileReqUrl] Done. response: ')) ?? '';
    const signed = new URL(slot.request[0]?.url ?? '').search;
    expect(signed).not.toBe('');
    // `slice(1)` drops the leading "?", so the search is for the signed query itself, however the
    // address around it is logged.
    expect(logged).not.toContain(signed.slice(1));
    expect(logged).toContain('"x-storage-meta-file-id":"***"');
    await expect(api().getFileReqUrl(init.file?.getReqUrl ?? '', 'at_unknown', files, 'avatar')).rejects.toThrow(
      UnAuthorizedException,
    );
  });

  it.each([
    ['zh_TW', ',"locale":"zh-TW"}'],
    ['', '}}'],
  ])('runs with the body keys in order, locale %j', async (code, ending) => {
    vi.spyOn(LocaleUtils, 'getKwServerLocaleCode').mockReturnValue(code);
    const { init, auth } = await initAndAuth();
    const fileId = await aiControl.upload(origin, await testImage(64, 64));
    const body = {
      accessToken: auth.accessToken,
      reqId: 1,
      notify: { os: 'android', app: 'vzr_en', apnsToken: 'push-secret-1', extVars: 'history=true' },
      payload: {
        fileSets: { srcIds: [fileId] },
        acts: [{ id: 0, params: { paramGroupId: 97, paramIds: [401, 436], src_face_info: [] } }],
        custom: { dstCount: 4, saveModel: true },
        effect: 'avatarV2',
      },
    };
    const answer = await api().askServerToRunAiAvatarTask(init.task?.run ?? '', body);
    expect(answer.status).toBe(200);
    expect(answer.result?.taskId).toMatch(/^task_/);
    expect(answer.result?.modelId).toMatch(/^model_/);
    const [sent = ''] = (await aiControl.runBodies(origin)).slice(-1);
    // Parsing keeps the order of these keys, so the list checks order as well as presence. An
    // empty locale code must leave the key out altogether.
    expect(Object.keys(JSON.parse(sent))).toEqual([
      'accessToken',
      'reqId',
      'notify',
      'payload',
      ...(code ? ['locale'] : []),
    ]);
    expect(sent).toContain('"paramIds":[401,436]');
    // Checked on the raw text: with "zh_TW" the locale closes the body, written with a hyphen,
    // while without a code the two brackets close the payload and the body.
    expect(sent.endsWith(ending)).toBe(true);
    // The run body names no order. The pack is found under "o1" because the access token was
    // granted for an id token with that order.
    const status = await api().getStatusByIdTokenUrl(idToken('o1'), 'avatarV2');
    expect(GetStatusByIdTokenResponse.fromJson(JSON.parse(status ?? '{}')).result.status).toBe('running');
    const logged = lines.filter((line) => line.startsWith('[askServerToRunAiAvatarTask] taskRunUrl: '));
    expect(logged).toHaveLength(1);
    expect(logged[0]).not.toContain('push-secret-1');
    await expect(api().askServerToRunAiAvatarTask(init.task?.run ?? '', { ...body, accessToken: 'x' })).rejects.toThrow(
      UnAuthorizedException,
    );
  });

  it('gives an empty run answer for a 201 and for a mistyped answer', async () => {
    const { init, auth } = await initAndAuth();
    servers.faults.add([
      { path: '/ai/api/task/run', status: 201, body: { status: 200, result: { taskId: 't' } } },
      { path: '/ai/api/task/run', status: 200, body: { status: 200, result: { taskId: 7 } } },
    ]);
    for (let round = 0; round < 2; round += 1) {
      const answer = await api().askServerToRunAiAvatarTask(init.task?.run ?? '', { accessToken: auth.accessToken });
      expect(answer.toJson()).toEqual({ status: null, result: null });
    }
    // Both rounds give the same empty answer, but just one of them logs this line.
    expect(lines.filter((line) => line.startsWith('[askServerToRunAiAvatarTask] Invalid response'))).toHaveLength(1);
  });
});

describe('packs by id token', () => {
  it("answers the pack the token names in its state, and reaches no other user's pack", async () => {
    await VzrApiClient.aiInit();
    for (const [order, state] of [
      ['q', 'queued'],
      ['r', 'running'],
      ['s', 'success'],
      ['e', 'error'],
    ] as const) {
      await seed(order, 'avatarPet', state);
    }
    // No answer becomes an empty text, which `JSON.parse` refuses, so a null fails the test at
    // this point.
    const read = async (order: string) =>
      GetStatusByIdTokenResponse.fromJson(
        JSON.parse((await api().getStatusByIdTokenUrl(idToken(order), 'avatarPet')) ?? ''),
      ).result;
    // The four requests run side by side; `Promise.all` keeps the order of its input, so the names
    // match whichever answer comes first. A queued pack also reads as "running" and differs by its
    // place in the queue, here 2 against 0.
    const [queued, running, success, failed] = await Promise.all(['q', 'r', 's', 'e'].map(read));
    expect([queued?.status, queued?.queuePos, running?.status, running?.queuePos]).toEqual([
      'running',
      2,
      'running',
      0,
    ]);
    expect([failed?.status, failed?.error]).toEqual(['error', 'The engine could not finish the pack']);
    expect(success?.status).toBe('success');
    const image = await fetch(success?.results[0]?.data[0]?.url ?? '');
    expect(image.headers.get('content-type')).toBe('image/jpeg');
    expect(success?.misc?.params[0]?.groupId).toBe(97);

    await seed('s', 'avatarPet', 'success', 'someone-else');
    const other = api().getStatusByIdTokenUrl(idToken('s', 'nobody'), 'avatarPet');
    // The rejection is the answer's body as a plain string, not an Error, so it is matched with
    // `toMatch`. The next line shows that the effect counts too: the user's own token fails when
    // "avatar" is asked for an "avatarPet" pack.
    await expect(other).rejects.toMatch(/"error":"Invalid task","errorCode":40001/);
    await expect(api().getStatusByIdTokenUrl(idToken('s'), 'avatar')).rejects.toMatch(/Invalid task/);
  });

  it('deletes only the named pack, sets a pack to fail on the test server, and never caches a status', async () => {
    await VzrApiClient.aiInit();
    await seed('s', 'headshot', 'success');
    await seed('r', 'headshot', 'running');
    // The same order under another uid deletes nothing, which the successful deletion on the next
    // line confirms.
    expect(await api().deleteByIdTokenUrl(idToken('s', 'nobody'), 'headshot')).toBe(false);
    expect(await api().deleteByIdTokenUrl(idToken('s'), 'headshot')).toBe(true);
    await expect(api().getStatusByIdTokenUrl(idToken('s'), 'headshot')).rejects.toMatch(/Invalid task/);
    expect(await api().setFailByIdTokenUrl(idToken('r'), 'headshot')).toBe(true);
    const failed = await api().getStatusByIdTokenUrl(idToken('r'), 'headshot');
    expect(JSON.parse(failed ?? '').result.status).toBe('error');
    // One status request for the deleted pack and one for the failed pack, both of which reached
    // the server.
    expect(hits('getStatusByIdToken')).toBe(2);
    expect(await api().setFailByIdTokenUrl(idToken('gone'), 'headshot')).toBe(false);
  });

  it.each([
    ['a time-out gives nothing', { stall: 'connect' as const }, null],
    ['a 201 gives nothing', { status: 201, body: { result: {} } }, null],
    ['a refusal without a body gives nothing', { status: 502, body: '' }, null],
  ])('%s', async (_name, fault, expected) => {
    await VzrApiClient.aiInit();
    servers.faults.add([{ path: '/ai/api/task/getStatusByIdToken', ...fault }]);
    // A refusal gives null here because its body is empty; one with a body raises that text
    // instead.
    expect(await api().getStatusByIdTokenUrl(idToken('o'), 'avatar')).toBe(expected);
  });
});

describe('a 401 where no request raises it', () => {
  const refused = { status: 401, body: { status: 401, error: 'Unauthorized' } };
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has fetched the public key that `idToken` needs and before any init answer
  // exists.
  it.each([
    [
      'user authorization gives nothing',
      '/account/api/user/auth',
      async () => {
        const init = VzrApiClient.aiInitResponse?.result;
        return api().getUserAuth(init?.user?.auth ?? '', AVATAR_ACCOUNT_TYPE, idToken('o'));
      },
      null,
    ],
    [
      'deletion by id token gives false',
      '/ai/api/task/deleteByIdToken',
      () => api().deleteByIdTokenUrl(idToken('o'), 'avatar'),
      false,
    ],
    [
      'set-fail gives false',
      '/ai/api/v1.0/task/set-fail-by-id-token.action',
      () => api().setFailByIdTokenUrl(idToken('o'), 'avatar'),
      false,
    ],
  ])('%s', async (_name, path, call, expected) => {
    await VzrApiClient.aiInit();
    servers.faults.add([{ path, ...refused }]);
    expect(await call()).toBe(expected);
  });

  it('a status request raises the body text, not UnAuthorizedException', async () => {
    await VzrApiClient.aiInit();
    servers.faults.add([{ path: '/ai/api/task/getStatusByIdToken', ...refused }]);
    // `toBe` pins the exact body text, so a caller that wants to recognise a 401 here has to read
    // it from the string.
    await expect(api().getStatusByIdTokenUrl(idToken('o'), 'avatar')).rejects.toBe(
      '{"status":401,"error":"Unauthorized"}',
    );
  });
});

describe('log lines', () => {
  it('never hold an access, refresh or id token', async () => {
    const { init, auth } = await initAndAuth();
    const token = idToken('o1');
    // The first 40 characters are listed as well, to catch a line that shows the token cut short.
    const secrets = [auth.accessToken, auth.refreshToken, token, token.slice(0, 40), 'at_refused'];
    await seed('o1', 'avatar', 'success');
    await api().getStatusByIdTokenUrl(token, 'avatar');
    await api().deleteByIdTokenUrl(token, 'avatar');
    await api().getFileReqUrl(
      init.file?.getReqUrl ?? '',
      auth.accessToken,
      [new FileInfo('image/png', 'a.png')],
      'avatar',
    );
    // Refused (no payload), which logs the failure too.
    await api()
      .askServerToRunAiAvatarTask(init.task?.run ?? '', { accessToken: auth.accessToken, reqId: 2 })
      .catch(() => null);
    await api().checkModelUrl(auth.accessToken, 'model_x');
    const renewed = await api().refreshUserAuth(init.user?.refresh ?? '', auth.refreshToken);
    await api()
      .getFileReqUrl(init.file?.getReqUrl ?? '', 'at_refused', [], 'avatar')
      .catch(() => null);
    // The renewed tokens exist only now, yet the lines already captured are searched for them,
    // since the search comes last.
    if (renewed) secrets.push(renewed.result.accessToken, renewed.result.refreshToken);
    // Guards the loop below, which would pass without proving anything if no lines had been
    // captured.
    expect(lines.length).toBeGreaterThan(10);
    for (const secret of secrets) {
      // Comparing the matching lines with an empty list makes a failure print the line that holds
      // the token.
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});
