// `npm run bench:avatar` (a Vitest run of this one file, so the app code sees its build settings): what a
// portrait pack costs the app over the work the local servers report. Ten detected photos and four styles
// go from processMediaItems (authorization, preparation, uploads, run) through the running row and the
// status answers, each stored as the pack monitor stores them, to the row that says "success". The servers
// report the time from the first upload's arrival to the last one's storage, and from the run request to
// the last result. Prints the medians and the ratio (app ÷ servers); the target is 1.15 or less.

import { it, vi } from 'vitest';
import { aiControl } from '../servers/ai_test_kit.ts';
import { startServers } from '../servers/server.ts';
import { PackManager } from '../src/ai_avatar/data_manager/pack_manager.ts';
import { KwAiMagicFeature } from '../src/ai_avatar/kw_ai_param.ts';
import { GetStatusByIdTokenResponse } from '../src/ai_avatar/network_manager/response/get_status_by_id_token_response.ts';
import { AiAvatarLogic } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_project.ts';
import { GenderInfo } from '../src/ai_avatar/pages/common/gender_info.ts';
import { newPackId, startedTask, updatePackDatabase } from '../src/ai_avatar/pages/common/processing_record.ts';
import type { MediaItem } from '../src/ai_avatar/pages/picker/media_item.ts';
import { enterAgainst } from '../src/ai_avatar/testing/ai_avatar_test_kit.ts';
import { facePhotos } from '../src/ai_avatar/testing/face_photos.ts';
import { AiAvatarPrefs } from '../src/ai_avatar/utils/ai_avatar_prefs.ts';
import { ApiUtils } from '../src/ai_avatar/utils/api_utils.ts';
import { PostProcessType } from '../src/ai_avatar/utils/photo_preparation.ts';
import { VzrApiClient } from '../src/ai_avatar/utils/vzr_api_client.ts';
import { Downloader } from '../src/downloader/downloader.ts';
import { createNodeImageEditor } from '../src/platform/image_editor.node.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { Log } from '../src/util_kit/log.ts';

const PHOTOS = 10;
const STYLES = [401, 402, 403, 404];
const RESULTS = 40;
const ROUNDS = 3;
const TARGET = 1.15;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

interface ServerTiming {
  key: string;
  runTs: number;
  finishedTs: number | null;
  uploadsFirstTs: number | null;
  uploadsLastTs: number | null;
}

it('takes a portrait pack from its photos to its stored success at most 15 % over the servers’ own time', async () => {
  const servers = await startServers({ port: 0 });
  const origin = servers.origin;
  try {
    await enterAgainst(servers, KwAiMagicFeature.avatar);
    installImageEditor(createNodeImageEditor());
    for (const level of ['v', 'd', 'i', 'w'] as const) vi.spyOn(Log, level).mockImplementation(() => undefined);
    const photos = await facePhotos(PHOTOS, { width: 1500, height: 2000, folder: 'bench_avatar_faces' });
    const manager = PackManager.avatar();

    let order = 0;
    const pack = async (): Promise<{ appMs: number; serverMs: number }> => {
      order += 1;
      const orderId = `bench-${order}`;
      const project = new AiAvatarProject();
      project.genderInfo = new GenderInfo(97, 'portrait');
      project.avatarType = AvatarType.professional;
      project.styleList = STYLES.map(String);
      project.photoList = [...photos];
      const started = performance.now();
      const engine = AiAvatarLogic._getEngineParam(project);
      startedTask(
        await VzrApiClient.processMediaItems(
          project.photoList as MediaItem[],
          97,
          STYLES,
          engine,
          null,
          orderId,
          RESULTS,
          project.uuid,
          'avatarV2',
          'avatar_humans',
          AiAvatarPrefs.aiAvatarUserAuthRaw,
          PostProcessType.avatar,
        ),
      );
      const packId = newPackId(orderId, 'avatarV2');
      await updatePackDatabase(AiAvatarLogic.packDB, packId, { uuid: project.uuid, packCount: RESULTS });
      for (;;) {
        const idToken = await VzrApiClient.getIdTokenByOrderId(packId);
        const text = await ApiUtils.instance.getStatusByIdTokenUrl(idToken, 'avatarV2');
        if (text === null) throw new Error('the pack has no status');
        const answer = GetStatusByIdTokenResponse.fromJson(JSON.parse(text));
        await manager.updatePackWithServerResponse(packId, text, answer as never);
        if (answer.result.status === 'success') break;
        if (answer.result.status !== 'running') throw new Error(`the pack ended ${answer.result.status}`);
        await new Promise((resolve) => setTimeout(resolve, answer.result.nextTimeOut));
      }
      if ((await AiAvatarLogic.packDB.readPack(packId)).status !== 'success') throw new Error('the row did not turn');
      const appMs = performance.now() - started;
      const timing = (
        (await (await fetch(`${origin}/ai/_control/avatar-runs`)).json()) as { packs: ServerTiming[] }
      ).packs.find((entry) => entry.key.endsWith(`|${orderId}|avatarV2`));
      if (!timing?.finishedTs || timing.uploadsFirstTs === null || timing.uploadsLastTs === null) {
        throw new Error('the servers did not report the pack');
      }
      const serverMs = timing.uploadsLastTs - timing.uploadsFirstTs + (timing.finishedTs - timing.runTs);
      return { appMs, serverMs };
    };

    await aiControl.settings(origin, { actMs: 400 });
    await pack();
    const ratios: number[] = [];
    const appTimes: number[] = [];
    const serverTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { appMs, serverMs } = await pack();
      appTimes.push(appMs);
      serverTimes.push(serverMs);
      ratios.push(appMs / serverMs);
    }
    const ratio = median(ratios);
    console.log(
      `bench:avatar ${PHOTOS} photos, ${STYLES.length} styles, ${RESULTS} results: app ${median(appTimes).toFixed(0)} ms, ` +
        `servers ${median(serverTimes).toFixed(0)} ms, ratio ${ratio.toFixed(3)} (target ≤ ${TARGET})`,
    );
    if (ratio > TARGET) throw new Error(`the pack took ${ratio.toFixed(3)}× the servers' own time`);
  } finally {
    await Downloader.disposeInstance();
    await servers.close();
  }
});
