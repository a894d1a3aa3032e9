// Run as `node --import tsx servers/hostile_task_probe.ts <row>`: starts the servers in this process, sends
// the AI server one task built on a small file that names a huge picture, follows the task (for at most
// ORVELLA_PROBE_FOLLOW_MS, 20 s by default) and prints one JSON line: the start's status, the task's last
// state, the process's resident size before the task and the peak after it, and the time taken. A process
// of its own, so the peak is this one input's alone.

import { parseProtocolJson, writeProtocolJson } from '../src/platform/json.ts';
import { AI_PATHS } from './ai_control.ts';
import { DEV_CLIENT_KEY } from './ai_keys.ts';
import { aiControl, blackPng } from './ai_test_kit.ts';
import { startServers } from './server.ts';

// biome-ignore lint/suspicious/noExplicitAny: the answers are read as loose JSON.
type Answer = Record<string, any>;

const WATERMARK = { watermark: 0, watermark_model: 'iPhone', watermark_lang: 'en' };
const OUTPAINT_GROUP = { paramGroupId: 117112796700739588n, paramIds: [142181462844639238n] };

/** Each row: the source it uploads and the payload it starts. */
const ROWS: Record<string, () => Promise<{ source: Uint8Array; payload: (srcId: string) => unknown }>> = {
  // 16000 × 16000 black: 1 GB of pixels in a file of about 1 MB.
  'enhance of a 16000² PNG': async () => ({
    source: blackPng(16000, 16000),
    payload: (srcId) => ({
      files: { srcId },
      acts: [{ id: 1, params: { ...WATERMARK, scale: 2, mode: 'general', skip_denoise: false } }],
      effect: 'enhance',
    }),
  }),
  'a 60000² outpainting canvas': async () => ({
    source: blackPng(64, 64),
    payload: (srcId) => ({
      files: { srcId },
      acts: [
        {
          id: 1,
          params: {
            output_width: 60000,
            output_height: 60000,
            input_x: 29968,
            input_y: 29968,
            input_width: 64,
            input_height: 64,
            crop_input_x: null,
            crop_input_y: null,
            crop_input_width: null,
            crop_input_height: null,
            ...OUTPAINT_GROUP,
          },
        },
      ],
      effect: 'outPaint',
    }),
  }),
};

const row = process.argv[2] ?? '';
const make = Object.hasOwn(ROWS, row) ? ROWS[row] : undefined;
if (!make) throw new Error(`name a row: ${Object.keys(ROWS).join(', ')}`);

const servers = await startServers({ port: 0, fallbackHost: false });
const origin = servers.origin;
const { source, payload } = await make();
const srcId = await aiControl.upload(origin, source, 'image/png');
const { accessToken } = await aiControl.token(origin);
await aiControl.settings(origin, { actMs: 0 });
const rss = () => process.memoryUsage.rss();
const before = rss();
let peak = before;
const sampler = setInterval(() => {
  peak = Math.max(peak, rss());
}, 5);
const started = performance.now();
const post = async (path: string, body: unknown) => {
  const answer = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: writeProtocolJson(body),
  });
  return { status: answer.status, data: parseProtocolJson(await answer.text()) as Answer };
};
const run = await post(AI_PATHS.run, {
  accessToken,
  reqId: 1,
  payload: payload(srcId),
  forceWm: false,
  pubKey: DEV_CLIENT_KEY,
});
let state = 'refused';
if (run.status === 200) {
  const taskId = run.data.result.taskId as string;
  const followMs = Number(process.env.ORVELLA_PROBE_FOLLOW_MS ?? 20_000);
  state = 'running';
  while (performance.now() - started < followMs) {
    const answer = await post(AI_PATHS.status, { accessToken, taskId });
    state = String(answer.data.result?.status);
    if (state !== 'running') break;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
clearInterval(sampler);
peak = Math.max(peak, rss());
const ms = Math.round(performance.now() - started);
console.log(JSON.stringify({ row, status: run.status, error: run.data.error ?? null, state, before, peak, ms }));
process.exit(0);
