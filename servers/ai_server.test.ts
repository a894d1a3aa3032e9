/*
 * Starts one server on a free local port and checks its AI endpoints over real HTTP, from the init
 * answer and guest tokens to queued tasks, result links and file ownership. The tests share that
 * server, its origin and one HTTP client, so a hook clears the server's state before each test and
 * shortens the act time. Requests go through a small post helper that keeps long ids exact, with
 * run, status and waitForEnd built on it for the start-and-poll cycle of a task. The aiControl
 * calls set up what a client cannot bring about itself, such as a paused queue, an expired token
 * or a scripted failure. Nested hooks then make fresh tokens and uploads, which must happen after
 * the outer reset.
 */
import { createDecipheriv } from 'node:crypto';
import axios, { type AxiosInstance } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  base64Decode,
  base64Encode,
  parseRsaPublicKeyPem,
  publicKeyPemFromBody,
  rsaEncryptType2,
  rsaPublicUnwrapType1,
} from '../src/platform/crypto.ts';
import { parseProtocolJson, writeProtocolJson } from '../src/platform/json.ts';
import { AI_PATHS } from './ai_control.ts';
import { DEV_CLIENT_KEY } from './ai_keys.ts';
import { aiControl, imageSize, testImage } from './ai_test_kit.ts';
import { type RunningServers, startServers } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: the tests read answers as loose JSON and check what they look at.
type Answer = Record<string, any>;

/**
 * Assigned in beforeAll, so these three can be read inside tests and hooks but not in the tables
 * given to it.each, which are built while the tests are still being collected.
 */
let servers: RunningServers;
let http: AxiosInstance;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the origin is known only once the start has
  // resolved and has to be read from the returned object.
  servers = await startServers({ port: 0, fallbackHost: false });
  origin = servers.origin;
  // Accepting all statuses makes a 400 or 401 an ordinary answer the tests can compare instead of
  // a thrown error. The text response type keeps the body as a string, which parseProtocolJson and
  // JSON.parse both need here.
  http = axios.create({ baseURL: origin, validateStatus: () => true, timeout: 10_000, responseType: 'text' });
});
afterAll(() => servers.close());
// Some tests end with the queue paused or the rate lowered, and the next one relies on this reset
// to undo that. The settings follow the reset so that it cannot wipe them.
beforeEach(async () => {
  servers.faults.reset();
  await aiControl.reset(origin);
  await aiControl.settings(origin, { actMs: 20 });
});

/** Posts a JSON text as it is, so a test can send digits no JS number holds. */
async function post(path: string, body: unknown): Promise<{ status: number; data: Answer }> {
  // A string goes out untouched, while other values pass through writeProtocolJson. Payloads with
  // bigint ids depend on that, since JSON.stringify throws on a bigint.
  const text = typeof body === 'string' ? body : writeProtocolJson(body);
  const answer = await http.post(path, text, { headers: { 'content-type': 'application/json' } });
  return { status: answer.status, data: parseProtocolJson(answer.data) as Answer };
}

const INIT_QUERY = { os: 'android', app: 'vzr', appVer: '1.0.0', apiVer: '1.3', uid: 'qdx-1' };
const WATERMARK = { watermark: 0, watermark_model: 'iPhone', watermark_lang: 'en' };
/**
 * Builds one act of an enhancement payload. The id says which act it is and scale multiplies both
 * sides of the picture, so enhance(1, 2) turns 40x30 into 80x60.
 */
const enhance = (id: number, scale: number, mode = 'general') => ({
  id,
  params: { ...WATERMARK, scale, mode, skip_denoise: false },
});

/**
 * The extra fields are spread last, so a caller can add one, such as sessionId, or replace a
 * default. A refusal comes back as a normal answer with its status, and the caller has to look at
 * it before reading result.
 */
async function run(accessToken: string, payload: unknown, extra: Record<string, unknown> = {}) {
  return post(AI_PATHS.run, { accessToken, reqId: 1, payload, forceWm: false, pubKey: DEV_CLIENT_KEY, ...extra });
}

async function status(accessToken: string, taskId: string, actIds: number[]) {
  return post(AI_PATHS.status, { accessToken, taskId, actIds });
}

/**
 * Polls up to 200 times with 20 ms between tries, so it gives up after at least 4 seconds. Any
 * answer whose status is not running ends the loop, including a refusal without a result, so
 * callers still have to check for success.
 */
async function waitForEnd(accessToken: string, taskId: string, actIds: number[]) {
  for (let i = 0; i < 200; i++) {
    const answer = await status(accessToken, taskId, actIds);
    if (answer.data.result?.status !== 'running') return answer;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('the task did not end');
}

describe('AI init', () => {
  it('answers every address under the same origin, with the public key as a bare Base64 body', async () => {
    const answer = await http.get(AI_PATHS.init, { params: INIT_QUERY });
    expect(answer.status).toBe(200);
    // The body repeats the HTTP status in a field of its own. It is renamed here because status is
    // already the name of the polling helper.
    const { status: code, result } = parseProtocolJson(answer.data) as Answer;
    expect(code).toBe(200);
    expect(result.client.check).toBe(`${origin}/ai/api/client/check`);
    expect(Object.keys(result.task)).toHaveLength(15);
    for (const address of [...Object.values(result.task), ...Object.values(result.user), result.file.getReqUrl]) {
      expect(address).toMatch(new RegExp(`^${origin}/`));
    }
    expect(result.misc.taskTimeOut.enhance).toBe(120);
    // The size counts bytes, so 256 means a 2048-bit key. The body first has to be turned into
    // PEM, because the init answer carries the bare Base64 alone.
    expect(parseRsaPublicKeyPem(publicKeyPemFromBody(result.misc.publicKey)).size).toBe(256);
  });

  // An undefined uid is left out of the query string by axios, so the first row really sends no
  // uid rather than an empty one. The other rows change one field of a valid query, which ties
  // each error to its cause.
  it.each([
    ['without a uid', { ...INIT_QUERY, uid: undefined }, 'missing query: uid'],
    ['from an unknown app', { ...INIT_QUERY, app: 'other' }, 'unknown app'],
    ['of an API version it does not speak', { ...INIT_QUERY, apiVer: '2.0' }, 'unsupported apiVer'],
  ])('refuses a query %s', async (_case, params, error) => {
    const answer = await http.get(AI_PATHS.init, { params });
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.data).error).toBe(error);
  });
});

describe('user tokens and the session key', () => {
  // Reads the key from the init answer, the way a client gets it, so the tests using it also cover
  // that the published key matches the one the server decrypts and wraps with.
  async function publicKey() {
    const { data } = await http.get(AI_PATHS.init, { params: INIT_QUERY });
    return parseRsaPublicKeyPem(publicKeyPemFromBody(JSON.parse(data).result.misc.publicKey));
  }

  it('gives a guest token for a proof encrypted with its public key, and refuses a proof it cannot open', async () => {
    const key = await publicKey();
    // The proof is a small query text with an empty orderId and the current time in milliseconds,
    // encrypted with type 2 padding so that the server's private key opens it.
    const proof = base64Encode(rsaEncryptType2(key, new TextEncoder().encode(`orderId=&timestamp=${Date.now()}`)));
    const good = await post(AI_PATHS.auth, { accType: 'guest', idToken: proof });
    expect(good.status).toBe(200);
    expect(good.data.result.accessToken).toMatch(/^at_/);

    // 256 bytes is the full length of a block for this key, so length is not what gets it refused.
    // Zero stays zero under RSA, and the opened block therefore lacks the 00 02 start that type 2
    // padding requires.
    const bad = await post(AI_PATHS.auth, { accType: 'guest', idToken: base64Encode(new Uint8Array(256)) });
    expect(bad).toEqual({ status: 400, data: { status: 400, error: 'Invalid idToken' } });
  });

  it('refreshes into a new pair; the old access and refresh tokens are refused from then on', async () => {
    const old = await aiControl.token(origin);
    const renewed = await post(AI_PATHS.refresh, { refreshToken: old.refreshToken });
    expect(renewed.status).toBe(200);
    expect(renewed.data.result.accessToken).not.toBe(old.accessToken);
    // Both halves of the old pair are tried after the renewal, because a refresh has to end the
    // old access token too and a refresh token works once.
    expect((await post(AI_PATHS.check, { accessToken: old.accessToken, publicKey: DEV_CLIENT_KEY })).status).toBe(401);
    expect((await post(AI_PATHS.refresh, { refreshToken: old.refreshToken })).status).toBe(401);
    const check = await post(AI_PATHS.check, {
      accessToken: renewed.data.result.accessToken,
      publicKey: DEV_CLIENT_KEY,
    });
    expect(check.status).toBe(200);
  });

  it('wraps a fresh AES-256 session key with padding of block type 1', async () => {
    const { accessToken } = await aiControl.token(origin);
    const { data } = await post(AI_PATHS.check, { accessToken, publicKey: DEV_CLIENT_KEY });
    // The key is wrapped twice over: the public key opens the type 1 block, and the bytes inside
    // are Base64 text, not the key itself. Only the second decoding gives the 32 bytes of an
    // AES-256 key.
    const sessionKey = new TextDecoder().decode(
      rsaPublicUnwrapType1(await publicKey(), base64Decode(data.result.encKey)),
    );
    expect(base64Decode(sessionKey)).toHaveLength(32);
  });

  // A null token means the test fetches a valid one when it runs, since the server is not up yet
  // when this table is built. With a good token the wrong client key is the sole fault, which
  // separates 403 from the 401 of a bad token.
  it.each([
    ['an unknown access token', 'at_unknown', DEV_CLIENT_KEY, 401],
    ['another client key', null, 'x'.repeat(32), 403],
  ])('refuses the key to %s', async (_case, token, clientKey, code) => {
    const accessToken = token ?? (await aiControl.token(origin)).accessToken;
    expect((await post(AI_PATHS.check, { accessToken, publicKey: clientKey })).status).toBe(code);
  });

  it('refuses an expired token', async () => {
    const { accessToken } = await aiControl.token(origin);
    await aiControl.expireTokens(origin, accessToken);
    expect((await post(AI_PATHS.check, { accessToken, publicKey: DEV_CLIENT_KEY })).status).toBe(401);
  });
});

describe('tasks', () => {
  let token: string;
  let srcId: string;

  // Runs after the outer hook, so the reset there does not remove this token and upload.
  beforeEach(async () => {
    token = (await aiControl.token(origin)).accessToken;
    // A file uploaded through aiControl is not tied to the token above: the turn-taking test
    // starts tasks on it for two different users. Tests about ownership upload with uploadAs
    // instead.
    srcId = await aiControl.upload(origin, await testImage(40, 30));
  });

  it('queues tasks with their positions and asks queued callers to wait longer', async () => {
    // Pausing keeps the three tasks waiting so their places can be read at leisure. The two wait
    // hints differ, 700 and 1900, so the answer shows which one was used.
    await aiControl.settings(origin, { paused: true, nextTimeOutMs: 700, queuedNextTimeOutMs: 1900 });
    const payload = { files: { srcId }, acts: [enhance(1, 2)], effect: 'enhance' };
    const ids: string[] = [];
    // Started one after another rather than in parallel, because the expected positions 1, 2 and 3
    // depend on the order of arrival.
    for (let i = 0; i < 3; i++) ids.push((await run(token, payload)).data.result.taskId);
    const queued = await Promise.all(ids.map((id) => status(token, id, [1])));
    expect(queued.map(({ data }) => [data.result.queuePos, data.result.queueLen, data.result.nextTimeOut])).toEqual([
      [1, 3, 1900],
      [2, 3, 1900],
      [3, 3, 1900],
    ]);

    // With one slot the first task leaves the queue and reports position 0, and the second moves
    // up from 2 to 1. The longer act time of 300 ms keeps the first one running while both are
    // asked.
    await aiControl.settings(origin, { paused: false, concurrency: 1, actMs: 300 });
    const first = await status(token, ids[0] as string, [1]);
    expect(first.data.result).toMatchObject({ status: 'running', queuePos: 0, nextTimeOut: 700 });
    expect((await status(token, ids[1] as string, [1])).data.result.queuePos).toBe(1);
  });

  it("lets another user's task wait first in line, not behind one user's long list: users take turns", async () => {
    const other = (await aiControl.token(origin)).accessToken;
    const payload = { files: { srcId }, acts: [enhance(1, 1)], effect: 'enhance' };
    const start = async (accessToken: string) => (await run(accessToken, payload)).data.result.taskId as string;
    const position = async (accessToken: string, taskId: string) =>
      (await status(accessToken, taskId, [1])).data.result.queuePos;

    // One user fills both slots; the queue then stops taking tasks, so what follows only waits.
    await aiControl.settings(origin, { concurrency: 2, actMs: 50 });
    const running = [await start(token), await start(token)];
    await aiControl.settings(origin, { paused: true });
    const third = await start(token);
    const theirs = await start(other);
    expect([await position(token, running[0] as string), await position(token, running[1] as string)]).toEqual([0, 0]);
    // Came last, starts first: a place in the queue, never a refusal.
    expect([await position(other, theirs), await position(token, third)]).toEqual([1, 2]);

    // The queue is still paused, so both slots empty without either waiting task starting.
    for (const taskId of running) await waitForEnd(token, taskId, [1]);
    // A single slot makes the order visible: the other user's task takes it and reports 0, while
    // the third task of the first user moves from 2 to 1. With two slots both could start at once.
    await aiControl.settings(origin, { paused: false, concurrency: 1 });
    expect(await position(other, theirs)).toBe(0);
    expect(await position(token, third)).toBe(1);
    expect((await waitForEnd(other, theirs, [1])).data.result.status).toBe('success');
  });

  it('answers each act with an image link encrypted with the session key of the asking token', async () => {
    // This call is what makes the token's links come back encrypted. Without it the answer would
    // hold plain urls, as the next test shows.
    const check = await post(AI_PATHS.check, { accessToken: token, publicKey: DEV_CLIENT_KEY });
    const { pem } = await aiControl.publicKey(origin);
    const sessionKey = Buffer.from(
      rsaPublicUnwrapType1(parseRsaPublicKeyPem(pem), base64Decode(check.data.result.encKey)),
    ).toString();

    const started = await run(token, { files: { srcId }, acts: [enhance(1, 2), enhance(3, 4)], effect: 'enhance' });
    // The rate counts starts, not acts: this task has two acts and still consumes 1.
    expect(started.data.result.rateInfo).toEqual({ consumed: 1, period: 1, max: 500, periodUnit: 'day' });
    const done = await waitForEnd(token, started.data.result.taskId, [1, 3]);
    expect(done.data.result).toMatchObject({ status: 'success', nextTimeOut: 0, queuePos: 0 });

    const sizes = [];
    for (const act of done.data.result.results) {
      const [file] = act.data;
      expect(file.url).toBe('');
      // The session key is Base64 text and is decoded to its 32 bytes first. ECB mode uses no
      // initialisation vector, hence the null.
      const decipher = createDecipheriv('aes-256-ecb', Buffer.from(sessionKey, 'base64'), null);
      const link = Buffer.concat([decipher.update(Buffer.from(file.encUrl, 'base64')), decipher.final()]).toString();
      // Only the path of the link is used, since the client already has the origin as its base.
      // The response type is overridden because reading a JPEG as text would damage its bytes.
      const image = await http.get(new URL(link).pathname, { responseType: 'arraybuffer' });
      sizes.push([act.id, await imageSize(new Uint8Array(image.data))]);
    }
    // The source is 40x30, so scale 2 gives 80x60 for act 1 and scale 4 gives 160x120 for act 3.
    expect(sizes).toEqual([
      [1, { width: 80, height: 60, format: 'jpeg' }],
      [3, { width: 160, height: 120, format: 'jpeg' }],
    ]);
  });

  it('answers only the asked acts, and plain links to a token that never fetched a session key', async () => {
    const started = await run(token, {
      files: { srcId },
      acts: [enhance(1, 2), enhance(2, 2, 'portrait')],
      effect: 'enhance',
    });
    // Both acts belong to the task, but act 2 alone is asked for, and the results are cut down to
    // it.
    const done = await waitForEnd(token, started.data.result.taskId, [2]);
    expect(done.data.result.results.map((act: { id: number }) => act.id)).toEqual([2]);
    expect(done.data.result.results[0].data[0].url).toMatch(new RegExp(`^${origin}/ai/results/res_`));
    expect(done.data.result.results[0].data[0].encUrl).toBeUndefined();
  });

  it('refuses a start beyond the rate maximum with the rate info', async () => {
    await aiControl.settings(origin, { rateMax: 2 });
    const payload = { files: { srcId }, acts: [enhance(1, 2)], effect: 'enhance' };
    expect((await run(token, payload)).status).toBe(200);
    expect((await run(token, payload)).data.result.rateInfo.consumed).toBe(2);
    const refused = await run(token, payload);
    expect(refused.status).toBe(429);
    // Consumed stays at 2 after the third try: a refused start does not use up the rate.
    expect(refused.data.result.rateInfo).toEqual({ consumed: 2, period: 1, max: 2, periodUnit: 'day' });
  });

  // The payloads are functions because srcId is set by a hook that runs after this table is built.
  // Called inside the test, they pick up the current upload.
  it.each([
    [
      'an effect it does not know',
      () => ({ files: { srcId }, acts: [enhance(1, 2)], effect: 'sharpen' }),
      'unknown effect "sharpen"',
    ],
    [
      'an act of another effect',
      () => ({ files: { srcId }, acts: [enhance(5, 2)], effect: 'enhance' }),
      'act 5 is not an act of enhance',
    ],
    [
      'a scale it does not make',
      () => ({ files: { srcId }, acts: [enhance(1, 3)], effect: 'enhance' }),
      'act 1: scale must be 1, 2 or 4',
    ],
    [
      'a removal without mask',
      () => ({ files: { srcId }, acts: [{ id: 5, params: {} }], effect: 'objRemoval' }),
      'objRemoval needs a mask',
    ],
    [
      'a file nobody uploaded',
      () => ({ files: { srcId: 'file_x' }, acts: [enhance(1, 2)], effect: 'enhance' }),
      'Invalid file id file_x',
    ],
    [
      'a file set without dstCount',
      () => ({ fileSets: { srcIds: [srcId] }, acts: [enhance(1, 2)], effect: 'batEnhance' }),
      'custom.dstCount must be a positive integer',
    ],
  ])('refuses a payload with %s', async (_case, payload, error) => {
    expect(await run(token, payload())).toEqual({ status: 400, data: { status: 400, error } });
  });

  it('takes parameter ids only in their exact digits: a rounded id is an unknown one', async () => {
    // Written by hand as text so the id keeps its digits on the way out. Doubles of this size lie
    // 16 apart, so 101981409878477826 becomes the double 101981409878477824, which JavaScript
    // prints as 101981409878477820. The server must not treat that as the same id.
    const body = (paramId: string) =>
      `{"accessToken":"${token}","reqId":2,"payload":{"fileSets":{"srcIds":["${srcId}"],"mskIds":["${srcId}"]},` +
      `"custom":{"dstCount":1},"acts":[{"id":5,"params":{"paramGroupId":36,"paramIds":[${paramId}]}}],` +
      `"effect":"genFill"},"forceWm":false,"pubKey":"${DEV_CLIENT_KEY}"}`;
    expect((await post(AI_PATHS.run, body('101981409878477826'))).status).toBe(200);
    // What JSON.stringify of a JS number makes of the same id.
    expect(await post(AI_PATHS.run, body(String(Number('101981409878477826'))))).toEqual({
      status: 400,
      data: { status: 400, error: 'act 5: unknown parameter id 101981409878477820' },
    });
  });

  it('ends a scripted task with the NSFW error, and a cancelled one with an error of its own', async () => {
    // Applies to the task started next, so it has to be set before run.
    await aiControl.failNextTasks(origin, 'error_nsfw_content_detected');
    const payload = { files: { srcId }, acts: [enhance(1, 2)], effect: 'enhance' };
    const nsfw = await run(token, payload);
    expect((await waitForEnd(token, nsfw.data.result.taskId, [1])).data.result).toMatchObject({
      status: 'error',
      error: 'error_nsfw_content_detected',
      results: [],
    });

    // Pausing keeps the second task from finishing before the cancel reaches it.
    await aiControl.settings(origin, { paused: true });
    const cancelled = await run(token, payload);
    const answer = await post(AI_PATHS.cancel, {
      accessToken: token,
      tasks: [{ taskId: cancelled.data.result.taskId }],
    });
    expect(answer.data.result.tasks).toEqual([{ taskId: cancelled.data.result.taskId, cancelled: true }]);
    // A cancelled task stays known to its owner and reports error, so a polling client needs no
    // separate state for it.
    expect((await status(token, cancelled.data.result.taskId, [1])).data.result.status).toBe('error');
  });

  // A real id asked by a stranger and an id that does not exist get the same answer, so the reply
  // does not tell whether the task exists.
  it('knows a task only to its owner: anyone else, and an unknown id, get "Invalid task"', async () => {
    const started = await run(token, { files: { srcId }, acts: [enhance(1, 2)], effect: 'enhance' });
    const stranger = (await aiControl.token(origin)).accessToken;
    for (const [path, taskId] of [
      [AI_PATHS.getStatusByIdToken, started.data.result.taskId],
      [AI_PATHS.getStatusByIdToken, 'task_unknown'],
      [AI_PATHS.status, 'task_unknown'],
    ]) {
      const answer = await post(path as string, { accessToken: stranger, taskId, actIds: [1] });
      expect(answer).toEqual({ status: 400, data: { status: 400, error: 'Invalid task' } });
    }
  });
});

describe('delete by id token', () => {
  it('deletes without a valid id token but logs it, and refuses it only when the setting asks', async () => {
    const owner = await aiControl.token(origin);
    // Four bytes are enough as a video here, because the test starts the tasks but does not wait
    // for them to finish.
    const srcId = await aiControl.upload(origin, new Uint8Array([0, 0, 0, 24]), 'video/mp4');
    const payload = {
      fileSets: { srcIds: [srcId] },
      custom: { dstCount: 1, dstDuration: 4 },
      acts: [{ id: 20, params: { mode: 'sr', thumbnail_size: 256 } }],
      outputExt: 'mp4',
      effect: 'videoSr',
    };
    // Three tasks, one for each way of deleting: without a token, with the owner's token, and
    // without a token once the setting demands one.
    const first = (await run(owner.accessToken, payload)).data.result.taskId;
    const second = (await run(owner.accessToken, payload)).data.result.taskId;
    const third = (await run(owner.accessToken, payload)).data.result.taskId;

    const deleted = await post(AI_PATHS.deleteByIdToken, { idToken: null, taskId: first, effect: 'videoSr' });
    expect(deleted.data).toEqual({ status: 200, result: { deleted: true } });
    // Even the owner can no longer ask about the task, which shows that the deletion took effect
    // and was not merely acknowledged.
    expect((await post(AI_PATHS.getStatusByIdToken, { accessToken: owner.accessToken, taskId: first })).status).toBe(
      400,
    );

    // The owner's own token counts as a valid id token: no log line for it.
    await post(AI_PATHS.deleteByIdToken, { idToken: owner.accessToken, taskId: second, effect: 'videoSr' });
    await aiControl.settings(origin, { requireIdTokenForDelete: true });
    const refused = await post(AI_PATHS.deleteByIdToken, { idToken: null, taskId: third, effect: 'videoSr' });
    expect(refused.status).toBe(401);
    // The refused attempt on the third task is logged as well, so a log line means that a valid id
    // token was lacking, not that something was deleted.
    expect((await aiControl.deletes(origin)).deletes).toEqual([
      `deleteByIdToken without a valid id token: task ${first} (videoSr)`,
      `deleteByIdToken without a valid id token: task ${third} (videoSr)`,
    ]);
  });
});

describe('files a task may name', () => {
  // These ids are beyond 2^53, so they are bigints: as plain numbers they would be rounded and
  // then refused as unknown.
  const PARAM_GROUP = { paramGroupId: 117112796700739588n, paramIds: [142181462844639238n] };
  // Places the 40x30 test image in the middle of a 64x48 canvas: (64 - 40) / 2 gives input_x 12
  // and (48 - 30) / 2 gives input_y 9. A source of another size would need other numbers.
  const frame = {
    id: 1,
    params: {
      ...{ output_width: 64, output_height: 48, input_x: 12, input_y: 9, input_width: 40, input_height: 30 },
      ...{ crop_input_x: null, crop_input_y: null, crop_input_width: null, crop_input_height: null },
      ...PARAM_GROUP,
    },
  };
  // Takes the effect and act first and the source id later, so the tables below can be built
  // before a file exists and reused with uploads and with earlier results.
  const one = (effect: string, act: unknown) => (srcId: string) => ({ files: { srcId }, acts: [act], effect });
  // The counterpart for effects that need a mask: files travel as sets, and file sets need a
  // dstCount.
  const masked = (effect: string, act: unknown) => (srcId: string, mskId: string) => ({
    fileSets: { srcIds: [srcId], mskIds: [mskId] },
    custom: { dstCount: 1 },
    acts: [act],
    effect,
  });
  /** The effects whose source the app may choose by an earlier result's dstId. */
  const TAKERS: [string, (srcId: string) => unknown][] = [
    ['enhance', one('enhance', enhance(1, 2))],
    ['colorize', one('colorize', { id: 8, params: { ...WATERMARK, method: 'v1' } })],
    ['color restore', one('colorize', { id: 12, params: { ...WATERMARK, method: 'restore' } })],
    ['lighting', one('lighting', { id: 17, params: { ...WATERMARK, isDehaze: 0 } })],
    ['depth', one('depth', { id: 19, params: {} })],
    ['outPaint', one('outPaint', frame)],
  ];
  /** Every effect that hands out a picture with a dstId (a video's result is no picture source). */
  const MAKERS: [string, (srcId: string, mskId: string) => unknown][] = [
    ...TAKERS,
    [
      'batEnhance',
      (srcId) => ({
        fileSets: { srcIds: [srcId] },
        custom: { dstCount: 1 },
        acts: [enhance(1, 2)],
        effect: 'batEnhance',
      }),
    ],
    ['objRemoval', masked('objRemoval', { id: 5, params: {} })],
    ['genFill', masked('genFill', { id: 5, params: PARAM_GROUP })],
    ['objReplace', masked('objReplace', { id: 6, params: { ...PARAM_GROUP, prompt: 'a tree' } })],
  ];

  let token: string;
  let srcId: string;
  let mskId: string;

  // Uploads under the token itself, so the files belong to that user and the ownership rules apply
  // to them.
  beforeEach(async () => {
    token = (await aiControl.token(origin)).accessToken;
    srcId = await uploadAs(token, await testImage(40, 30));
    mskId = await uploadAs(token, await testImage(40, 30), 'image/png');
  });

  /** Uploads as the app does: an address from getReqUrl, then the signed PUT with its headers. */
  async function uploadAs(accessToken: string, bytes: Uint8Array, contentType = 'image/jpeg'): Promise<string> {
    const files = [{ contentType, fileName: 'photo.jpg' }];
    const { data } = await post('/ai/api/file/getReqUrl', { accessToken, urlType: 'Upload', files, effect: 'enhance' });
    const [entry] = data.results;
    const [request] = entry.request;
    // Uses fetch with the full address and the headers handed out by the server, since the upload
    // has to match what was signed. The file id is returned after the PUT has succeeded, so
    // callers get an id with content behind it.
    const stored = await fetch(request.url, { method: 'PUT', headers: request.headers, body: Buffer.from(bytes) });
    expect(stored.status).toBe(200);
    return entry.fileId;
  }

  /** Runs a task to its end; the dstId of its first result, or the refusal. */
  async function made(accessToken: string, payload: unknown): Promise<{ dstId?: string; refused?: string }> {
    const started = await run(accessToken, payload);
    if (started.status !== 200) return { refused: started.data.error };
    const { taskId } = started.data.result;
    const payloadActs = (payload as { acts: { id: number }[] }).acts.map((act) => act.id);
    const done = await waitForEnd(accessToken, taskId, payloadActs);
    // The message names the effect and its error, because this helper runs many effects in loops
    // and a bare status would not show which one failed.
    expect(
      done.data.result.status,
      `${(payload as { effect: string }).effect} ended in ${done.data.result.error}`,
    ).toBe('success');
    return { dstId: done.data.result.results[0].data[0].dstId };
  }

  it('takes the dstId of every picture result as a later source of every effect that chains', async () => {
    const results: [string, string][] = [];
    // One result of each maker is produced first and then reused for all takers. With 10 makers
    // and 6 takers that is 10 tasks plus 60 chained ones, well within the default maximum of 500.
    for (const [maker, payload] of MAKERS) {
      const { dstId } = await made(token, payload(srcId, mskId));
      results.push([maker, dstId as string]);
    }
    const outcomes = [];
    for (const [maker, dstId] of results) {
      for (const [taker, payload] of TAKERS) {
        const { refused } = await made(token, payload(dstId));
        // Refusals are collected as text rather than asserted on the spot, so a failing run lists
        // all the pairs that broke.
        outcomes.push(`${maker} → ${taker}: ${refused ?? 'runs'}`);
      }
    }
    expect(outcomes).toEqual(results.flatMap(([maker]) => TAKERS.map(([taker]) => `${maker} → ${taker}: runs`)));
  });

  it('keeps a user its files across a renewed token, and knows them to nobody else', async () => {
    const pair = await aiControl.token(origin);
    const own = await uploadAs(pair.accessToken, await testImage(40, 30));
    const { dstId } = await made(pair.accessToken, one('enhance', enhance(1, 2))(own));
    // The upload and the result both date from before the renewal, so they can be found only if
    // files belong to the user and not to the access token.
    const renewed = (await post(AI_PATHS.refresh, { refreshToken: pair.refreshToken })).data.result.accessToken;
    const stranger = (await aiControl.token(origin)).accessToken;
    const table = [];
    for (const [who, accessToken] of [
      ['renewed', renewed],
      ['stranger', stranger],
    ]) {
      for (const id of [own, dstId as string]) {
        const { refused } = await made(
          accessToken as string,
          one('lighting', { id: 17, params: { ...WATERMARK, isDehaze: 0 } })(id),
        );
        // Ids differ from run to run, so the table records what kind of file it was and keeps the
        // rows comparable.
        table.push([who, id === own ? 'upload' : 'result', refused ?? 'runs']);
      }
    }
    expect(table).toEqual([
      ['renewed', 'upload', 'runs'],
      ['renewed', 'result', 'runs'],
      ['stranger', 'upload', `Invalid file id ${own}`],
      ['stranger', 'result', `Invalid file id ${dstId}`],
    ]);
  });

  it('takes a new guest token of the same device as the same user, and another device as a stranger', async () => {
    const { data } = await http.get(AI_PATHS.init, { params: INIT_QUERY });
    const key = parseRsaPublicKeyPem(publicKeyPemFromBody(JSON.parse(data).result.misc.publicKey));
    // The orderId inside the proof decides who the guest is. The timestamp and the random padding
    // change between calls, yet two proofs with the same orderId lead to the same user.
    const guest = async (orderId: string) => {
      const proof = rsaEncryptType2(key, new TextEncoder().encode(`orderId=${orderId}&timestamp=${Date.now()}`));
      return (await post(AI_PATHS.auth, { accType: 'guest', idToken: base64Encode(proof) })).data.result.accessToken;
    };
    const first = await guest('');
    const upload = await uploadAs(first, await testImage(40, 30));
    const { dstId } = await made(first, one('enhance', enhance(1, 2))(upload));
    const lighting = one('lighting', { id: 17, params: { ...WATERMARK, isDehaze: 0 } });
    const outcomes = [];
    // The first token repeats the empty orderId and reaches both files, while order-2 is another
    // user and gets both refused, which gives the four outcomes in this order.
    for (const accessToken of [await guest(''), await guest('order-2')]) {
      for (const id of [upload, dstId as string])
        outcomes.push((await made(accessToken, lighting(id))).refused ?? 'runs');
    }
    expect(outcomes).toEqual(['runs', 'runs', `Invalid file id ${upload}`, `Invalid file id ${dstId}`]);
  });

  it('refuses ids older than the file lifetime, and serves their links no more', async () => {
    const started = await run(token, one('enhance', enhance(1, 2))(srcId));
    const done = await waitForEnd(token, started.data.result.taskId, [1]);
    const [file] = done.data.result.results[0].data;
    // Proves that the link worked before the lifetime changed, so the 404 at the end can be put
    // down to expiry. The url is plain because this token has not fetched a session key.
    expect((await http.get(new URL(file.url).pathname)).status).toBe(200);

    // Every file is older than a lifetime of nothing: no waiting on the clock.
    await aiControl.settings(origin, { fileLifetimeMs: 0 });
    // Covers an upload and a result, as both kinds of id can be named as a source and both must
    // expire.
    for (const id of [srcId, file.dstId]) {
      expect((await run(token, one('enhance', enhance(1, 2))(id))).data.error).toBe(`Invalid file id ${id}`);
    }
    expect((await http.get(new URL(file.url).pathname)).status).toBe(404);
  });

  it('takes a server session back only from the user it was opened for', async () => {
    const payload = one('outPaint', frame)(srcId);
    const { sessionId } = (await run(token, payload)).data.result;
    // The same user may send the session again, which shows that the refusal below is about who
    // asks and not about reuse.
    expect((await run(token, payload, { sessionId })).status).toBe(200);
    const stranger = (await aiControl.token(origin)).accessToken;
    // The stranger brings a source of its own. With the first user's file the task would be
    // refused for the file id, and the session check would go untested.
    const strangersSource = await uploadAs(stranger, await testImage(40, 30));
    const refused = await run(stranger, one('outPaint', frame)(strangersSource), { sessionId });
    expect(refused.data).toEqual({ status: 400, error: 'Invalid session' });
  });
});
