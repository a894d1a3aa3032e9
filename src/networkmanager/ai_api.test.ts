/*
 * Runs the AI client against a local server started once for the whole file, and checks its
 * requests, parsed answers, errors and log lines. Before each case the server's faults and
 * settings, the client singletons and the log capture are reset, so the cases share the server but
 * not its state. A case reaches the server's normal behaviour through `aiControl`, or queues a
 * canned answer for one path with `servers.faults`. The usual flow is init, which yields the
 * addresses, then session key, task start, status polling and decrypted result links. Captured log
 * lines serve twice: as proof of the query sent and to check that credentials stay out of the log.
 */
import { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AI_PATHS, aiFaults } from '../../servers/ai_control.ts';
import { DEV_CLIENT_KEY } from '../../servers/ai_keys.ts';
import { aiControl, imageSize, testImage } from '../../servers/ai_test_kit.ts';
import type { Fault } from '../../servers/faults.ts';
import { type RunningServers, startServers } from '../../servers/server.ts';
import { AppPrefs } from '../app_prefs.ts';
import { AppFunction } from '../models/app_function/app_function.ts';
import { CryptoError } from '../platform/crypto.ts';
import { createNodeFacts } from '../platform/facts.node.ts';
import { installFacts } from '../platform/facts.ts';
import { JsonSyntaxError } from '../platform/json.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { CustomCacheManager } from '../util_kit/custom_cache_manager.ts';
import { EnvUtils } from '../util_kit/env_utils.ts';
import { HttpUtils } from '../util_kit/http_utils.ts';
import type { JsonMap } from '../util_kit/json_fields.ts';
import { Log } from '../util_kit/log.ts';
import { PrefUtils } from '../util_kit/pref_utils.ts';
import { FileEncryptUtils } from '../utils/file_encrypt_utils.ts';
import { NotificationUtils } from '../utils/notification_utils.ts';
import { AiApi } from './ai_api.ts';
import { AiBuildKeys } from './ai_build_keys.ts';
import {
  ForbiddenException,
  InvalidResponseException,
  InvalidTaskException,
  NSFWException,
  ServerTaskRunException,
  TaskTimeoutException,
  TooManyRequestsException,
  UnAuthorizedException,
  UploadException,
} from './ai_exceptions.ts';
import { ApiUtils } from './api_utils.ts';
import { Acts, Custom, FileSets, Parameter, Payload } from './payload.ts';
import { PayloadBuilder } from './payload_builder.ts';
import { RequestUtils } from './request_utils.ts';
import { InitResponse } from './response/init_response.ts';

let servers: RunningServers;
let origin: string;
/**
 * Refilled in each case by the mocked `Log` methods, one entry per call in the form `level:
 * message`.
 */
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `origin` is known only after the start. Code that
  // runs while the cases are being collected must not read it yet.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
});
afterAll(() => servers.close());

/**
 * All singletons are reset before the first `init`, so that none is set up on leftovers of the
 * previous case. The id given here comes back as `uid` in the init query, which one case checks
 * with the default value.
 */
async function freshEnvironment(qdxId = 'qdx-test-1'): Promise<void> {
  AppPrefs.resetForTests();
  PrefUtils.resetForTests();
  EnvUtils.resetForTests();
  HttpUtils.resetForTests();
  CustomCacheManager.resetForTests();
  RequestUtils.resetForTests();
  await PrefUtils.init();
  await EnvUtils.init(qdxId);
  await RequestUtils.init();
}

beforeEach(async () => {
  // Server state outlives a case: a fault that was queued but not used, or a changed setting,
  // would otherwise answer a request of the next one.
  servers.faults.reset();
  await aiControl.reset(origin);
  await aiControl.settings(origin, { actMs: 20 });
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e', 'wtf'] as const) {
    // The message is turned into text at the time of the call, so checks can match a prefix such
    // as `d: `. Nothing is printed.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(`${level}: ${String(message)}`));
  }
  ApiUtils.resetForTests();
  NotificationUtils._singleton.token = null;
  await freshEnvironment();
  // The public key is asked from the running server, because the session key that server wraps has
  // to open with it.
  AiBuildKeys.setForTests({ clientKey: DEV_CLIENT_KEY, publicKeyPem: (await aiControl.publicKey(origin)).pem });
});
afterEach(async () => {
  // Waits for HTTP work first; keys and mocks are taken away after it.
  await HttpUtils.idle();
  AiBuildKeys.resetForTests();
  AiApi.setTestServerForTests(undefined);
  vi.restoreAllMocks();
});

/**
 * Looked up at each use, since `beforeEach` resets the singleton and a stored instance could be an
 * outdated one.
 */
const api = () => ApiUtils.instance;
const url = (path: string) => `${origin}${path}`;

/** The app init answer pointing at the local AI server, as a good app init leaves it. */
function withAppInit(): void {
  api().initResponse = InitResponse.fromJson({ info: { vzrAPI: url(AI_PATHS.init) } });
}

describe('AI init', () => {
  it('asks with the query in its order, fills the holder and answers every address', async () => {
    withAppInit();
    const holder = new ValueNotifier<JsonMap | null>(null);
    const answer = await api().getAiInit(holder);
    // Pins the order of the query fields. The text begins at `ms.`, so the measured duration
    // before it stays free.
    expect(lines).toContainEqual(
      expect.stringContaining(`ms. ${url(AI_PATHS.init)}?os=android&app=vzr&appVer=1.0.0&apiVer=1.3&uid=qdx-test-1`),
    );
    expect(answer?.isComplete).toBe(true);
    expect(answer?.result.task?.deleteByIdToken).toBe(url(AI_PATHS.deleteByIdToken));
    // The holder receives the plain JSON map, while the call itself answers the typed form of the
    // same body.
    expect(holder.value?.status).toBe(200);
    expect(lines).toContainEqual(expect.stringMatching(/^d: \[API] GetAiInit response 200 \{\} \{"status":200/));
  });

  it('names the app "vzr_en" in a beta build', async () => {
    // The package name has to be in place before the environment is set up again and the query is
    // built.
    installFacts(createNodeFacts({ packageName: 'com.orvella.enhance.beta' }));
    await freshEnvironment();
    withAppInit();
    await api().getAiInit(new ValueNotifier<JsonMap | null>(null));
    expect(lines).toContainEqual(expect.stringContaining('?os=android&app=vzr_en&appVer='));
  });

  it('waits for the app init call before it asks', async () => {
    // The empty function only satisfies the type checker. A promise runs its executor
    // synchronously, so `finish` is the real resolver before the next statement.
    let finish = () => {};
    api().initFuture = new Promise<void>((resolve) => {
      finish = resolve;
    });
    withAppInit();
    const pending = api().getAiInit(new ValueNotifier<JsonMap | null>(null));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The hit record has no entry for a route that was not asked, hence undefined and not 0. The
    // 50 ms before it give a call that does not wait enough time to show up.
    expect(servers.faults.hits()[`GET ${AI_PATHS.init}`]).toBeUndefined();
    finish();
    expect(await pending).not.toBeNull();
    expect(servers.faults.hits()[`GET ${AI_PATHS.init}`]).toBe(1);
  });

  it('falls back to the test AI server only while the test switch is on', async () => {
    // `withAppInit` is left out on purpose of this setup: with no address from the app init, the
    // address is empty while the switch is off and the call rejects. With the switch on, the base
    // ending in `/ai` must lead to the same init route.
    AiApi.setTestServerForTests(`${origin}/ai`);
    AppPrefs.isTestServer.value = false;
    expect(api().getAiInitUrl()).toBe('');
    await expect(api().getAiInit(new ValueNotifier<JsonMap | null>(null))).rejects.toThrow();
    AppPrefs.isTestServer.value = true;
    expect(api().getAiInitUrl()).toBe(url(AI_PATHS.init));
    expect(await api().getAiInit(new ValueNotifier<JsonMap | null>(null))).not.toBeNull();
  });

  // Two kinds of bad answer are kept apart: a status that is not the number 200 or a body that is
  // not JSON resolves to null, whereas a missing `result` or an HTTP error rejects. The first row
  // differs from the accepted answer in the next case only in the quotes around 200. In all four
  // the holder must stay null, so a listener on it sees no half-valid data.
  it.each([
    ['a text "200" as status', 'nothing', 200, { status: '200', result: {} }],
    ['a body that is not JSON', 'nothing', 200, 'not json'],
    ['no result object', 'a failure', 200, { status: 200 }],
    ['HTTP 503', 'a failure', 503, { status: 503 }],
  ])('%s gives %s and leaves the holder alone', async (_case, outcome, status, body) => {
    withAppInit();
    servers.faults.add([{ path: AI_PATHS.init, status, body }]);
    const holder = new ValueNotifier<JsonMap | null>(null);
    const call = api().getAiInit(holder);
    if (outcome === 'nothing') expect(await call).toBeNull();
    else await expect(call).rejects.toThrow();
    expect(holder.value).toBeNull();
  });

  it('accepts an answer without any section, which is then not complete', async () => {
    withAppInit();
    servers.faults.add([{ path: AI_PATHS.init, status: 200, body: { status: 200, result: {} } }]);
    const holder = new ValueNotifier<JsonMap | null>(null);
    const answer = await api().getAiInit(holder);
    // An empty `result` object is enough to be accepted, unlike a missing one. Its sections read
    // as null, so callers have to look at `isComplete` before they use an address.
    expect([answer?.result.user, answer?.result.misc, answer?.isComplete]).toEqual([null, null, false]);
    expect(holder.value).toEqual({ status: 200, result: {} });
  });
});

describe('session key, task and result link', () => {
  it('runs a task end to end: unwraps the key, follows the task, decrypts links that lead to the results', async () => {
    withAppInit();
    const init = await api().getAiInit(new ValueNotifier<JsonMap | null>(null));
    const { accessToken } = await aiControl.token(origin);
    // The address for the session key comes from the init answer, and the key arrives wrapped. The
    // unwrapped form is needed further down to read the result links.
    const aesKey = FileEncryptUtils.decryptAESKeyFromServer(
      await api().getAESKey(init?.result.client?.check ?? '', accessToken),
    );
    // The real answer carried the wrapped key; the logged copy must show `result` without it.
    expect(lines.find((line) => line.startsWith('d: getAESKey '))).toBe('d: getAESKey {"status":200,"result":{}}');

    const srcId = await aiControl.upload(origin, await testImage(40, 30));
    // The size is the one of the uploaded image. Results are measured against it: 40x30 becomes
    // 80x60 for act 1, twice the size, and 160x120 for act 3, four times.
    const source = { path: '/upload/1_photo.jpg', width: 40, height: 30 };
    const payload = await PayloadBuilder.getPayload(AppFunction.photoEnhance, source, [srcId], true, {
      hasFace: false,
      forbiddenWordUrl: null,
    });
    const task = init?.result.task;
    const started = await api().getTaskRun(task?.run ?? '', accessToken, 1, payload, payload.effect);
    const taskId = started.result?.taskId ?? '';
    expect(started.result?.rateInfo.max).toBe(500);

    let status = await api().getTaskStatus(task?.status ?? '', accessToken, taskId, [1, 3], payload.effect);
    // Polls until the status is anything but `running`, so a failed task or an answer without a
    // result also ends the loop. It has no limit of its own; the test timeout is what stops a task
    // that never finishes.
    while (status.result?.status === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 20));
      status = await api().getTaskStatus(task?.status ?? '', accessToken, taskId, [1, 3], payload.effect);
    }
    const sizes = [];
    for (const result of status.result?.results ?? []) {
      // The status answer holds encrypted links. Each is opened with the session key, then fetched
      // and measured, which proves that it leads to an image and not merely that it decrypts to
      // some text.
      const link = FileEncryptUtils.decryptUrlFromServer(result.data?.[0]?.encUrl ?? '', aesKey);
      const bytes = new Uint8Array(await (await fetch(link)).arrayBuffer());
      sizes.push([result.id, await imageSize(bytes)]);
    }
    expect(sizes).toEqual([
      [1, { width: 80, height: 60, format: 'jpeg' }],
      [3, { width: 160, height: 120, format: 'jpeg' }],
    ]);

    // This route takes the task id without act ids, yet must give both results.
    const byIdToken = await api().getStatusByIdToken(task?.getStatusByIdToken ?? '', accessToken, taskId, null);
    expect(byIdToken.result?.results.map((result) => result.id)).toEqual([1, 3]);
    // The task has already finished here; cancelling it still answers true.
    expect(await api().taskCancel(task?.cancel ?? '', accessToken, [taskId], payload.effect)).toBe(true);
    expect(await api().deleteByIdToken(task?.deleteByIdToken ?? '', taskId)).toBe(true);
    // Covers the log lines of the whole run, from the key request to the delete.
    expect(lines.some((line) => line.includes(accessToken))).toBe(false);
  });

  it('refuses a session key the server wrapped with encryption padding (type 2)', async () => {
    const { accessToken } = await aiControl.token(origin);
    await aiControl.padNextKeyWithType2(origin);
    // Fetching succeeds, as the client passes the wrapped text on unread. The refusal comes from
    // unwrapping, which throws synchronously and is therefore called inside a function.
    const encKey = await api().getAESKey(url(AI_PATHS.check), accessToken);
    expect(() => FileEncryptUtils.decryptAESKeyFromServer(encKey)).toThrow(CryptoError);
  });

  // The first row has a well-formed `encKey`, so its empty answer is due to the HTTP status 201
  // alone. An empty text means that no key was obtained; in contrast to this, an `encKey` of the
  // wrong type in a 200 answer rejects, as the next case shows.
  it.each([
    ['another status', 201, { status: 200, result: { encKey: 'k' } }, ''],
    ['a body that is not JSON', 200, 'not json', ''],
  ])('answers "" for %s', async (_case, status, body, expected) => {
    servers.faults.add([{ path: AI_PATHS.check, status, body }]);
    expect(await api().getAESKey(url(AI_PATHS.check), 'at_x')).toBe(expected);
  });

  it('fails on a key answer without an encKey text', async () => {
    servers.faults.add([{ path: AI_PATHS.check, status: 200, body: { status: 200, result: { encKey: 5 } } }]);
    await expect(api().getAESKey(url(AI_PATHS.check), 'at_x')).rejects.toThrow('encKey');
  });

  it('ends a task the server flagged as NSFW with NSFWException', async () => {
    const { accessToken } = await aiControl.token(origin);
    // Has to be set before the start, because it applies to tasks started afterwards.
    await aiControl.failNextTasks(origin, 'error_nsfw_content_detected');
    const srcId = await aiControl.upload(origin, await testImage(20, 20));
    const payload = await PayloadBuilder.getPayload(AppFunction.aiLighting, { path: 'a.jpg' }, [srcId], false, {
      forbiddenWordUrl: null,
    });
    const run = await api().getTaskRun(url(AI_PATHS.run), accessToken, 2, payload, payload.effect);
    let status = await api().getTaskStatus(url(AI_PATHS.status), accessToken, run.result?.taskId ?? '', [17], null);
    while (status.result?.status === 'running') {
      await new Promise((resolve) => setTimeout(resolve, 20));
      status = await api().getTaskStatus(url(AI_PATHS.status), accessToken, run.result?.taskId ?? '', [17], null);
    }
    // The status call itself resolves normally for a flagged task. The error is raised by this
    // separate check, so code that polls must run it on the status it gets.
    expect(() => NSFWException.throwIfNsfwError(status)).toThrow(NSFWException);
  });
});

describe('request bodies as written', () => {
  /** Sends the call to the echo route and answers the body text exactly as it went over the wire. */
  async function sent(call: (echo: string) => Promise<unknown>): Promise<{ body: string; contentType: string }> {
    const request = vi.spyOn(RequestUtils, 'request');
    // The echo is no AI answer: a call may fail on it after sending, which is not what is looked at here.
    await call(url('/_test/echo')).catch(() => undefined);
    // The spy calls through and keeps the promise that `request` returned, so the echo can be read
    // even if the API call rejected it afterwards. If the call sent nothing, there is no first
    // result and reading `data` fails the case.
    const answer = await request.mock.results[0]?.value;
    const echoed = JSON.parse(String(answer.data));
    return { body: echoed.body, contentType: echoed.contentType };
  }

  const genFill = new Payload({
    fileSets: new FileSets(['src'], ['mask']),
    custom: new Custom(1),
    acts: [new Acts(5, Parameter.genFill())],
    effect: 'genFill',
  });
  const TOKEN = 'secret-access-token';
  // Compared as raw text because the large parameter id exceeds what a JavaScript number holds
  // exactly: at that size doubles are 16 apart. Parsing and writing it again would change its last
  // digits, and comparing parsed objects could hide that.
  const PAYLOAD =
    '{"fileSets":{"srcIds":["src"],"mskIds":["mask"]},"custom":{"dstCount":1},' +
    '"acts":[{"id":5,"params":{"paramGroupId":36,"paramIds":[101981409878477826]}}],"effect":"genFill"}';

  // Expected bodies are written out as text, so a moved, added or missing key fails. Optional
  // values that are null or absent are left out: the plain start ends at `pubKey`, while effect
  // and session follow it when given. A cancel puts the effect into each task entry, not beside
  // the list. The start with notification has neither `forceWm` nor `pubKey` and writes a missing
  // push token as an empty text. The delete writes `idToken` as null and adds an effect the caller
  // did not pass.
  it.each([
    [
      'the session-key call',
      (echo: string) => api().getAESKey(echo, TOKEN),
      `{"accessToken":"${TOKEN}","publicKey":"${DEV_CLIENT_KEY}"}`,
    ],
    [
      'a plain start without effect or session: exactly five keys',
      (echo: string) => api().getTaskRun(echo, TOKEN, 7, genFill, null),
      `{"accessToken":"${TOKEN}","reqId":7,"payload":${PAYLOAD},"forceWm":false,"pubKey":"${DEV_CLIENT_KEY}"}`,
    ],
    [
      'a plain start with effect and session',
      (echo: string) => api().getTaskRun(echo, TOKEN, 8, genFill, 'genFill', { sessionId: 'ses_1' }),
      `{"accessToken":"${TOKEN}","reqId":8,"payload":${PAYLOAD},"forceWm":false,"pubKey":"${DEV_CLIENT_KEY}",` +
        '"effect":"genFill","sessionId":"ses_1"}',
    ],
    [
      'a start with notification and no push token ever received',
      (echo: string) => api().getTaskRunWithToken(echo, TOKEN, 9, genFill, 'videoSr'),
      `{"accessToken":"${TOKEN}","reqId":9,"payload":${PAYLOAD},` +
        '"notify":{"os":"android","app":"vzr","apnsToken":"","extVars":"feature=videoEnhance"},"effect":"videoSr"}',
    ],
    [
      'a status query',
      (echo: string) => api().getTaskStatus(echo, TOKEN, 'task_1', [1, 3], 'enhance'),
      `{"accessToken":"${TOKEN}","taskId":"task_1","actIds":[1,3],"effect":"enhance"}`,
    ],
    [
      'a status query by id token without effect',
      (echo: string) => api().getStatusByIdToken(echo, TOKEN, 'task_1', null),
      `{"accessToken":"${TOKEN}","taskId":"task_1"}`,
    ],
    [
      'a cancel of two tasks without effect',
      (echo: string) => api().taskCancel(echo, TOKEN, ['task_1', 'task_2'], null),
      `{"accessToken":"${TOKEN}","tasks":[{"taskId":"task_1"},{"taskId":"task_2"}]}`,
    ],
    [
      'a cancel with effect',
      (echo: string) => api().taskCancel(echo, TOKEN, ['task_1'], 'videoSr'),
      `{"accessToken":"${TOKEN}","tasks":[{"taskId":"task_1","effect":"videoSr"}]}`,
    ],
    [
      'a delete by id token',
      (echo: string) => api().deleteByIdToken(echo, 'task_1'),
      '{"idToken":null,"taskId":"task_1","effect":"videoSr"}',
    ],
  ])('%s', async (_case, call, expected) => {
    expect(await sent(call)).toEqual({ body: expected, contentType: 'application/json' });
    // The credentials are in the body that was sent, so their absence here shows that the log
    // works on a reduced copy.
    expect(lines.some((line) => line.includes(TOKEN) || line.includes(DEV_CLIENT_KEY))).toBe(false);
  });

  it('logs a start without its credentials', async () => {
    NotificationUtils._singleton.token = 'push-token-1';
    await sent((echo) => api().getTaskRunWithToken(echo, TOKEN, 9, genFill, null));
    // The access token and the push token are removed together with their keys, not blanked.
    // Compare the body sent without a push token, where `apnsToken` is present but empty.
    expect(lines).toContainEqual(
      `d: getTaskRunWithToken {"reqId":9,"payload":${PAYLOAD},` +
        '"notify":{"os":"android","app":"vzr","extVars":"feature=videoEnhance"}}',
    );
    expect(lines.some((line) => line.includes('push-token-1'))).toBe(false);
  });
});

describe('AI errors', () => {
  // An empty payload will do, since the queued fault decides the answer.
  const genFill = new Payload({ files: null, acts: [], effect: 'enhance' });
  type Call = () => Promise<unknown>;
  // Functions, not started calls: this table is built while cases are collected, before
  // `beforeAll` has set `origin`. It also lets a row queue its fault before the request goes out.
  const calls: Record<string, Call> = {
    getAESKey: () => api().getAESKey(url(AI_PATHS.check), 'at_x'),
    getTaskRun: () => api().getTaskRun(url(AI_PATHS.run), 'at_x', 1, genFill, null),
    getTaskRunWithToken: () => api().getTaskRunWithToken(url(AI_PATHS.runWithToken), 'at_x', 1, genFill, null),
    getTaskStatus: () => api().getTaskStatus(url(AI_PATHS.status), 'at_x', 't', [1], null),
    getStatusByIdToken: () => api().getStatusByIdToken(url(AI_PATHS.getStatusByIdToken), 'at_x', 't', null),
    taskCancel: () => api().taskCancel(url(AI_PATHS.cancel), 'at_x', ['t'], null),
    deleteByIdToken: () => api().deleteByIdToken(url(AI_PATHS.deleteByIdToken), 't'),
  };
  // Must have the same keys as `calls`, because the row's name picks the call from one table and
  // the path for its fault from the other.
  const pathOf: Record<string, string> = {
    getAESKey: AI_PATHS.check,
    getTaskRun: AI_PATHS.run,
    getTaskRunWithToken: AI_PATHS.runWithToken,
    getTaskStatus: AI_PATHS.status,
    getStatusByIdToken: AI_PATHS.getStatusByIdToken,
    taskCancel: AI_PATHS.cancel,
    deleteByIdToken: AI_PATHS.deleteByIdToken,
  };
  const invalidTask = (path: string) => aiFaults.invalidTask(path);
  const otherBadRequest = (path: string) => ({ path, status: 400, body: { status: 400, error: 'Invalid file id x' } });
  const notJson429 = (path: string) => ({ path, status: 429, body: 'slow down' });

  type Row = [name: string, answer: string, expected: string, fault: (path: string) => Fault];
  // 401 and 403 become typed errors in all seven calls, which gives 14 generated rows; a call
  // added to `calls` is covered for both without further work. The remaining rows show where the
  // mapping depends on the call: 429 is typed for the two starts and reads `max` from the body, so
  // a body that is not JSON surfaces as a syntax error, while a status query passes the plain HTTP
  // error on. Likewise `Invalid task` is typed for the query by id token but not for
  // `getTaskStatus`.
  it.each<Row>([
    ...Object.keys(calls).flatMap((name): Row[] => [
      [name, '401', 'UnAuthorizedException', aiFaults.unauthorized],
      [name, '403', 'ForbiddenException', aiFaults.forbidden],
    ]),
    [
      'getTaskRun',
      '429 with max 3',
      'TooManyRequestsException(max: 3)',
      (path: string) => aiFaults.tooManyRequests(path, 3),
    ],
    [
      'getTaskRunWithToken',
      '429 with max 3',
      'TooManyRequestsException(max: 3)',
      (path: string) => aiFaults.tooManyRequests(path, 3),
    ],
    ['getTaskRun', '429 without a JSON body', 'JsonSyntaxError', notJson429],
    ['getTaskStatus', '429', 'AxiosError 429', (path: string) => aiFaults.tooManyRequests(path, 3)],
    ['getStatusByIdToken', '400 "Invalid task"', 'InvalidTaskException', invalidTask],
    ['getTaskStatus', '400 "Invalid task"', 'AxiosError 400', invalidTask],
    ['getStatusByIdToken', '400 with another error', 'AxiosError 400', otherBadRequest],
    ['getTaskRun', '500', 'AxiosError 500', (path: string) => ({ path, status: 500 })],
  ])('%s answered %s raises %s', async (name, _answer, expected, fault) => {
    servers.faults.add([fault(pathOf[name] as string)]);
    // A call that resolves gives null here, which reads as the text `null` below and matches no
    // expected error, so an unexpected success fails the row.
    const error = await (calls[name] as Call)().then(
      () => null,
      (caught: unknown) => caught,
    );
    // HTTP errors are reduced to their status to keep the message wording out of the comparison.
    // The typed errors are compared by their text form.
    const seen =
      error instanceof AxiosError
        ? `AxiosError ${error.response?.status}`
        : error instanceof JsonSyntaxError
          ? 'JsonSyntaxError'
          : String(error);
    expect(seen).toBe(expected);
  });

  // Only the exact code counts. A readable message that merely mentions such content must pass,
  // and so must a status without an error.
  it.each([
    ['the exact code', 'error_nsfw_content_detected', true],
    ['a message that mentions NSFW content', 'Potential NSFW content was detected', false],
    ['no error', null, false],
  ])('throwIfNsfwError on %s', (_case, error, raises) => {
    const status = { result: { error } } as Parameters<typeof NSFWException.throwIfNsfwError>[0];
    if (raises) expect(() => NSFWException.throwIfNsfwError(status)).toThrow(NSFWException);
    else expect(() => NSFWException.throwIfNsfwError(status)).not.toThrow();
  });

  // No fault is queued in this case: the 401 comes from the server's own rules. The delete is
  // refused under the strict setting because its body carries a null `idToken`.
  it('raises the typed errors for what the server itself refuses: an expired token, a strict delete', async () => {
    const { accessToken } = await aiControl.token(origin);
    await aiControl.expireTokens(origin, accessToken);
    await expect(api().getTaskStatus(url(AI_PATHS.status), accessToken, 't', [1], null)).rejects.toBeInstanceOf(
      UnAuthorizedException,
    );
    await aiControl.settings(origin, { requireIdTokenForDelete: true });
    await expect(api().deleteByIdToken(url(AI_PATHS.deleteByIdToken), 't')).rejects.toBeInstanceOf(
      UnAuthorizedException,
    );
  });

  // The table of failing calls above compares these texts too, so changing one affects both
  // places. Two of them differ from their class names: `InvalidResponse(...)` and
  // `TaskRunErr(...)`.
  it('gives the text forms logs show', () => {
    expect(
      [
        new UnAuthorizedException(),
        new ForbiddenException(),
        new InvalidTaskException(),
        new TooManyRequestsException(3),
        new InvalidResponseException('ApiUtils().getTaskRun is invalid'),
        new ServerTaskRunException('task run fail'),
        new TaskTimeoutException(),
        new UploadException(),
        new NSFWException(),
      ].map(String),
    ).toEqual([
      'UnAuthorizedException',
      'ForbiddenException',
      'InvalidTaskException',
      'TooManyRequestsException(max: 3)',
      'InvalidResponse(ApiUtils().getTaskRun is invalid)',
      'TaskRunErr(task run fail)',
      'TaskTimeoutException',
      'UploadException',
      'NSFWException',
    ]);
  });
});
