/*
 * Runs the AI client's whole workflow against local servers started once for the file, covering id
 * tokens, creations, the upload retry, authorization renewal and saved models. Before each case
 * the host is entered again, the servers are reset and both authorization stores are emptied. Log
 * calls are collected in `lines`, so cases can check the order of steps as well as the outcome.
 * Failures are provoked by adding faults to the server, and hit counts show which requests really
 * reached it.
 */
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiKeyPairFromSettings } from '../../../servers/ai_keys.ts';
import { openAvatarIdToken } from '../../../servers/avatar_packs.ts';
import { type RunningServers, startServers } from '../../../servers/server.ts';
import { Downloader } from '../../downloader/downloader.ts';
import { childPath, type FsPath, fsPath, getFs } from '../../platform/fs.ts';
import { createNodeImageEditor } from '../../platform/image_editor.node.ts';
import { installImageEditor } from '../../platform/image_editor.ts';
import { HttpUtils } from '../../util_kit/http_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { fakeGalleryAsset } from '../../utils/testing/fake_gallery_asset.ts';
import { KwAiMagicFeature } from '../kw_ai_param.ts';
import { FailedServerTask } from '../pages/common/failed_server_task.ts';
import { MediaItem } from '../pages/picker/media_item.ts';
import { enterAgainst } from '../testing/ai_avatar_test_kit.ts';
import { ApiUtils } from './api_utils.ts';
import { AIAvatar_Session_Event } from './avatar_events.ts';
import { UnAuthorizedException } from './avatar_exceptions.ts';
import { ErrorMessageUtils } from './error_message_utils.ts';
import { PostProcessType, UploadFileInfo } from './photo_preparation.ts';
import { VzrApiClient } from './vzr_api_client.ts';
import { AI_AVATAR_USER_AUTH_KEY, AI_HEADSHOT_USER_AUTH_KEY, userAuthStore } from './vzr_user_auth.ts';

let servers: RunningServers;
let origin: string;
let lines: string[];
/**
 * The two stores have different keys, and the client keeps its current authorization per key.
 */
const avatarStore = () => userAuthStore(AI_AVATAR_USER_AUTH_KEY);
const headshotStore = () => userAuthStore(AI_HEADSHOT_USER_AUTH_KEY);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the servers run.
  servers = await startServers({ port: 0 });
  origin = servers.origin;
});
afterAll(async () => {
  // The downloader is disposed of first, while the servers it may still be talking to are up.
  await Downloader.disposeInstance();
  await servers.close();
});
beforeEach(async () => {
  await enterAgainst(servers, KwAiMagicFeature.headshot);
  await fetch(`${origin}/ai/_control/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  installImageEditor(createNodeImageEditor());
  await avatarStore().commit(null);
  await headshotStore().commit(null);
  lines = [];
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const) {
    // The callback reads `lines` when it is called, so messages land in the current case's array.
    vi.spyOn(Log, level).mockImplementation((message: unknown) => void lines.push(String(message)));
  }
});
afterEach(async () => {
  // Awaited before the spies are restored, so that requests still finishing do so under this
  // case's mocks.
  await HttpUtils.idle();
  vi.restoreAllMocks();
});

/**
 * Keys are the method and the path, such as "GET /ai/api/init"; a request that was never made
 * counts as 0.
 */
const hits = (key: string) => servers.faults.hits()[key] ?? 0;
const fault = (faults: object[]) => servers.faults.add(faults as never);
/**
 * Serves both as the path of a fault and, with "POST " in front, as a hit key.
 */
const GET_REQ_URL = '/ai/api/file/getReqUrl';

async function photo(name: string, width = 900, height = 700): Promise<FsPath> {
  const folder = fsPath('temporary', 'vzr_photos');
  await getFs().createFolder(folder);
  const path = childPath(folder, name);
  const bytes = await sharp({ create: { width, height, channels: 3, background: { r: 200, g: 150, b: 120 } } })
    .jpeg()
    .toBuffer();
  await getFs().write(path, new Uint8Array(bytes));
  return path;
}

async function picked(count: number): Promise<MediaItem[]> {
  const items: MediaItem[] = [];
  for (let index = 0; index < count; index += 1) {
    const file = await photo(`IMG_${index}.jpg`);
    const item = new MediaItem(fakeGalleryAsset({ id: `p${index}`, width: 900, height: 700, file }));
    // An avatar creation needs a box, or preparation throws. This one is 400 × 500, so the
    // prepared photo is 410 × 512.
    item.rect = [{ left: 100, top: 100, right: 500, bottom: 600 }];
    items.push(item);
  }
  return items;
}

/**
 * The defaults run order "o1" with 4 pictures and the style group 97. The project id and the event
 * feature are fixed too, because the session events are checked against them.
 */
function create(items: MediaItem[], named: { failed?: FailedServerTask; modelId?: string; save?: boolean } = {}) {
  return VzrApiClient.processMediaItems(
    items,
    97,
    [401, 402],
    { src_face_info: [] },
    named.failed ?? null,
    'o1',
    4,
    'project-1',
    'avatarV2',
    'avatar_humans',
    avatarStore(),
    PostProcessType.avatar,
    { modelId: named.modelId, shouldSaveModel: named.save },
  );
}

async function packStatus(orderId: string, effect = 'avatarV2') {
  // The uid in the pack id has to be the one the creation was authorized with, as the token
  // carries both uid and order id.
  const idToken = await VzrApiClient.getIdTokenByOrderId(`qdx-test[kw]${orderId}[kw]${effect}`);
  // A status request that fails is read as no such pack, which lets a case assert that an order
  // was never started.
  const text = await ApiUtils.instance.getStatusByIdTokenUrl(idToken, effect).catch(() => null);
  return text === null ? null : (JSON.parse(text).result as { status: string; misc: { custom: { dstCount: number } } });
}

async function lastRunBody(): Promise<Record<string, unknown>> {
  const answer = await fetch(`${origin}/ai/_control/run-bodies`);
  const bodies = ((await answer.json()) as { bodies: string[] }).bodies;
  // The newest body is the last one; with no run request the result is an empty object.
  return JSON.parse(bodies.at(-1) ?? '{}');
}

describe('AI init and id tokens', () => {
  // The first call keeps its complete answer in a static field, and the second returns early on
  // finding it.
  it('fetches the AI init answer once for the process', async () => {
    await VzrApiClient.aiInit();
    await VzrApiClient.aiInit();
    expect(hits('GET /ai/api/init')).toBe(1);
  });

  // The padding is random, so even equal texts encrypt differently; only opening the tokens shows
  // that they name the same uid and order. The effect, the third part of a pack id, is not put
  // into the token.
  it('makes a fresh token the server opens to the same order and uid, from a pack id or an order id', async () => {
    const fromPack = await VzrApiClient.getIdTokenByOrderId('u1[kw]o2[kw]avatarPet');
    const fromOrder = await VzrApiClient.getIdTokenByOrderId('o2', { uid: 'u1' });
    expect(fromPack).not.toBe(fromOrder);
    const keys = aiKeyPairFromSettings();
    expect(openAvatarIdToken(keys, fromPack)).toEqual({ uid: 'u1', orderId: 'o2' });
    expect(openAvatarIdToken(keys, fromOrder)).toEqual({ uid: 'u1', orderId: 'o2' });
    await expect(VzrApiClient.getIdTokenByOrderId('no-separator')).rejects.toThrow('[kw]');
  });
});

describe('a creation against the local servers', () => {
  it('prepares the photos one at a time, uploads them together and starts one pack, with session events', async () => {
    const events = vi.spyOn(AIAvatar_Session_Event, 'logEvent');
    const answer = await create(await picked(3), { save: true });
    expect(answer.status).toBe(200);
    expect(answer.result?.modelId).toMatch(/^model_/);
    const order = lines.filter((line) => /process (start|end)|_uploadPhotos\] start/.test(line));
    // The photo size is stripped from each line. Strictly alternating start and end lines prove
    // that no photo is begun before the previous one is done, and that uploading waits for the
    // last.
    expect(order.map((line) => line.replace(/, size.*/, ''))).toEqual([
      '[processMediaItems] process start, index: 0',
      '[processMediaItems] process end, index: 0',
      '[processMediaItems] process start, index: 1',
      '[processMediaItems] process end, index: 1',
      '[processMediaItems] process start, index: 2',
      '[processMediaItems] process end, index: 2',
      '[_uploadPhotos] start',
    ]);
    const body = await lastRunBody();
    const payload = body.payload as { fileSets: { srcIds: string[] }; custom: unknown; acts: unknown };
    expect(payload.fileSets.srcIds).toHaveLength(3);
    // The model is saved because saving was asked for and no model id was passed.
    expect(payload.custom).toEqual({ dstCount: 4, saveModel: true });
    expect(payload.acts).toEqual([{ id: 0, params: { paramGroupId: 97, paramIds: [401, 402], src_face_info: [] } }]);
    expect(body.notify).toEqual({ os: 'android', app: 'vzr_en', extVars: 'history=true' });
    expect((await packStatus('o1'))?.misc.custom.dstCount).toBe(4);
    expect(
      events.mock.calls.map(([operation, feature, extra]) => [operation, feature, extra?.avatar_session_id]),
    ).toEqual([
      ['upload_photo_start', 'avatar_humans', 'project-1'],
      ['upload_photo_end', 'avatar_humans', 'project-1'],
    ]);
    // The access token is sent in requests but must not show up in any captured log message.
    expect(lines.join('\n')).not.toContain(VzrApiClient.userAuthOf(avatarStore())?.result.accessToken);
  });

  // The failed task's "o9" and 7 replace the "o1" and 4 that `create` passes, so no pack may exist
  // under "o1".
  it('runs a failed task again under its order and count', async () => {
    await create(await picked(1), { failed: new FailedServerTask('qdx-test[kw]o9[kw]avatarV2', 'o9', 7) });
    expect((await packStatus('o9'))?.misc.custom.dstCount).toBe(7);
    expect(await packStatus('o1')).toBeNull();
  });

  it('reuses a saved model without uploading, and never asks to save it again', async () => {
    const model = (await create(await picked(1), { save: true })).result?.modelId ?? '';
    // Counted after the first creation, which did ask for upload addresses, so only the second one
    // is measured.
    const before = hits(`POST ${GET_REQ_URL}`);
    await create([], { modelId: model, save: true });
    expect(hits(`POST ${GET_REQ_URL}`)).toBe(before);
    const payload = (await lastRunBody()).payload as Record<string, Record<string, unknown>>;
    expect(payload.fileSets).toEqual({ srcIds: [] });
    // Saving is requested again, yet the flag is sent as false because a model id is present.
    expect(payload.custom).toEqual({ dstCount: 4, saveModel: false });
    const params = (payload.acts as unknown as { params: Record<string, unknown> }[])[0]?.params ?? {};
    // The model key is added after the extra parameters are spread in, so it comes last.
    expect(Object.entries(params).at(-1)).toEqual(['pretrained_model_s3_key', model]);
  });

  // No slots for two photos fails the length check before any transfer starts. The prepared files
  // are kept, so the retry asks for addresses again without preparing anything twice, and both
  // uploads go to the fallback host.
  it('retries once through the fallback host when the slots do not match the photos', async () => {
    fault([{ path: GET_REQ_URL, status: 200, body: { status: 200, results: [] } }]);
    const puts = vi.spyOn(Downloader.instance(), 'upload');
    const answer = await create(await picked(2));
    expect(answer.status).toBe(200);
    expect(lines).toContain('[processMediaItems] Upload again');
    expect(puts.mock.calls.map(([, url]) => new URL(url).hostname)).toEqual(['127.0.0.2', '127.0.0.2']);
  });

  it('retries through the fallback host when the storage refuses the first host', async () => {
    // The fault is tied to the first host and never runs out, so the creation can succeed only if
    // the retry moves the upload addresses to another host.
    fault([{ path: '/storage/*', method: 'PUT', host: '127.0.0.1', status: 503, times: 'always' }]);
    expect((await create(await picked(2))).status).toBe(200);
    expect((await packStatus('o1'))?.status).toMatch(/running|success/);
  });

  // The order is already authorized when the third photo fails, so it is the kind of failure, not
  // a missing order id, that prevents the retry. Uploading waits for all photos, hence no address
  // request even for the two good ones.
  it('ends without the retry when a photo cannot be prepared', async () => {
    const items = await picked(2);
    const broken = childPath(fsPath('temporary', 'vzr_photos'), 'broken.jpg');
    await getFs().write(broken, new TextEncoder().encode('not a photo'));
    items.push(new MediaItem(fakeGalleryAsset({ id: 'bad', width: 900, height: 700, file: broken })));
    // Without a box the item would fail earlier with a different error than "resize error".
    (items[2] as MediaItem).rect = [{ left: 0, top: 0, right: 100, bottom: 100 }];
    await expect(create(items)).rejects.toThrow('resize error');
    expect(hits(`POST ${GET_REQ_URL}`)).toBe(0);
    expect(lines).not.toContain('[processMediaItems] Upload again');
  });

  // The authorization fails before the order id is recorded, and an empty order id makes the
  // client rethrow at once instead of trying the uploads again.
  it('raises a refused authorization without any upload', async () => {
    fault([{ path: '/account/api/user/auth', status: 401 }]);
    await expect(create(await picked(1))).rejects.toBeInstanceOf(UnAuthorizedException);
    expect(lines).toContain('[processMediaItems] pack id is empty');
  });
});

describe('renewing a refused authorization', () => {
  // Leaves a valid authorization in memory and in the store. The file is wrapped directly, since
  // these cases start at the upload and need no preparation.
  async function authorized() {
    await VzrApiClient.initServer(null, 'o1', 4, avatarStore());
    const file = await photo('one.jpg');
    return [new UploadFileInfo(file)];
  }

  // The repeat runs the same closure with the new token, so the fallback choice made by the caller
  // is carried over.
  it('renews once on a 401 of the upload addresses and repeats with the same fallback choice', async () => {
    const files = await authorized();
    const before = avatarStore().value;
    fault([{ path: GET_REQ_URL, status: 401 }]);
    const puts = vi.spyOn(Downloader.instance(), 'upload');
    const tasks = await VzrApiClient.uploadPhotos(files, avatarStore(), 'avatarV2', true);
    await Promise.all(tasks.map((task) => task.completion));
    expect(hits('POST /account/api/user/refresh')).toBe(1);
    expect(avatarStore().value).not.toBe(before);
    expect(new URL(puts.mock.calls[0]?.[1] ?? '').hostname).toBe('127.0.0.2');
  });

  // The repeated request runs outside the guarded block, so its 401 goes straight to the caller.
  // The renewal itself succeeded and was stored, which is why the store is not empty afterwards.
  it('takes a second 401 as final', async () => {
    const files = await authorized();
    fault([{ path: GET_REQ_URL, status: 401, times: 2 }]);
    await expect(VzrApiClient.uploadPhotos(files, avatarStore(), 'avatarV2', false)).rejects.toBeInstanceOf(
      UnAuthorizedException,
    );
    expect(hits('POST /account/api/user/refresh')).toBe(1);
    expect(avatarStore().value).not.toBeNull();
  });

  // An empty access token counts as a failed renewal even with a refresh token beside it. The
  // store is emptied and the first 401 is thrown.
  it('clears the store when the renewal answers an empty token', async () => {
    const files = await authorized();
    fault([
      { path: GET_REQ_URL, status: 401 },
      {
        path: '/account/api/user/refresh',
        status: 200,
        body: { status: 200, result: { accessToken: '', refreshToken: 'r' } },
      },
    ]);
    await expect(VzrApiClient.uploadPhotos(files, avatarStore(), 'avatarV2', false)).rejects.toBeInstanceOf(
      UnAuthorizedException,
    );
    expect(avatarStore().value).toBeNull();
  });

  it('keeps the avatar and headshot authorizations apart', async () => {
    await VzrApiClient.initServer(null, 'o1', 4, avatarStore());
    // Authorized after the avatar store, so a single shared token would now be the headshot one
    // and the last check would fail.
    await VzrApiClient.initServer(null, 'h1', 1, headshotStore());
    const avatarToken = VzrApiClient.userAuthOf(avatarStore())?.result.accessToken;
    expect(avatarToken).not.toBe(VzrApiClient.userAuthOf(headshotStore())?.result.accessToken);
    const asked = vi.spyOn(ApiUtils.instance, 'getFileReqUrl');
    const files = [new UploadFileInfo(await photo('a.jpg'))];
    const tasks = await VzrApiClient.uploadPhotos(files, avatarStore(), 'avatarV2', false);
    await Promise.all(tasks.map((task) => task.completion));
    expect(asked.mock.calls[0]?.[1]).toBe(avatarToken);
  });

  it('checks and deletes a saved model with the stored authorization', async () => {
    const model = (await create(await picked(1), { save: true })).result?.modelId ?? '';
    // Drops the authorization held in memory, so the calls below must load it from the store.
    VzrApiClient.resetForTests();
    expect(await VzrApiClient.checkModelValidation(model, avatarStore())).toBe(true);
    expect(await VzrApiClient.deleteModelAction(model, avatarStore())).toBe(true);
    expect(await VzrApiClient.checkModelValidation(model, avatarStore())).toBe(false);
    // With nothing stored the check fails while loading the authorization, before any model
    // request is made.
    await avatarStore().commit(null);
    await expect(VzrApiClient.checkModelValidation(model, avatarStore())).rejects.toBeInstanceOf(UnAuthorizedException);
  });
});

describe('ErrorMessageUtils.getFailedReason', () => {
  // A text of 150 characters loses its tail, while one of exactly 100 comes back whole.
  it.each([
    ['x'.repeat(150), 100],
    ['y'.repeat(100), 100],
  ])('cuts an error text to its first 100 characters', (text, length) => {
    const reason = ErrorMessageUtils.getFailedReason(text);
    expect(reason).toHaveLength(length);
    expect(text.startsWith(reason)).toBe(true);
  });
});
