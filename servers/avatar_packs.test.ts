/*
 * Runs the avatar engine's HTTP calls end to end against a server started in this process, and
 * compares the pictures it answers pixel by pixel. A test trades an encrypted order token for an
 * access token, uploads a drawn photo, starts a run with both and then polls the order's status
 * until the pack leaves "running". The server, its origin and its public key are shared, so server
 * state is reset before each test and the tests must not run side by side. Picture checks rest on
 * a photo that is red on the left and blue on the right, which makes the place of a crop readable
 * from its colour means.
 */
import { constants, publicEncrypt } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aiControl, imageSize } from './ai_test_kit.ts';
import { EFFECT_SIZES, type LookSize, sourceCrop, TREATMENTS, treatCrop } from './avatar_looks.ts';
import { type RunningServers, startServers } from './server.ts';

let servers: RunningServers;
let origin: string;
let pem: string;

// Port 0 lets the system pick a free port, so the origin is known only once the server is up. The
// public key is read once and used after every later reset, so a reset must leave the key pair as
// it is.
beforeAll(async () => {
  servers = await startServers({ port: 0 });
  origin = servers.origin;
  pem = (await aiControl.publicKey(origin)).pem;
});
afterAll(() => servers.close());
// The 150 is set after the reset, so every test starts from the same value. The first test expects
// it back as nextTimeOut.
beforeEach(async () => {
  await aiControl.reset(origin);
  servers.faults.reset();
  await aiControl.settings(origin, { actMs: 150 });
});

/**
 * PKCS#1 padding is random and the timestamp moves on, so two tokens for one order differ as text
 * and still name the same order. The order id goes in unescaped and must hold no "&" or "=".
 */
const idToken = (orderId: string, uid = 'u1') =>
  publicEncrypt(
    { key: pem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`orderId=${orderId}&uid=${uid}&timestamp=${Date.now()}`),
  ).toString('base64');

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely, path by path
type Loose = Record<string, any>;

/**
 * The default base is read at call time, after beforeAll has filled origin. The answer is parsed
 * as JSON whatever its status, so refusals must be JSON too.
 */
async function post(path: string, body: unknown, base = origin) {
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, json: (await answer.json()) as Loose };
}

async function accessToken(orderId: string): Promise<string> {
  const answer = await post('/account/api/user/auth', { accType: 'aOrderId', idToken: idToken(orderId) });
  expect(answer.status).toBe(200);
  return answer.json.result.accessToken;
}

/** A photo whose left half is shades of red and right half shades of blue, with a few rings for detail. */
async function upload(): Promise<string> {
  return aiControl.upload(origin, await shadedPhoto(800, 600));
}

async function shadedPhoto(width: number, height: number): Promise<Buffer> {
  // At 800 by 600 the rings centre on (600, 300), and the widest, with its stroke, reaches 187
  // pixels out, inside the blue half. Their pale blue also keeps blue above red there.
  const half = width / 2;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs>
      <linearGradient id="r" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6040"/><stop offset="1" stop-color="#600000"/></linearGradient>
      <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#60a0ff"/><stop offset="1" stop-color="#000060"/></linearGradient>
    </defs>
    <rect width="${half}" height="${height}" fill="url(#r)"/>
    <rect x="${half}" width="${half}" height="${height}" fill="url(#b)"/>
    ${[60, 120, 180].map((r) => `<circle cx="${half * 1.5}" cy="${height / 2}" r="${r}" fill="none" stroke="#c0d8ff" stroke-width="14"/>`).join('')}
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

/**
 * The change is spread over the payload one level deep, so a changed "custom" or "acts" replaces
 * the whole value and must be complete. The params go into the default act and are lost when the
 * change brings its own acts.
 */
function runBody(token: string, srcIds: string[], change: Record<string, unknown> = {}, params = {}) {
  return {
    accessToken: token,
    reqId: 1,
    notify: { os: 'android', app: 'vzr_en', extVars: 'history=true' },
    payload: {
      fileSets: { srcIds },
      acts: [{ id: 0, params: { paramGroupId: 97, paramIds: [401, 402], ...params } }],
      custom: { dstCount: 4, saveModel: false },
      effect: 'avatarV2',
      ...change,
    },
    locale: 'en-US',
  };
}

const status = (orderId: string, base = origin) =>
  post('/ai/api/task/getStatusByIdToken', { idToken: idToken(orderId), effect: 'avatarV2' }, base);

/** The mean absolute difference of two pictures' channel values (0 to 255), at the first one's size. */
async function meanDifference(a: Uint8Array, b: Uint8Array): Promise<number> {
  // Alpha is dropped from both pictures and the second is stretched to the first one's size, so
  // that equal indexes mean the same pixel and channel. Identical pictures give exactly 0.
  const first = await sharp(a).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const second = await sharp(b)
    .removeAlpha()
    .resize(first.info.width, first.info.height, { fit: 'fill' })
    .raw()
    .toBuffer();
  let sum = 0;
  for (let index = 0; index < first.data.length; index += 1) {
    sum += Math.abs((first.data[index] ?? 0) - (second[index] ?? 0));
  }
  return sum / first.data.length;
}

const bytesOf = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

async function finished(orderId: string, effect = 'avatarV2'): Promise<{ last: Loose; counts: number[] }> {
  const counts: number[] = [];
  let last: Loose = {};
  // Gives up after 200 polls, at least 8 seconds of waiting, and returns the last answer even if
  // it still says "running"; callers therefore check the status themselves. The counts keep how
  // many results each poll saw. A failed pack has an empty results list, which counts as 0.
  for (let tries = 0; tries < 200; tries += 1) {
    last = (await post('/ai/api/task/getStatusByIdToken', { idToken: idToken(orderId), effect })).json.result;
    counts.push(last.results[0]?.data.length ?? 0);
    if (last.status !== 'running') break;
    await new Promise((resolve) => setTimeout(resolve, 40));
  }
  return { last, counts };
}

/** The library's description of one photo with one face. */
const oneFace = (box: number[]) => ({
  num_faces: 1,
  face_bbox: [box],
  face_landmarks: [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
  head_pose: [[0, 0, 0]],
});

describe('the avatar engine', () => {
  it('makes dstCount results one by one, each style its share, cut around the described face', async () => {
    const token = await accessToken('o1');
    const src = await upload();
    // Held in the queue until its first answer is read, however long the machine takes to ask.
    await aiControl.settings(origin, { paused: true });
    // The face sits in the blue half.
    const run = await post(
      '/ai/api/task/run',
      runBody(token, [src], {}, { src_face_info: [oneFace([500, 200, 700, 400])] }),
    );
    expect(run.status).toBe(200);
    // The pause call names only "paused", yet nextTimeOut must still be 150, so a settings call
    // has to leave the values it does not name alone.
    const first = (await status('o1')).json.result;
    expect(first).toMatchObject({ status: 'running', nextTimeOut: 150, queuePos: 1, queueLen: 1 });
    expect(first.estDueTs).toBeGreaterThanOrEqual(1);
    await aiControl.settings(origin, { paused: false });
    const { last, counts } = await finished('o1');
    expect(last.status).toBe('success');
    // At least one poll must catch 1 to 3 of the 4 results, which fails if the pack appears all at
    // once.
    expect(counts.some((count) => count > 0 && count < 4)).toBe(true);
    expect(last.misc.actItems).toEqual([
      { count: 2, style_id: '401' },
      { count: 2, style_id: '402' },
    ]);
    const data = last.results[0].data as { url: string; style_id: string; dstKey: string }[];
    // Styles take turns instead of coming in blocks, so results 0 and 2 share style 401 and result
    // 1 has 402. The comparisons of looks below depend on this order.
    expect(data.map((item) => item.style_id)).toEqual(['401', '402', '401', '402']);
    const looks: Uint8Array[] = [];
    for (const item of data) {
      const look = await bytesOf(item.url);
      // Portraits are 4:5.
      expect((await imageSize(look)).width / (await imageSize(look)).height).toBeCloseTo(0.8, 2);
      const crop = await bytesOf(`${origin}/ai/_control/avatar-crop/${item.dstKey}`);
      // The face box is 200 by 200 at (500, 200). At aspect 0.8 regionAround asks for 600 by 750,
      // shrinks it by 0.8 to 480 by 600 and clamps its left edge from 360 to 320. The crop then
      // spans 320 to 800, with only 80 of 480 columns red, so the blue mean must exceed the red
      // one.
      const cropStats = await sharp(crop).stats();
      expect(cropStats.channels[2]?.mean ?? 0).toBeGreaterThan(cropStats.channels[0]?.mean ?? 0);
      expect(await meanDifference(look, crop)).toBeGreaterThan(12);
      looks.push(look);
    }
    // 401 % 5 is 1, posterising, and 402 % 5 is 2, duotone, so the first two looks must differ
    // clearly. Looks 0 and 2 come from the same style, photo and face, so they must match to the
    // last channel value.
    expect(await meanDifference(looks[0] as Uint8Array, looks[1] as Uint8Array)).toBeGreaterThan(12);
    expect(await meanDifference(looks[0] as Uint8Array, looks[2] as Uint8Array)).toBe(0);
    // Asks for the same pack through another loopback address, which the machine must route to
    // itself. The picture links must follow the host of the request and keep their path, while the
    // query differs from one answer to the next.
    const again = (await status('o1', origin.replace('127.0.0.1', '127.0.0.2'))).json.result.results[0].data;
    expect(new URL(again[0].url).host).toBe(new URL(origin).host.replace('127.0.0.1', '127.0.0.2'));
    expect(new URL(again[0].url).pathname).toBe(new URL(data[0]?.url ?? '').pathname);
    expect(new URL(again[0].url).search).not.toBe(new URL(data[0]?.url ?? '').search);
  });

  it('gives every treatment a picture of its own that differs from the crop', async () => {
    const crop = await sourceCrop(await shadedPhoto(700, 900), null, EFFECT_SIZES.headshot as LookSize);
    expect(await imageSize(crop)).toMatchObject({ width: 512, height: 683 });
    // Five ids in a row from 500 leave remainders 0 to 4, so each treatment runs once, all with
    // shade 100. Any run of ids as long as the list covers it, so this still holds when a
    // treatment is added.
    const treated = await Promise.all(
      TREATMENTS.map((_, index) => treatCrop(crop, String(500 + index), EFFECT_SIZES.headshot as LookSize)),
    );
    for (const [index, look] of treated.entries()) {
      expect(await meanDifference(look, crop), `treatment ${index}`).toBeGreaterThan(10);
      // Each look is compared only with those after it, so five looks make ten pairs and none
      // meets itself.
      for (const other of treated.slice(index + 1)) expect(await meanDifference(look, other)).toBeGreaterThan(6);
    }
  });

  it('ends the next pack in an error with the armed code', async () => {
    // The error is armed before the run because it strikes the next pack.
    const armed = await post('/ai/_control/avatar-next-error', { errorCode: 40_010, error: 'NSFW content' });
    expect(armed.json.armed).toBe(1);
    const token = await accessToken('o5');
    await post('/ai/api/task/run', runBody(token, [await upload()]));
    const { last } = await finished('o5');
    expect(last).toMatchObject({ status: 'error', error: 'NSFW content', errorCode: 40_010, results: [] });
  });

  it('keeps one pack per user, order and effect, and a saved model for a later run without photos', async () => {
    const token = await accessToken('o2');
    const src = await upload();
    const first = await post('/ai/api/task/run', runBody(token, [src], { custom: { dstCount: 2, saveModel: true } }));
    const modelId = first.json.result.modelId as string;
    expect(modelId).toMatch(/^model_/);
    // The same order runs again with no source photos, only the model id from the first answer.
    // The status must then show a count of 3 instead of 2, as the later run takes the place of the
    // earlier one.
    const second = await post(
      '/ai/api/task/run',
      runBody(token, [], { custom: { dstCount: 3, saveModel: false } }, { pretrained_model_s3_key: modelId }),
    );
    expect(second.status).toBe(200);
    const result = (await status('o2')).json.result;
    expect(result.misc.custom.dstCount).toBe(3);
  });

  // Each row holds a title, a payload change, act params and a piece of the expected error. A row
  // should break one rule only, since the first failing check decides the message: the two-entry
  // row has well-formed boxes, so just the count per photo can fail.
  it.each([
    ['an act other than 0', { acts: [{ id: 1, params: { paramGroupId: 97, paramIds: [401] } }] }, {}, 'act 0'],
    ['a group of another effect', {}, { paramGroupId: 99 }, 'style group'],
    ['a style of another group', {}, { paramIds: [401, 501] }, 'outside group'],
    ['face descriptions that are no list', {}, { src_face_info: 'faces' }, 'src_face_info'],
    [
      'a face description per photo missing',
      {},
      { src_face_info: [oneFace([1, 2, 3, 4]), oneFace([1, 2, 3, 4])] },
      'one entry per source',
    ],
    ['a face box of three numbers', {}, { src_face_info: [oneFace([1, 2, 3])] }, 'face_bbox'],
    ['an unknown photo id', { fileSets: { srcIds: ['file_nobody'] } }, {}, 'unknown source'],
    ['no photos and no model', { fileSets: { srcIds: [] } }, {}, 'saved model'],
    ['a model of nobody', {}, { pretrained_model_s3_key: 'model_x' }, 'Invalid model'],
    ['a zero count', { custom: { dstCount: 0, saveModel: false } }, {}, 'dstCount'],
  ])('refuses %s', async (_, change, params, error) => {
    const token = await accessToken('o3');
    const answer = await post('/ai/api/task/run', runBody(token, [await upload()], change, params));
    expect(answer.status).toBe(400);
    expect(answer.json.error).toContain(error);
  });

  it('refuses a client key in the library run', async () => {
    const token = await accessToken('o4');
    // The key is added at the top level, beside the payload, to a body that is otherwise a valid
    // run, so the refusal can only come from the key.
    const answer = await post('/ai/api/task/run', { ...runBody(token, [await upload()]), pubKey: 'k' });
    expect(answer.status).toBe(400);
  });
});
