// `npm run bench:removal` (a Vitest run of this one file, so the app code sees its build settings): object
// removal on a 12-megapixel photo with a 10 % mask.
// 1. The device fill (decode, push-pull fill, JPEG) against sharp blurring the photo and compositing it
//    through the same mask, bare: the target is 3.0 or less.
// 2. The server road's own time (upload copies, AI session, uploads, task, polling, download, encryption)
//    against what the local servers account for (the task from its start to its end, the PUTs and the
//    result download, as the servers measured them); the servers run in a child process. One road first,
//    not counted (the AI session's handshake, the transfer workers' start), then the median of seven.
//    Target ≤ 1.15.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { registerCloudPlatform } from '../host/cloud_platform.ts';
import { registerEventUtils } from '../host/event_utils.ts';
import { sharpJpegCodec } from '../host/imaging/node_removal_codec.ts';
import { ObjectRemovalEngine } from '../host/imaging/object_removal_engine.ts';
import { createInlineRemovalRunner } from '../host/imaging/object_removal_runner.ts';
import { registerObjectRemovalService } from '../host/object_removal_service.ts';
import { AppFunction } from '../src/models/app_function/app_function.ts';
import { getChannelBus } from '../src/platform/channel.ts';
import { ObjectRemovalServiceUtils } from '../src/utils/object_removal_service_utils.ts';
import {
  freshAiEnvironment,
  installAccountStandIn,
  settleAiEnvironment,
  storeNewToken,
} from '../src/utils/testing/ai_session_fixture.ts';
import { registerSharpImageConvert } from '../src/utils/testing/sharp_image_convert.node.ts';
import { reportBench } from './bench_result.ts';
import { serversWork, startServersProcess } from './bench_servers.ts';

const ROUNDS = 5;
const SERVER_ROUNDS = 7;
const WIDTH = 4000;
const HEIGHT = 3000;
const print = (line: string) => process.stdout.write(`${line}\n`);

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

/** A painted mask (alpha is the paint) covering 10 % of the photo: one ellipse-ish blob in the middle. */
async function tenPercentMask(): Promise<Buffer> {
  const rx = Math.sqrt((0.1 * WIDTH * HEIGHT) / Math.PI / 0.75);
  const ry = rx * 0.75;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <ellipse cx="${WIDTH / 2}" cy="${HEIGHT / 2}" rx="${rx}" ry="${ry}" fill="white"/></svg>`;
  return sharp(Buffer.from(svg)).ensureAlpha().png().toBuffer();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function control<T>(origin: string, path: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${origin}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await answer.json()) as T;
}

vi.spyOn(console, 'log').mockImplementation(() => {});

it('the device fill against a bare blur and composite', { timeout: 600_000 }, async () => {
  const photo = new Uint8Array(await cameraJpeg());
  const mask = new Uint8Array(await tenPercentMask());
  const engine = new ObjectRemovalEngine(sharpJpegCodec);
  const ratios: number[] = [];
  for (let round = 1; round <= ROUNDS; round += 1) {
    let started = performance.now();
    await engine.removeObject(photo, mask);
    const fillMs = performance.now() - started;
    started = performance.now();
    const alpha = await sharp(mask).extractChannel('alpha').toBuffer();
    const blurred = await sharp(photo)
      .blur(12)
      .removeAlpha()
      .joinChannel(alpha)
      .png({ compressionLevel: 0 })
      .toBuffer();
    await sharp(photo)
      .composite([{ input: blurred }])
      // The fill's own encoder settings (standard Huffman tables), so both sides encode alike.
      .jpeg({ quality: 92, optimiseCoding: false })
      .toBuffer();
    const sharpMs = performance.now() - started;
    ratios.push(fillMs / sharpMs);
    print(
      `round ${round}: fill ${fillMs.toFixed(0)} ms, sharp ${sharpMs.toFixed(0)} ms, ratio ${(fillMs / sharpMs).toFixed(2)}`,
    );
  }
  const result = median(ratios);
  print(`device median ratio (fill ÷ sharp): ${result.toFixed(2)} (target ≤ 3.0) ${result <= 3 ? 'met' : 'NOT met'}`);
  reportBench(
    {
      row: 'removal: device',
      pairing: 'device fill, 10 % mask on 12 MP ÷ sharp blur + composite',
      ratio: result,
      target: 3,
      bound: 'at most',
    },
    print,
  );
});

it('the server road against the servers’ work and transfers', { timeout: 600_000 }, async () => {
  const bus = getChannelBus();
  for (const register of [registerSharpImageConvert, registerEventUtils, registerCloudPlatform]) register(bus);
  registerObjectRemovalService(bus, createInlineRemovalRunner(sharpJpegCodec));
  const { child, origin } = await startServersProcess();
  try {
    await control(origin, '/ai/_control/settings', { actMs: 0, nextTimeOutMs: 50, queuedNextTimeOutMs: 50 });
    await freshAiEnvironment(origin);
    installAccountStandIn(origin);
    await storeNewToken(origin);
    const photo = new Uint8Array(await cameraJpeg());
    const mask = new Uint8Array(await tenPercentMask());
    const service = ObjectRemovalServiceUtils.instance;
    const ratios: number[] = [];
    for (let round = 0; round <= SERVER_ROUNDS; round += 1) {
      await control(origin, '/_control/timings/reset', {});
      service.resetProgress();
      const started = performance.now();
      const entry = await service.applyObjectRemovalToServer(
        photo,
        mask,
        0.1,
        WIDTH / HEIGHT,
        null,
        AppFunction.objectRemoval,
        HEIGHT,
        WIDTH,
        { value: false },
        '',
      );
      const appMs = performance.now() - started;
      if (!entry) throw new Error('the road gave no entry');
      const { taskMs, transferMs } = await serversWork(origin);
      const serverMs = taskMs + transferMs;
      if (round > 0) ratios.push(appMs / serverMs);
      print(
        `${round > 0 ? `round ${round}` : 'warm-up (not counted)'}: road ${appMs.toFixed(0)} ms, server task ${taskMs.toFixed(0)} ms + transfers ` +
          `${transferMs.toFixed(0)} ms = ${serverMs.toFixed(0)} ms, ratio ${(appMs / serverMs).toFixed(3)}`,
      );
    }
    const result = median(ratios);
    print(
      `server road median ratio (road ÷ servers): ${result.toFixed(3)} (target ≤ 1.15) ${result <= 1.15 ? 'met' : 'NOT met'}`,
    );
    reportBench(
      {
        row: 'removal: server road',
        pairing: 'server road ÷ servers’ task and transfers',
        ratio: result,
        target: 1.15,
        bound: 'at most',
      },
      print,
    );
  } finally {
    await settleAiEnvironment();
    child.kill('SIGTERM');
  }
});
