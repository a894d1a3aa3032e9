// `npm run bench:enhance` (a Vitest run of this one file, so the app code sees its build settings): the photo run's own overhead for a 12-megapixel JPEG. Each round runs the whole
// run (upload copy, AI session, upload, task, status polling, result download, encryption, attaching) and
// compares its time from start to results attached with what the local servers account for: the task's time
// from its start to its end, the upload's PUT and the result downloads, as the servers measured them.
// The servers run in a child process so they do not share this thread's event loop. Prints the ratio
// (app ÷ servers) per round and its median; the target is 1.10 or less.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { registerCloudPlatform } from '../host/cloud_platform.ts';
import { registerEventUtils } from '../host/event_utils.ts';
import { registerPetDetectionService } from '../host/pet_detection_service.ts';
import { registerSorrelService } from '../host/sorrel_service.ts';
import { ResultType } from '../src/models/app_function/app_function.ts';
import { VZRAppFunction } from '../src/models/app_function/vzr_app_function.ts';
import { VZRPhotoMedia } from '../src/models/media_item/vzr_photo_media.ts';
import { EnhanceController } from '../src/pages/processing/enhance_controller.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import {
  freshAiEnvironment,
  installAccountStandIn,
  settleAiEnvironment,
  storeNewToken,
} from '../src/utils/testing/ai_session_fixture.ts';
import { registerSharpImageConvert } from '../src/utils/testing/sharp_image_convert.node.ts';
import { reportBench } from './bench_result.ts';
import { serversWork, startServersProcess } from './bench_servers.ts';

const ROUNDS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;

async function control<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

/** A 12-megapixel photo with real detail (noise over a gradient), so it compresses like a camera's. */
async function cameraJpeg(): Promise<Buffer> {
  const noise = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .png()
    .toBuffer();
  return sharp(noise).blur(1.2).modulate({ saturation: 1.4 }).jpeg({ quality: 90 }).toBuffer();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

it('the photo run for a 12-megapixel JPEG', { timeout: 600_000 }, async () => {
  for (const register of [
    registerSharpImageConvert,
    registerSorrelService,
    registerPetDetectionService,
    registerEventUtils,
    registerCloudPlatform,
  ]) {
    register(getChannelBus());
  }
  // The run's log lines would bury the figures: the console is quiet, the figures go straight to stdout.
  const print = (line: string) => process.stdout.write(`${line}\n`);
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const { child, origin } = await startServersProcess();
  try {
    // The server's own pace between polls is part of the protocol; it is set short so that what is measured
    // is the run itself, not the wait the server asks for. The server enlarges with its plain resize: a
    // slower model in the denominator would hide what the app adds.
    await control(origin, '/ai/_control/settings', {
      actMs: 0,
      nextTimeOutMs: 50,
      queuedNextTimeOutMs: 50,
      enhanceModel: false,
    });
    const { model } = await control<{ model: boolean }>(origin, '/ai/_control/enhance');
    print(`server enlarges with: ${model ? 'the super-resolution model' : 'its plain resize'}`);
    await freshAiEnvironment(origin);
    installAccountStandIn(origin);
    await storeNewToken(origin);
    const jpeg = await cameraJpeg();
    print(`source: ${WIDTH} × ${HEIGHT} JPEG, ${(jpeg.length / 1e6).toFixed(1)} MB`);

    const ratios: number[] = [];
    const overheads: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const file = fsPath('documents', `Picked/bench_${round}.jpg`);
      await getFs().write(file, jpeg);
      const photo = await VZRPhotoMedia.fromFile(file, { width: WIDTH, height: HEIGHT });
      const controller = new EnhanceController(photo, String(Date.now()), VZRAppFunction.singleEnhance);
      await control(origin, '/_control/timings/reset', {});
      const started = performance.now();
      await controller.progress(() => true, false, ResultType.general);
      await new Promise<void>((resolve) => {
        if (controller.isEnd.value) resolve();
        else controller.isEnd.addListener(() => controller.isEnd.value && resolve());
      });
      const appMs = performance.now() - started;

      const { taskMs, transferMs } = await serversWork(origin);
      const serverMs = taskMs + transferMs;
      const ratio = appMs / serverMs;
      ratios.push(ratio);
      overheads.push(appMs - serverMs);
      print(
        `round ${round}: app ${appMs.toFixed(0)} ms, server task ${taskMs.toFixed(0)} ms + transfers ` +
          `${transferMs.toFixed(0)} ms = ${serverMs.toFixed(0)} ms, app's own ${(appMs - serverMs).toFixed(0)} ms, ` +
          `ratio ${ratio.toFixed(3)}`,
      );
    }
    const result = median(ratios);
    reportBench(
      {
        row: 'enhance',
        pairing: '12 MP photo run ÷ servers’ task and transfers',
        ratio: result,
        target: 1.1,
        bound: 'at most',
      },
      print,
    );
    print(`median ratio (app ÷ servers): ${result.toFixed(3)} (target ≤ 1.10) ${result <= 1.1 ? 'met' : 'NOT met'}`);
    print(`median of the app's own time: ${median(overheads).toFixed(0)} ms`);
  } finally {
    await settleAiEnvironment();
    child.kill('SIGTERM');
  }
});
