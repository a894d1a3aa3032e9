// `npm run bench:outpaint` (a Vitest run of this one file, so the library sees its build settings): one
// outpainting generation for a 12-megapixel photo in a 16:9 frame, from the request to the stored result,
// against what the local servers account for: the task's time from its creation to its end, the upload's
// PUT and the result download, as the servers measured them. The servers run in a child process so they do
// not share this thread's event loop. Prints the ratio (request ÷ servers) per round and its median; the
// target is 1.10 or less. Status polls keep a quarter second apart, so a task's end is seen up to that much
// late. The frame is the one the edit page asks for: its 5333 × 3000 brought down to 4096 wide, the photo
// placed in it at the same scale.

import sharp from 'sharp';
import { it, vi } from 'vitest';
import { DEV_CLIENT_KEY } from '../servers/ai_keys.ts';
import { AiOutpainting } from '../src/aioutpainting/ai_outpainting.ts';
import { AiOutpaintingPhotoInfo } from '../src/aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import {
  framed,
  hostRecord,
  pageContext,
  recordingCallback,
} from '../src/aioutpainting/network_manager/outpainting_test_kit.ts';
import { ServerRequestCallbackImpl } from '../src/aioutpainting/network_manager/server_request_callback.ts';
import { ServerRequester } from '../src/aioutpainting/network_manager/server_requester.ts';
import { MAX_OUTPUT_SIDE } from '../src/aioutpainting/pages/edit/canvas_utils.ts';
import { fsPath, getFs } from '../src/platform/fs.ts';
import { freshAiEnvironment, settleAiEnvironment, storeNewToken } from '../src/utils/testing/ai_session_fixture.ts';
import { reportBench } from './bench_result.ts';
import { startServersProcess } from './bench_servers.ts';

const ROUNDS = 5;
/** The first round starts the transfer service's workers; it is printed but left out of the median. */
const WARM_UP_ROUNDS = 1;
const WIDTH = 4000;
const HEIGHT = 3000;
/** The 16:9 frame around the photo: as high as the photo, wider by the border, then at most 4096 wide. */
const FULL_FRAME_WIDTH = Math.round((HEIGHT * 16) / 9);
const FRAME_SCALE = Math.min(1, MAX_OUTPUT_SIDE / FULL_FRAME_WIDTH);
const FRAME_WIDTH = Math.round(FULL_FRAME_WIDTH * FRAME_SCALE);
const FRAME_HEIGHT = Math.round(HEIGHT * FRAME_SCALE);
const PLACED = { width: Math.round(WIDTH * FRAME_SCALE), height: FRAME_HEIGHT };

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

it('one outpainting generation for a 12-megapixel JPEG', { timeout: 600_000 }, async () => {
  const print = (line: string) => process.stdout.write(`${line}\n`);
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const { child, origin } = await startServersProcess();
  try {
    await control(origin, '/ai/_control/settings', { actMs: 0, nextTimeOutMs: 50, queuedNextTimeOutMs: 50 });
    await freshAiEnvironment(origin);
    await storeNewToken(origin);
    AiOutpainting.param = hostRecord(origin, DEV_CLIENT_KEY).param;
    const jpeg = await cameraJpeg();
    print(
      `source: ${WIDTH} × ${HEIGHT} JPEG placed at ${PLACED.width} × ${PLACED.height} in a ${FRAME_WIDTH} × ${FRAME_HEIGHT} frame, ${(jpeg.length / 1e6).toFixed(1)} MB`,
    );

    const ratios: number[] = [];
    for (let round = 1; round <= ROUNDS; round += 1) {
      const file = fsPath('documents', `Picked/bench_${round}.jpg`);
      await getFs().write(file, jpeg);
      const photo = new AiOutpaintingPhotoInfo({ originalFile: file, file, width: WIDTH, height: HEIGHT });
      let stored = 0;
      const requestCallback = new ServerRequestCallbackImpl(
        async () => undefined,
        async () => {
          stored += 1;
        },
      );
      await control(origin, '/_control/timings/reset', {});
      const started = performance.now();
      await ServerRequester._requester.generateOutpaintingImage(
        pageContext(),
        String(Date.now()),
        recordingCallback([]),
        framed(photo, FRAME_WIDTH, FRAME_HEIGHT, {
          inputX: Math.round((FRAME_WIDTH - PLACED.width) / 2),
          inputY: 0,
          inputWidth: PLACED.width,
          inputHeight: PLACED.height,
        }),
        requestCallback,
      );
      const appMs = performance.now() - started;
      if (stored !== 1) throw new Error(`round ${round} stored ${stored} results`);

      const { tasks } = await control<{ tasks: { createdTs: number; endTs: number | null }[] }>(
        origin,
        '/ai/_control/tasks',
      );
      const task = tasks.at(-1);
      const taskMs = task?.endTs ? task.endTs - task.createdTs : Number.NaN;
      const { timings } = await control<{ timings: { method: string; path: string; ms: number }[] }>(
        origin,
        '/_control/timings',
      );
      const transferMs = timings
        .filter((t) => (t.method === 'PUT' && t.path.startsWith('/storage/')) || t.path.startsWith('/ai/results/'))
        .reduce((sum, t) => sum + t.ms, 0);
      const serverMs = taskMs + transferMs;
      const ratio = appMs / serverMs;
      if (round > WARM_UP_ROUNDS) ratios.push(ratio);
      print(
        `round ${round}: request ${appMs.toFixed(0)} ms, server task ${taskMs.toFixed(0)} ms + transfers ` +
          `${transferMs.toFixed(0)} ms = ${serverMs.toFixed(0)} ms, ratio ${ratio.toFixed(3)}${round <= WARM_UP_ROUNDS ? ' (warm-up)' : ''}`,
      );
    }
    const result = median(ratios);
    reportBench(
      { row: 'outpaint', pairing: 'outpaint request ÷ servers’ work', ratio: result, target: 1.1, bound: 'at most' },
      print,
    );
    print(
      `median ratio (request ÷ servers): ${result.toFixed(3)} (target ≤ 1.10) ${result <= 1.1 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await settleAiEnvironment();
    child.kill('SIGTERM');
  }
});
