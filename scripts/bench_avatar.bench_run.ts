// `npm run bench:avatar` (a Vitest run of this one file, so the app code sees its build settings): what a
// portrait pack costs the app over the work the local servers report. Ten detected photos and four styles
// go the app's own road: processMediaItems (authorization, preparation, uploads, run), the running row, then
// the avatar page's pack monitor asking for the status, storing each answer and making the pack's thumbnail,
// until the monitor shows the pack finished with its thumbnail. The servers report the time from the first
// upload's arrival to the last one's storage, and from the run request to the last result.
// The stand-in's waits are time-scaled down (its act time from 400 ms to 40 ms, a result every 20 ms), so
// they no longer hide the app's own cost; they are printed apart. The monitor's own timer waits at least 2 s
// between asks whatever the server's nextTimeOut, a floor meant for real packs that take minutes: here the
// bench asks through the monitor's own update when the server's nextTimeOut is up, and prints the monitor's
// floor apart. Prints the medians and the ratio (app ÷ servers); the target is 1.15 or less. A second row
// times the same packs as the user waits for them, the monitor on its own timers, floor included.

import { it, vi } from 'vitest';
import { aiControl } from '../servers/ai_test_kit.ts';
import { startServers } from '../servers/server.ts';
import { PackManager } from '../src/ai_avatar/data_manager/pack_manager.ts';
import { PackMonitor } from '../src/ai_avatar/data_manager/pack_monitor.ts';
import { KwAiMagicFeature } from '../src/ai_avatar/kw_ai_param.ts';
import { AiAvatarLogic } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_logic.ts';
import { AiAvatarProject, AvatarType } from '../src/ai_avatar/pages/ai_avatar/ai_avatar_project.ts';
import { GenderInfo } from '../src/ai_avatar/pages/common/gender_info.ts';
import { newPackId, startedTask, updatePackDatabase } from '../src/ai_avatar/pages/common/processing_record.ts';
import type { MediaItem } from '../src/ai_avatar/pages/picker/media_item.ts';
import { enterAgainst } from '../src/ai_avatar/testing/ai_avatar_test_kit.ts';
import { facePhotos } from '../src/ai_avatar/testing/face_photos.ts';
import { AiAvatarPrefs } from '../src/ai_avatar/utils/ai_avatar_prefs.ts';
import { PostProcessType } from '../src/ai_avatar/utils/photo_preparation.ts';
import { VzrApiClient } from '../src/ai_avatar/utils/vzr_api_client.ts';
import { Downloader } from '../src/downloader/downloader.ts';
import { createNodeImageEditor } from '../src/platform/image_editor.node.ts';
import { installImageEditor } from '../src/platform/image_editor.ts';
import { Log } from '../src/util_kit/log.ts';
import { reportBench } from './bench_result.ts';

const PHOTOS = 10;
const STYLES = [401, 402, 403, 404];
const RESULTS = 40;
const ROUNDS = 3;
const TARGET = 1.15;
/** The stand-in's act time: a tenth of its default 400 ms; results then come every 20 ms. */
const ACT_MS = 40;
const RESULT_MS = 20;
/** The pack monitor's least pause between two asks. */
const MONITOR_FLOOR_MS = 2000;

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
    let asks = 0;
    /**
     * One pack through the app's road. `driven`: the monitor's own timers are stopped and each ask is made
     * when the server's nextTimeOut is up, so the app's cost is not hidden behind the monitor's floor.
     * `as-is`: the monitor runs on its own timers, floor included, as the user waits for it.
     */
    const pack = async (mode: 'driven' | 'as-is' = 'driven'): Promise<{ appMs: number; serverMs: number }> => {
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
      const monitor = new PackMonitor(manager);
      monitor.orderIds = [packId];
      monitor.effect = 'avatar';
      if (mode === 'driven') monitor.stop();
      const shown = new Promise<void>((resolve) => {
        const check = () => {
          const listed = monitor.packs.find((entry) => entry.orderId === packId);
          if (listed?.status === 'success' && monitor.packThumbnails.get(packId)) {
            monitor.removeListener(check);
            resolve();
          }
        };
        monitor.addListener(check);
      });
      if (mode === 'as-is') {
        await monitor.start([packId], 'avatar');
        await shown;
        monitor.stop();
      } else {
        await monitor.refreshAll();
        for (;;) {
          asks += 1;
          await monitor.updatePackInfoFromServer(packId, null);
          const status = (await AiAvatarLogic.packDB.readPack(packId)).status;
          if (status === 'success') break;
          if (status !== 'running') throw new Error(`the pack ended ${status}`);
          await new Promise((resolve) => setTimeout(resolve, RESULT_MS));
        }
        await shown;
      }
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

    await aiControl.settings(origin, { actMs: ACT_MS });
    await pack();
    asks = 0;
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
    const serverWaits = ACT_MS + (RESULTS - 1) * RESULT_MS;
    console.log(
      `bench:avatar ${PHOTOS} photos, ${STYLES.length} styles, ${RESULTS} results: app ${median(appTimes).toFixed(0)} ms, ` +
        `servers ${median(serverTimes).toFixed(0)} ms (of it the stand-in's scaled waits ${serverWaits} ms), ` +
        `ratio ${ratio.toFixed(3)} (target ≤ ${TARGET})\n` +
        `  apart: ${(asks / ROUNDS).toFixed(1)} status asks a pack; the monitor's own ${MONITOR_FLOOR_MS} ms floor ` +
        `between asks would add up to ${MONITOR_FLOOR_MS} ms after the last result at this time scale`,
    );
    reportBench({
      row: 'avatar',
      pairing: 'portrait pack, app road ÷ servers’ reported time',
      ratio,
      target: TARGET,
      bound: 'at most',
    });

    // The same packs as the user waits for them: the monitor on its own timers, its floor included. No
    // poller that keeps the floor can show the pack sooner than the servers' time plus, at worst, one floor
    // after the last result, so that sum is this row's bare side.
    const waits: number[] = [];
    const waitRatios: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const { appMs, serverMs } = await pack('as-is');
      waits.push(appMs);
      waitRatios.push(appMs / (serverMs + MONITOR_FLOOR_MS));
    }
    const waitRatio = median(waitRatios);
    console.log(
      `bench:avatar as the user waits (the monitor's own timers, ${MONITOR_FLOOR_MS} ms floor included): ` +
        `${median(waits).toFixed(0)} ms, ratio to the servers' time + one floor ${waitRatio.toFixed(3)} (target ≤ ${TARGET})`,
    );
    reportBench({
      row: 'avatar: as the user waits',
      pairing: 'the same pack with the monitor’s own 2 s floor ÷ servers’ time + one floor',
      ratio: waitRatio,
      target: TARGET,
      bound: 'at most',
    });
    if (ratio > TARGET) throw new Error(`the pack took ${ratio.toFixed(3)}× the servers' own time`);
    if (waitRatio > TARGET) throw new Error(`the user waited ${waitRatio.toFixed(3)}× the servers' time + one floor`);
  } finally {
    await Downloader.disposeInstance();
    await servers.close();
  }
});
