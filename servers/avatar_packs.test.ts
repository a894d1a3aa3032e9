import { constants, publicEncrypt } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { aiControl, imageSize } from './ai_test_kit.ts';
import { type RunningServers, startServers } from './server.ts';

let servers: RunningServers;
let origin: string;
let pem: string;

beforeAll(async () => {
  servers = await startServers({ port: 0 });
  origin = servers.origin;
  pem = (await aiControl.publicKey(origin)).pem;
});
afterAll(() => servers.close());
beforeEach(async () => {
  await aiControl.reset(origin);
  servers.faults.reset();
  await aiControl.settings(origin, { actMs: 150 });
});

const idToken = (orderId: string, uid = 'u1') =>
  publicEncrypt(
    { key: pem, padding: constants.RSA_PKCS1_PADDING },
    Buffer.from(`orderId=${orderId}&uid=${uid}&timestamp=${Date.now()}`),
  ).toString('base64');

// biome-ignore lint/suspicious/noExplicitAny: the answers are read loosely, path by path
type Loose = Record<string, any>;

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

/** A photo whose left half is red and right half blue. */
async function upload(): Promise<string> {
  const bytes = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 230, g: 0, b: 0 } } })
    .composite([
      { input: { create: { width: 400, height: 600, channels: 3, background: '#0000e6' } }, left: 400, top: 0 },
    ])
    .jpeg()
    .toBuffer();
  return aiControl.upload(origin, bytes);
}

function runBody(token: string, srcIds: string[], change: Record<string, unknown> = {}, params = {}) {
  return {
    accessToken: token,
    reqId: 1,
    notify: { os: 'android', app: 'vzr_en', extVars: 'history=true' },
    payload: {
      fileSets: { srcIds },
      acts: [{ id: 0, params: { paramGroupId: 97, paramIds: [401, 402], src_face_info: [], ...params } }],
      custom: { dstCount: 4, saveModel: false },
      effect: 'avatarV2',
      ...change,
    },
    locale: 'en-US',
  };
}

const status = (orderId: string, base = origin) =>
  post('/ai/api/task/getStatusByIdToken', { idToken: idToken(orderId), effect: 'avatarV2' }, base);

async function mean(url: string): Promise<{ red: number; blue: number; size: string }> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const stats = await sharp(bytes).stats();
  const { width, height } = await imageSize(bytes);
  return { red: stats.channels[0]?.mean ?? 0, blue: stats.channels[2]?.mean ?? 0, size: `${width}x${height}` };
}

describe('the avatar engine', () => {
  it('makes dstCount results from the upload one by one, cut around the described face', async () => {
    const token = await accessToken('o1');
    const src = await upload();
    // The face sits in the blue half.
    const face = [{ left: 500, top: 200, right: 700, bottom: 400 }];
    const run = await post('/ai/api/task/run', runBody(token, [src], {}, { src_face_info: face }));
    expect(run.status).toBe(200);
    const counts: number[] = [];
    let last: Loose = {};
    for (let tries = 0; tries < 100; tries += 1) {
      last = (await status('o1')).json.result;
      counts.push(last.results[0]?.data.length ?? 0);
      if (last.status !== 'running') break;
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(last.status).toBe('success');
    expect(counts.some((count) => count > 0 && count < 4)).toBe(true);
    expect(last.misc.actItems).toEqual([
      { count: 2, style_id: '401' },
      { count: 2, style_id: '402' },
    ]);
    const data = last.results[0].data as { url: string; style_id: string }[];
    expect(data.map((item) => item.style_id)).toEqual(['401', '402', '401', '402']);
    for (const item of data) {
      const look = await mean(item.url);
      expect(look.size).toBe('512x512');
      expect(look.blue).toBeGreaterThan(look.red);
    }
    const again = (await status('o1', origin.replace('127.0.0.1', '127.0.0.2'))).json.result.results[0].data;
    expect(new URL(again[0].url).host).toBe(new URL(origin).host.replace('127.0.0.1', '127.0.0.2'));
    expect(new URL(again[0].url).pathname).toBe(new URL(data[0]?.url ?? '').pathname);
    expect(new URL(again[0].url).search).not.toBe(new URL(data[0]?.url ?? '').search);
  });

  it('keeps one pack per user, order and effect, and a saved model for a later run without photos', async () => {
    const token = await accessToken('o2');
    const src = await upload();
    const first = await post('/ai/api/task/run', runBody(token, [src], { custom: { dstCount: 2, saveModel: true } }));
    const modelId = first.json.result.modelId as string;
    expect(modelId).toMatch(/^model_/);
    const second = await post(
      '/ai/api/task/run',
      runBody(token, [], { custom: { dstCount: 3, saveModel: false } }, { pretrained_model_s3_key: modelId }),
    );
    expect(second.status).toBe(200);
    const result = (await status('o2')).json.result;
    expect(result.misc.custom.dstCount).toBe(3);
  });

  it.each([
    ['an act other than 0', { acts: [{ id: 1, params: { paramGroupId: 97, paramIds: [401] } }] }, {}, 'act 0'],
    ['a group of another effect', {}, { paramGroupId: 99 }, 'style group'],
    ['a style of another group', {}, { paramIds: [401, 501] }, 'outside group'],
    ['no face descriptions', {}, { src_face_info: undefined }, 'src_face_info'],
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
    const answer = await post('/ai/api/task/run', { ...runBody(token, [await upload()]), pubKey: 'k' });
    expect(answer.status).toBe(400);
  });
});
