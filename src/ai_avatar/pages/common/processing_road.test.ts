// The road of one portrait pack against the local servers, below the pages: the engine parameters of ten
// detected photos, processMediaItems (authorization, preparation, uploads, run), the running row, the
// status answers stored until the pack has succeeded, and results that differ from their crops.

import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { aiControl } from '../../../../servers/ai_test_kit.ts';
import { type RunningServers, startServers } from '../../../../servers/server.ts';
import { Downloader } from '../../../downloader/downloader.ts';
import { createNodeImageEditor } from '../../../platform/image_editor.node.ts';
import { installImageEditor } from '../../../platform/image_editor.ts';
import { HttpUtils } from '../../../util_kit/http_utils.ts';
import { Log } from '../../../util_kit/log.ts';
import { PackManager } from '../../data_manager/pack_manager.ts';
import { KwAiMagicFeature } from '../../kw_ai_param.ts';
import { GetStatusByIdTokenResponse } from '../../network_manager/response/get_status_by_id_token_response.ts';
import { enterAgainst } from '../../testing/ai_avatar_test_kit.ts';
import { facePhotos } from '../../testing/face_photos.ts';
import { AiAvatarPrefs } from '../../utils/ai_avatar_prefs.ts';
import { AiCommonPrefs } from '../../utils/ai_common_prefs.ts';
import { ApiUtils } from '../../utils/api_utils.ts';
import { PostProcessType } from '../../utils/photo_preparation.ts';
import { VzrApiClient } from '../../utils/vzr_api_client.ts';
import { AiAvatarLogic } from '../ai_avatar/ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from '../ai_avatar/ai_avatar_project.ts';
import type { MediaItem } from '../picker/media_item.ts';
import { GenderInfo } from './gender_info.ts';
import { newPackId, startedTask, updatePackDatabase } from './processing_record.ts';

/**
 * Two roads are run against one set of servers that the tests share, with the client entered
 * afresh and the AI server reset before each test. A project's photos and engine parameters start
 * a run; the pack id, built from the same order id and effect, then ties together the database
 * row, the status polls and the stored results. The first test follows that chain to success, and
 * the parameterized one checks that a refused run leaves no task to ask about.
 */
let servers: RunningServers;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be taken from `servers.origin`.
  servers = await startServers({ port: 0 });
});
afterAll(async () => {
  await Downloader.disposeInstance();
  await servers.close();
});
beforeEach(async () => {
  await enterAgainst(servers, KwAiMagicFeature.avatar);
  await aiControl.reset(servers.origin);
  // Set after the reset, so the override applies on top of the reset state.
  await aiControl.settings(servers.origin, { actMs: 120 });
  installImageEditor(createNodeImageEditor());
  // Clears the stored authorization, so no test runs on one left by an earlier test.
  await AiAvatarPrefs.aiAvatarUserAuthRaw.commit(null);
  for (const level of ['v', 'd', 'i', 'w', 'e'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
});

/**
 * Styles are numeric ids held as strings; `start` turns them into numbers for the request.
 */
async function portraitProject(styles: string[]): Promise<AiAvatarProject> {
  const project = new AiAvatarProject();
  project.genderInfo = new GenderInfo(97, 'portrait');
  project.avatarType = AvatarType.professional;
  project.styleList = styles;
  project.photoList = await facePhotos(10, { folder: 'road_photos' });
  return project;
}

/**
 * The order id and the effect 'avatarV2' go in separately here. A later `newPackId` call must use
 * the same two values, or the row and the status queries name another pack.
 */
function start(project: AiAvatarProject, orderId: string, packCount: number, engine: Record<string, unknown>) {
  return VzrApiClient.processMediaItems(
    project.photoList as MediaItem[],
    project.genderInfo.id,
    project.styleList.map(Number),
    engine,
    null,
    orderId,
    packCount,
    project.uuid,
    'avatarV2',
    'avatar_humans',
    AiAvatarPrefs.aiAvatarUserAuthRaw,
    PostProcessType.avatar,
    { shouldSaveModel: true },
  );
}

/**
 * Mean absolute difference per channel byte, from 0 to 255. Bytes 10, 20 against 30, 20 give (20 +
 * 0) / 2 = 10, which would not pass the "greater than 10" checks below.
 */
async function meanDifference(a: Uint8Array, b: Uint8Array): Promise<number> {
  const first = await sharp(a).raw().toBuffer({ resolveWithObject: true });
  // `fill` ignores the aspect ratio, so the second image gets exactly the first one's width and
  // height and the bytes can be compared by index.
  const second = await sharp(b).resize(first.info.width, first.info.height, { fit: 'fill' }).raw().toBuffer();
  let sum = 0;
  for (let index = 0; index < first.data.length; index += 1) {
    sum += Math.abs((first.data[index] ?? 0) - (second[index] ?? 0));
  }
  return sum / first.data.length;
}

describe('a portrait pack from the photos to its stored results', () => {
  it('runs processMediaItems, records the running row and stores the answers until success', async () => {
    const project = await portraitProject(['401', '402', '403', '404']);
    const engine = AiAvatarLogic._getEngineParam(project);
    expect(engine.src_face_info).toHaveLength(10);
    // `startedTask` throws on an answer without a result, so a refusal stops the test here and not
    // in the polling.
    const answer = startedTask(await start(project, 'road-1', 8, engine));
    expect(answer.result?.modelId).toMatch(/^model_/);
    expect(AiCommonPrefs.aiTaskEndUnsendList.value).toContain(project.uuid);
    const packId = newPackId('road-1', 'avatarV2');
    // With no row under this id yet, the fresh branch runs: status 'running' and `dstCount` 8,
    // taken from `packCount`.
    await updatePackDatabase(AiAvatarLogic.packDB, packId, { uuid: project.uuid, packCount: 8 });
    expect((await AiAvatarLogic.packDB.readPack(packId)).status).toBe('running');

    const manager = PackManager.avatar();
    let status = 'running';
    // The cap of 200 keeps a pack that never finishes from looping on. A failure status also ends
    // the loop, so success is asserted on the row afterwards.
    for (let tries = 0; tries < 200 && status === 'running'; tries += 1) {
      const text = await ApiUtils.instance.getStatusByIdTokenUrl(
        await VzrApiClient.getIdTokenByOrderId(packId),
        'avatarV2',
      );
      // `JSON.parse(null)` yields null instead of throwing, so a missing answer is reported here
      // by name.
      if (text === null) throw new Error('no status answer');
      const decoded = GetStatusByIdTokenResponse.fromJson(JSON.parse(text));
      // Stored before the loop condition is checked again, so the final answer reaches the row
      // too.
      await manager.updatePackWithServerResponse(packId, text, decoded as never);
      status = decoded.result.status;
      // The server's own answer sets the pause in milliseconds; a finished pack skips it.
      if (status === 'running') await new Promise((resolve) => setTimeout(resolve, decoded.result.nextTimeOut));
    }
    const row = await AiAvatarLogic.packDB.readPack(packId);
    expect(row).toMatchObject({ status: 'success', dstCount: 8, uuid: project.uuid });
    // The project's id was in this list right after the start and must have left it by the time
    // the pack has succeeded.
    expect(AiCommonPrefs.aiTaskEndUnsendList.value).not.toContain(project.uuid);
    const groups = await manager.getPackItemMap(packId);
    const items = [...groups.values()].flat();
    expect(items).toHaveLength(8);
    // Every result differs from the crop it was made from; two styles' results differ from each other.
    const results = await Promise.all(
      items.map(async (item) => new Uint8Array(await (await fetch(item.url)).arrayBuffer())),
    );
    // `Promise.all` keeps the order of `items`, so `results[index]` belongs to this item.
    for (const [index, item] of items.entries()) {
      // The last path segment names the crop: a path ending in `/a/b.png` gives `b.png`, and any
      // query is left out.
      const key = new URL(item.url).pathname.split('/').pop() as string;
      const crop = new Uint8Array(
        await (await fetch(`${servers.origin}/ai/_control/avatar-crop/${key}`)).arrayBuffer(),
      );
      // A result that merely returned its crop would score 0.
      expect(await meanDifference(results[index] as Uint8Array, crop)).toBeGreaterThan(10);
    }
    expect(await meanDifference(results[0] as Uint8Array, results[1] as Uint8Array)).toBeGreaterThan(10);
    await HttpUtils.idle();
  });

  // Style 401 runs in the test above, so the second id of each pair is what gets the whole run
  // refused.
  it.each([
    ['an unknown style', ['401', '999']],
    ['a style of another group', ['401', '501']],
  ])('a run with %s is refused and starts no pack', async (_, styles) => {
    const project = await portraitProject(styles);
    const engine = AiAvatarLogic._getEngineParam(project);
    // Covers both forms of refusal: a rejected call, or an answer without a task, which
    // `startedTask` turns into a throw.
    await expect(start(project, 'road-2', 8, engine).then((response) => startedTask(response))).rejects.toBeDefined();
    // The catch turns a rejected query into text, so the check below reads an answer and an error
    // alike.
    const text = await ApiUtils.instance
      .getStatusByIdTokenUrl(await VzrApiClient.getIdTokenByOrderId(newPackId('road-2', 'avatarV2')), 'avatarV2')
      .catch((error: unknown) => String(error));
    expect(text).toContain('Invalid task');
  });
});
