// `npm run bench:outpaint` (a Vitest run of this one file, so the library sees its build settings): one
// outpainting generation for a 12-megapixel photo in a 16:9 frame, from the request to the stored result,
// against a bare client doing the least the protocol needs for the same result: fetch straight at the same
// local servers, the photo file read and put as it is (the app sends the photo unchanged; the frame travels
// as the task's geometry), the upload slot asked for, the task started, its status asked at once and then
// every quarter second from start to start (the rule the app keeps too), and the result written to a file.
// App and bare rounds alternate after one warm-up each; both results must be the whole frame.
//
// Both sides wait on the same two things they do not control: the task's own time, and the wait the
// quarter-second cadence puts between the task's end and the query that sees it. That wait is worked out
// per round from the rule alone (queries at the task-run answer and every gap after it), so a client that
// asks late, or less often, still pays the difference itself. The stand-in task is made longer by a share
// of the gap that differs from round to round (the same on both sides of a round), so over the rounds its
// end falls at every point of a gap and a slower cadence is charged on average, not only when an end
// happens to fall between two of its queries. Each side's own cost is its time less those two waits; the
// row judges the client's own cost directly: app's ÷ (1.5 × bare's + 20 ms), target 1 or less. Plain means
// and medians of the times are printed beside it, and for information the former row ((shared + app's own
// cost) ÷ (shared + bare's own cost)) and each side's time ÷ what the servers account for (the task from
// its creation to its end, the upload's PUT and the result download, as the servers measured them). The
// servers run in a child process so they do not share this thread's event loop. The frame is the one the
// edit page asks for: its 5333 × 3000 brought down to 4096 wide, the photo placed in it at the same scale.
// BENCH_OUTPAINT_STATUS_DELAY_MS=n hands each status answer to the app n ms late, to show the row fail.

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
import { serversWork, startServersProcess } from './bench_servers.ts';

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
 * Rounds of each side after its warm-up. A task of about 1.25 s ends close to one status query, so a round
 * sees its end at once or a whole gap later: the raw times of either side fall in two clusters a quarter
 * second apart, and their median picks a cluster by the count of lucky rounds. The row therefore takes the
 * cadence's wait out of each round and puts back its mean over both sides (see the header).
 */
const ROUNDS = 15;
/** The first round of each side starts the transfer service's workers and the connections; printed, left out. */
const WARM_UP_ROUNDS = 1;
/** The bare client's status cadence, start to start: the rule the app must keep, written out on its own. */
const BARE_STATUS_GAP_MS = 250;
/** The app's own cost may be this many times the bare client's, plus `OWN_COST_SLACK_MS`. */
const OWN_COST_FACTOR = 1.5;
const OWN_COST_SLACK_MS = 20;
const STATUS_DELAY_MS = Number(process.env.BENCH_OUTPAINT_STATUS_DELAY_MS ?? 0);
/** The stand-in's extra time in a round: a share of one gap, spread evenly over the rounds. */
const spreadMs = (round: number) => Math.round(((round % ROUNDS) * BARE_STATUS_GAP_MS) / ROUNDS);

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

/**
 * A round's moments on the wall clock (the one the servers stamp a task's end with): when the task-run
 * answer arrived and when the last status query went out. The bare client writes them itself; for the app,
 * spies that only note the time.
 */
const marks = { runAnsweredAt: Number.NaN, lastStatusAt: Number.NaN };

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
  marks.runAnsweredAt = Date.now();
  const statusBody = JSON.stringify({ accessToken: session.accessToken, taskId: task.taskId, effect: 'outPaint' });
  let last: StatusResult;
  for (;;) {
    const sentAt = performance.now();
    marks.lastStatusAt = Date.now();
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

interface Round {
  /** From the request to the stored result. */
  readonly ms: number;
  /** The task from its creation to its end, as the server stamped it. */
  readonly taskMs: number;
  /** The task with the upload's PUT and the result download, as the servers measured them. */
  readonly serverMs: number;
  /** How late the cadence itself lets a client see this task's end (see `ruleWaitMs`). */
  readonly ruleWaitMs: number;
  /** How late this client's status query that saw the end went out. */
  readonly seenLateMs: number;
}

/** How near a task's end a query may leave and still see it: a local status answer takes a few ms. */
const SAME_MOMENT_MS = 10;

/**
 * The wait the status rule itself puts on a task that ended at `endTs`: queries at the task-run answer and
 * then every gap after it, the first one at or after the end sees it. It depends on the task's timing and
 * the rule, not on how the client keeps the rule, so a client that asks late or slowly still pays for it in
 * its own cost. The client's last query (`seenAt`) only settles the one race the clock cannot: a query due
 * within a few ms before the end that reached the server after it and saw the end.
 */
function ruleWaitMs(runAnsweredAt: number, endTs: number, seenAt: number): number {
  const sinceRun = Math.max(0, endTs - runAnsweredAt);
  const wait = Math.ceil(sinceRun / BARE_STATUS_GAP_MS) * BARE_STATUS_GAP_MS - sinceRun;
  const dueJustBefore = wait > BARE_STATUS_GAP_MS - SAME_MOMENT_MS;
  return dueJustBefore && seenAt <= endTs + SAME_MOMENT_MS ? 0 : wait;
}

/** A round's time less the task's own and less the cadence's wait: what the client itself adds. */
function ownCostMs(round: Round): number {
  return round.ms - round.taskMs - round.ruleWaitMs;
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

    const apiClient = ServerRequester._requester._apiClient;
    const getTaskRun = apiClient.getTaskRun.bind(apiClient);
    vi.spyOn(apiClient, 'getTaskRun').mockImplementation(async (...args) => {
      const answer = await getTaskRun(...args);
      marks.runAnsweredAt = Date.now();
      return answer;
    });
    const getTaskStatus = apiClient.getTaskStatus.bind(apiClient);
    vi.spyOn(apiClient, 'getTaskStatus').mockImplementation(async (...args) => {
      marks.lastStatusAt = Date.now();
      const answer = await getTaskStatus(...args);
      if (STATUS_DELAY_MS > 0) await new Promise((resolve) => setTimeout(resolve, STATUS_DELAY_MS));
      return answer;
    });
    const appRound = async (round: number): Promise<{ ms: number; result: Uint8Array }> => {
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
      return { ms, result: await getFs().read(path) };
    };
    const bareRound = async (round: number): Promise<{ ms: number; result: Uint8Array }> => {
      const photo = join(bareFolder, `bench_${round}.jpg`);
      await writeFile(photo, jpeg);
      const target = join(bareFolder, `result_${round}.jpg`);
      const started = performance.now();
      await bareGeneration(session, photo, target);
      const ms = performance.now() - started;
      return { ms, result: await readFile(target) };
    };

    const sides = { app: appRound, bare: bareRound } as const;
    type Side = keyof typeof sides;
    const rounds: Record<Side, Round[]> = { app: [], bare: [] };
    for (let round = 1; round <= WARM_UP_ROUNDS + ROUNDS; round += 1) {
      const warmUp = round <= WARM_UP_ROUNDS;
      const sizes: string[] = [];
      await control(origin, '/ai/_control/settings', { actMs: spreadMs(round) });
      for (const side of ['app', 'bare'] as const) {
        await control(origin, '/_control/timings/reset', {});
        marks.runAnsweredAt = Number.NaN;
        marks.lastStatusAt = Number.NaN;
        const { ms, result } = await sides[side](round);
        const { taskMs, transferMs, endTs } = await serversWork(origin);
        const measured: Round = {
          ms,
          taskMs,
          serverMs: taskMs + transferMs,
          ruleWaitMs: ruleWaitMs(marks.runAnsweredAt, endTs, marks.lastStatusAt),
          seenLateMs: marks.lastStatusAt - endTs,
        };
        const { width, height } = await sharp(result).metadata();
        sizes.push(`${width}×${height}`);
        if (!warmUp) rounds[side].push(measured);
        print(
          `round ${round} ${side}: ${ms.toFixed(0)} ms; server task ${taskMs.toFixed(0)} ms + transfers ` +
            `${transferMs.toFixed(0)} ms (÷ servers ${(ms / measured.serverMs).toFixed(3)}); end seen by a query ` +
            `${measured.seenLateMs.toFixed(0)} ms after it, the cadence's own wait ${measured.ruleWaitMs.toFixed(0)} ms; ` +
            `own cost ${ownCostMs(measured).toFixed(0)} ms${warmUp ? ' (warm-up)' : ''}`,
        );
      }
      // The same output on both sides: the whole frame, not the photo alone.
      if (sizes.some((size) => size !== `${FRAME_WIDTH}×${FRAME_HEIGHT}`)) {
        throw new Error(
          `round ${round} results are ${sizes.join(' and ')}, not the ${FRAME_WIDTH}×${FRAME_HEIGHT} frame`,
        );
      }
    }
    const all = [...rounds.app, ...rounds.bare];
    const shared = mean(all.map((r) => r.taskMs + r.ruleWaitMs));
    const appOwn = mean(rounds.app.map(ownCostMs));
    const bareOwn = mean(rounds.bare.map(ownCostMs));
    const result = appOwn / (OWN_COST_FACTOR * bareOwn + OWN_COST_SLACK_MS);
    const former = (shared + appOwn) / (shared + bareOwn);
    for (const side of ['app', 'bare'] as const) {
      const ms = rounds[side].map((r) => r.ms);
      print(
        `${side}: mean ${mean(ms).toFixed(0)} ms, median ${median(ms).toFixed(0)} ms, ` +
          `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)} ms; own cost mean ` +
          `${mean(rounds[side].map(ownCostMs)).toFixed(0)} ms; end seen ` +
          `${mean(rounds[side].map((r) => r.seenLateMs)).toFixed(0)} ms late on average`,
      );
    }
    print(
      `shared: task + the cadence's wait ${shared.toFixed(0)} ms on average over both sides' rounds; ` +
        `plain means app ÷ bare ${(mean(rounds.app.map((r) => r.ms)) / mean(rounds.bare.map((r) => r.ms))).toFixed(3)}, ` +
        `medians ${(median(rounds.app.map((r) => r.ms)) / median(rounds.bare.map((r) => r.ms))).toFixed(3)}`,
    );
    print(
      `own cost: app ${appOwn.toFixed(0)} ms, bare ${bareOwn.toFixed(0)} ms, allowed ` +
        `${(OWN_COST_FACTOR * bareOwn + OWN_COST_SLACK_MS).toFixed(0)} ms (${OWN_COST_FACTOR} × bare + ` +
        `${OWN_COST_SLACK_MS} ms); for information, (shared + own) app ÷ bare ${former.toFixed(3)}`,
    );
    print(
      `for information, request ÷ servers' work, median: app ` +
        `${median(rounds.app.map((r) => r.ms / r.serverMs)).toFixed(3)}, bare ` +
        `${median(rounds.bare.map((r) => r.ms / r.serverMs)).toFixed(3)}`,
    );
    reportBench(
      {
        row: 'outpaint',
        pairing: `outpaint client's own cost, app ÷ (1.5 × a bare fetch client's + 20 ms) (${ROUNDS} rounds each)`,
        ratio: result,
        target: 1,
        bound: 'at most',
      },
      print,
    );
    print(
      `ratio (app's own cost ÷ the allowance, ${ROUNDS} rounds each): ${result.toFixed(3)} (target ≤ 1) ${result <= 1 ? 'met' : 'NOT met'}`,
    );
  } finally {
    await settleAiEnvironment();
    child.kill('SIGTERM');
    await rm(bareFolder, { recursive: true, force: true });
  }
});
