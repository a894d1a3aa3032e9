// `npm run bench:outpaint` (a Vitest run of this one file, so the library sees its build settings): one
// outpainting generation for a 12-megapixel photo in a 16:9 frame, from the request to the stored result,
// against a bare client doing the least the protocol needs for the same result: fetch straight at the same
// local servers, the photo file read and put as it is (the app sends the photo unchanged; the frame travels
// as the task's geometry), the upload slot asked for, the task started, its status asked at once and then
// every quarter second from start to start (the same rule the app keeps), and the result written to a
// file. App and bare rounds alternate after one warm-up each; the row is the app's median time ÷ the bare
// client's, target 1.10 or less. Both see a task's end up to a quarter second late, so that wait is on
// both sides. Also printed, for information: each round against what the servers account for (the task
// from its creation to its end, the upload's PUT and the result download, as the servers measured them).
// The servers run in a child process so they do not share this thread's event loop. The frame is the one
// the edit page asks for: its 5333 × 3000 brought down to 4096 wide, the photo placed in it at the same
// scale.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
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
import { OUTPAINT_PARAM_GROUP_ID, OUTPAINT_PARAM_IDS } from '../src/aioutpainting/network_manager/response/payload.ts';
import { ServerRequestCallbackImpl } from '../src/aioutpainting/network_manager/server_request_callback.ts';
import { ServerRequester } from '../src/aioutpainting/network_manager/server_requester.ts';
import { MAX_OUTPUT_SIDE } from '../src/aioutpainting/pages/edit/canvas_utils.ts';
import { type FsPath, fsPath, getFs } from '../src/platform/fs.ts';
import { freshAiEnvironment, settleAiEnvironment, storeNewToken } from '../src/utils/testing/ai_session_fixture.ts';
import { reportBench } from './bench_result.ts';
import { startServersProcess } from './bench_servers.ts';

const WIDTH = 4000;
const HEIGHT = 3000;
/** The 16:9 frame around the photo: as high as the photo, wider by the border, then at most 4096 wide. */
const FULL_FRAME_WIDTH = Math.round((HEIGHT * 16) / 9);
const FRAME_SCALE = Math.min(1, MAX_OUTPUT_SIDE / FULL_FRAME_WIDTH);
const FRAME_WIDTH = Math.round(FULL_FRAME_WIDTH * FRAME_SCALE);
const FRAME_HEIGHT = Math.round(HEIGHT * FRAME_SCALE);
const PLACED = { width: Math.round(WIDTH * FRAME_SCALE), height: FRAME_HEIGHT };
const INPUT_X = Math.round((FRAME_WIDTH - PLACED.width) / 2);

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

function mean(values: number[]): number {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/**
 * Rounds of each side after its warm-up. A task's end falls at a random point of the status cadence, and a
 * task of about 1.25 s ends close to one query: a round sees the end at once or a whole gap later, so the
 * times of either side fall in two clusters a quarter second apart. The median of such rounds picks a
 * cluster by the count of lucky rounds; the mean weighs both as a user meets them, so the row compares
 * means, over enough rounds that one lucky round moves it little.
 */
const ROUNDS = 15;
/** The first round of each side starts the transfer service's workers and the connections; printed, left out. */
const WARM_UP_ROUNDS = 1;
/** The bare client's status cadence, start to start: the rule the app must keep, written out on its own. */
const BARE_STATUS_GAP_MS = 250;

interface Slot {
  fileId: string;
  request: { url: string; headers: Record<string, string> }[];
}

interface StatusResult {
  status: string;
  results: { data: { url: string }[] }[];
}

async function postJson<T>(url: string, body: string): Promise<T> {
  const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body });
  if (answer.status !== 200) throw new Error(`${url} answered ${answer.status}: ${await answer.text()}`);
  return (await answer.json()) as T;
}

interface BareSession {
  readonly accessToken: string;
  readonly getReqUrl: string;
  readonly run: string;
  readonly status: string;
}

let bareReqId = 1;
/** When the bare client last sent a status query (wall clock, as the servers stamp a task's end). */
let bareLastStatusAt = 0;

/**
 * The same generation as the app's, bare: the photo file read and put unchanged, the task started with the
 * same frame, its status asked at once and then a fixed gap apart from start to start, the result written
 * to `target`.
 */
async function bareGeneration(session: BareSession, photo: string, target: string): Promise<void> {
  const bytes = await readFile(photo);
  const fileName = basename(photo);
  const files = [{ contentType: 'image/jpeg', fileName }];
  const { results } = await postJson<{ results: Slot[] }>(
    session.getReqUrl,
    JSON.stringify({ accessToken: session.accessToken, urlType: 'Upload', files, effect: 'outPaint' }),
  );
  const slot = results[0];
  const put = slot?.request[0];
  if (!slot || !put) throw new Error('no upload slot');
  const stored = await fetch(put.url, {
    method: 'PUT',
    headers: { 'content-length': String(bytes.length), ...put.headers },
    body: bytes,
  });
  if (stored.status !== 200) throw new Error(`the bare upload answered ${stored.status}`);
  await stored.arrayBuffer();
  const actId = bareReqId;
  bareReqId += 1;
  const params = JSON.stringify({
    output_width: FRAME_WIDTH,
    output_height: FRAME_HEIGHT,
    input_x: INPUT_X,
    input_y: 0,
    input_width: PLACED.width,
    input_height: PLACED.height,
    crop_input_x: null,
    crop_input_y: null,
    crop_input_width: null,
    crop_input_height: null,
  }).slice(0, -1);
  // The two parameter ids are beyond 2^53: written as digits so they go out exactly.
  const ids = `"paramGroupId":${OUTPAINT_PARAM_GROUP_ID},"paramIds":[${OUTPAINT_PARAM_IDS.join(',')}]`;
  const payload =
    `{"fileSets":{"srcIds":[${JSON.stringify(slot.fileId)}]},"acts":[{"id":${actId},"params":${params},${ids}}}],` +
    '"effect":"outPaint","custom":{"dstCount":1},"clientCfg":{}}';
  const runBody =
    `{"accessToken":${JSON.stringify(session.accessToken)},"reqId":${bareReqId},"payload":${payload},` +
    `"forceWm":false,"pubKey":${JSON.stringify(DEV_CLIENT_KEY)}}`;
  const { result: task } = await postJson<{ result: { taskId: string } }>(session.run, runBody);
  const statusBody = JSON.stringify({ accessToken: session.accessToken, taskId: task.taskId, effect: 'outPaint' });
  let last: StatusResult;
  for (;;) {
    const sentAt = performance.now();
    bareLastStatusAt = Date.now();
    last = (await postJson<{ result: StatusResult }>(session.status, statusBody)).result;
    if (last.status !== 'running') break;
    const wait = sentAt + BARE_STATUS_GAP_MS - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  }
  const url = last.results[0]?.data[0]?.url;
  if (last.status !== 'success' || !url) throw new Error(`the bare task ended ${last.status} without a result`);
  const download = await fetch(url);
  if (download.status !== 200) throw new Error(`the bare download answered ${download.status}`);
  await writeFile(target, new Uint8Array(await download.arrayBuffer()));
}

/** What the servers account for since the last reset: the task's time and the upload and download. */
async function serversWork(origin: string): Promise<{ taskMs: number; transferMs: number; endTs: number }> {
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
  return { taskMs, transferMs, endTs: task?.endTs ?? Number.NaN };
}

it('one outpainting generation for a 12-megapixel JPEG against a bare client', { timeout: 600_000 }, async () => {
  const print = (line: string) => process.stdout.write(`${line}\n`);
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const { child, origin } = await startServersProcess();
  const bareFolder = await mkdtemp(join(tmpdir(), 'bench-outpaint-bare-'));
  try {
    await control(origin, '/ai/_control/settings', { actMs: 0, nextTimeOutMs: 50, queuedNextTimeOutMs: 50 });
    await freshAiEnvironment(origin);
    const accessToken = await storeNewToken(origin);
    AiOutpainting.param = hostRecord(origin, DEV_CLIENT_KEY).param;
    const init = await control<{ result: { file: { getReqUrl: string }; task: { run: string; status: string } } }>(
      origin,
      '/ai/api/init?os=android&app=vzr&appVer=1.0.0&apiVer=1.3&uid=qdx-bare-client',
    );
    const session: BareSession = {
      accessToken,
      getReqUrl: init.result.file.getReqUrl,
      run: init.result.task.run,
      status: init.result.task.status,
    };
    const jpeg = await cameraJpeg();
    print(
      `source: ${WIDTH} × ${HEIGHT} JPEG placed at ${PLACED.width} × ${PLACED.height} in a ${FRAME_WIDTH} × ${FRAME_HEIGHT} frame, ${(jpeg.length / 1e6).toFixed(1)} MB`,
    );

    // When the app sent its last status query: a spy that only notes the time, to show how long after the
    // task's end each side saw it.
    let appLastStatusAt = 0;
    const apiClient = ServerRequester._requester._apiClient;
    const getTaskStatus = apiClient.getTaskStatus.bind(apiClient);
    vi.spyOn(apiClient, 'getTaskStatus').mockImplementation((...args) => {
      appLastStatusAt = Date.now();
      return getTaskStatus(...args);
    });
    const appRound = async (round: number): Promise<{ ms: number; result: Uint8Array; lastStatusAt: number }> => {
      const file = fsPath('documents', `Picked/bench_${round}.jpg`);
      await getFs().write(file, jpeg);
      const photo = new AiOutpaintingPhotoInfo({ originalFile: file, file, width: WIDTH, height: HEIGHT });
      const stored: FsPath[] = [];
      const requestCallback = new ServerRequestCallbackImpl(
        async () => undefined,
        async (path) => {
          stored.push(path);
        },
      );
      const started = performance.now();
      await ServerRequester._requester.generateOutpaintingImage(
        pageContext(),
        String(Date.now()),
        recordingCallback([]),
        framed(photo, FRAME_WIDTH, FRAME_HEIGHT, {
          inputX: INPUT_X,
          inputY: 0,
          inputWidth: PLACED.width,
          inputHeight: PLACED.height,
        }),
        requestCallback,
      );
      const ms = performance.now() - started;
      const [path] = stored;
      if (stored.length !== 1 || !path) throw new Error(`app round ${round} stored ${stored.length} results`);
      return { ms, result: await getFs().read(path), lastStatusAt: appLastStatusAt };
    };
    const bareRound = async (round: number): Promise<{ ms: number; result: Uint8Array; lastStatusAt: number }> => {
      const photo = join(bareFolder, `bench_${round}.jpg`);
      await writeFile(photo, jpeg);
      const target = join(bareFolder, `result_${round}.jpg`);
      const started = performance.now();
      await bareGeneration(session, photo, target);
      const ms = performance.now() - started;
      return { ms, result: await readFile(target), lastStatusAt: bareLastStatusAt };
    };

    const sides = { app: appRound, bare: bareRound } as const;
    const times: Record<keyof typeof sides, number[]> = { app: [], bare: [] };
    const overServers: Record<keyof typeof sides, number[]> = { app: [], bare: [] };
    const seenLate: Record<keyof typeof sides, number[]> = { app: [], bare: [] };
    for (let round = 1; round <= WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const warmUp = round <= WARM_UP_ROUNDS;
      const sizes: string[] = [];
      for (const side of ['app', 'bare'] as const) {
        await control(origin, '/_control/timings/reset', {});
        const { ms, result, lastStatusAt } = await sides[side](round);
        const { taskMs, transferMs, endTs } = await serversWork(origin);
        const lateMs = lastStatusAt - endTs;
        const serverMs = taskMs + transferMs;
        const { width, height } = await sharp(result).metadata();
        sizes.push(`${width}×${height}`);
        if (!warmUp) {
          times[side].push(ms);
          overServers[side].push(ms / serverMs);
          seenLate[side].push(lateMs);
        }
        print(
          `round ${round} ${side}: ${ms.toFixed(0)} ms, server task ${taskMs.toFixed(0)} ms + transfers ` +
            `${transferMs.toFixed(0)} ms = ${serverMs.toFixed(0)} ms, ÷ servers ${(ms / serverMs).toFixed(3)}, ` +
            `end seen by a query sent ${lateMs.toFixed(0)} ms later` +
            `${warmUp ? ' (warm-up)' : ''}`,
        );
      }
      // The same output on both sides: the whole frame, not the photo alone.
      if (sizes.some((size) => size !== `${FRAME_WIDTH}×${FRAME_HEIGHT}`)) {
        throw new Error(
          `round ${round} results are ${sizes.join(' and ')}, not the ${FRAME_WIDTH}×${FRAME_HEIGHT} frame`,
        );
      }
    }
    const appMs = mean(times.app);
    const bareMs = mean(times.bare);
    const result = appMs / bareMs;
    const spread = (values: number[]) =>
      `mean ${mean(values).toFixed(0)}, median ${median(values).toFixed(0)}, ` +
      `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
    print(`app: ${spread(times.app)}; end seen ${mean(seenLate.app).toFixed(0)} ms late on average`);
    print(`bare: ${spread(times.bare)}; end seen ${mean(seenLate.bare).toFixed(0)} ms late on average`);
    print(
      `for information, median ÷ servers' work: app ${median(overServers.app).toFixed(3)}, ` +
        `bare ${median(overServers.bare).toFixed(3)}; median app ÷ median bare ${(median(times.app) / median(times.bare)).toFixed(3)}`,
    );
    reportBench(
      {
        row: 'outpaint',
        pairing: `outpaint request to stored result ÷ a bare fetch client, mean of ${ROUNDS} rounds each`,
        ratio: result,
        target: 1.1,
        bound: 'at most',
      },
      print,
    );
    print(
      `mean ratio (app ÷ bare, ${ROUNDS} rounds each): ${result.toFixed(3)} (target ≤ 1.10) ${result <= 1.1 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await settleAiEnvironment();
    child.kill('SIGTERM');
    await rm(bareFolder, { recursive: true, force: true });
  }
});
