// `npm run bench:sr`: the enhance model against plain resizes, on the face-api package's six demo photos.
// 1. The yardstick (servers/image_work/testing/sr_yardstick.ts) for every packaged set of weights at ×2 and
//    ×4: each photo whole (1920 px wide) and first reduced to 960 px (the sharper truth), shrunk with an
//    antialiased bicubic and with an area filter, enlarged back; mean PSNR-Y, SSIM-Y, Laplacian variance and
//    grid-pattern spread, next to ffmpeg's bicubic and lanczos. The weights the server runs are marked.
// 2. Each whole photo enhanced ×2 by the server and reduced back with lanczos, against a plain lanczos round
//    trip: how much of the photo the result still carries.
// 3. A 12 MP photo enhanced ×2 through the server's enhance act on 8 workers, in a process of its own on the
//    cores this run was given (the child inherits their set; the list is printed): wall time, CPU seconds
//    and peak memory, and the same for the plain recipe (the model switched off). Row `sr`: the model's time ÷ the plain recipe's, which must
//    stay within the server's enhance time-out (its target is that time-out ÷ the plain time).
// Figures are as measured; the machine's 1-minute load is printed beside them.

import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import sharp from 'sharp';
import { demoPhoto } from '../host/imaging/testing/face_fixtures.ts';
import { DEFAULT_AI_SETTINGS } from '../servers/ai_state.ts';
import { renderAct } from '../servers/ai_tasks.ts';
import { taskInput } from '../servers/ai_test_kit.ts';
import { decodeRgb, type RgbImage, rgbToSharp } from '../servers/image_work/lab.ts';
import { resizeRgb } from '../servers/image_work/resample.ts';
import {
  closeSharedSrPool,
  SR_WEIGHTS,
  type SrModel,
  SrPool,
  type SrScale,
  superResolveRgb,
} from '../servers/image_work/super_resolution.ts';
import {
  DEMO_PHOTOS,
  demoTruth,
  type Measured,
  meanOf,
  measure,
  psnrY,
  type Shrink,
  type Truth,
} from '../servers/image_work/testing/sr_yardstick.ts';
import { reportBench } from './bench_result.ts';

const load = () => (loadavg()[0] ?? 0).toFixed(1);

/** The server's enhance act on a photo at a scale (a PNG result unless told), decoded. */
async function enhanceByServer(
  photo: RgbImage,
  scale: number,
  { superResolution = true, outputExt = 'png' }: { superResolution?: boolean; outputExt?: string | null } = {},
): Promise<RgbImage> {
  const bytes = await rgbToSharp(photo).png({ compressionLevel: 1 }).toBuffer();
  const result = await renderAct(
    taskInput('enhance', { outputExt }),
    { id: 1, params: { scale, mode: 'general' } },
    { bytes, contentType: 'image/png' },
    null,
    { superResolution },
  );
  return decodeRgb(result.bytes);
}

async function timingChild(kind: 'model' | 'plain'): Promise<void> {
  const photo = await decodeRgb(
    await sharp(
      Buffer.from(resizeRgb(await decodeRgb(await sharp(demoPhoto('sample2.jpg')).toBuffer()), 4000, 3000).data),
      { raw: { width: 4000, height: 3000, channels: 3 } },
    )
      .jpeg({ quality: 92 })
      .toBuffer(),
  );
  const cpu = process.cpuUsage();
  const started = performance.now();
  // The app's own result format: JPEG.
  const result = await enhanceByServer(photo, 2, { superResolution: kind === 'model', outputExt: null });
  const wall = (performance.now() - started) / 1000;
  const used = process.cpuUsage(cpu);
  await closeSharedSrPool();
  const figures = {
    kind,
    size: `${result.width}×${result.height}`,
    wallS: wall,
    cpuS: (used.user + used.system) / 1e6,
    peakMiB: process.resourceUsage().maxRSS / 1024,
  };
  process.stdout.write(`TIMING ${JSON.stringify(figures)}\n`);
}

interface Timing {
  readonly kind: string;
  readonly size: string;
  readonly wallS: number;
  readonly cpuS: number;
  readonly peakMiB: number;
}

/** The cores this process may run on, as the kernel lists them (a child started from it gets the same). */
function allowedCores(): string {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    return /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1]?.trim() ?? `${availableParallelism()} cores`;
  } catch {
    return `${availableParallelism()} cores`;
  }
}

function timeInChild(kind: 'model' | 'plain'): Promise<Timing> {
  const tsx = new URL('../node_modules/.bin/tsx', import.meta.url).pathname;
  const script = new URL(import.meta.url).pathname;
  return new Promise((resolve, reject) => {
    const child = spawn(tsx, [script, '--time', kind], {
      env: { ...process.env, ORVELLA_SR_WORKERS: '8' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += String(chunk);
    });
    child.on('close', (code) => {
      const line = out.split('\n').find((each) => each.startsWith('TIMING '));
      if (code !== 0 || !line) reject(new Error(`the ${kind} timing run ended with ${code}: ${out}`));
      else resolve(JSON.parse(line.slice('TIMING '.length)) as Timing);
    });
  });
}

const f2 = (value: number) => value.toFixed(2);
const f4 = (value: number) => value.toFixed(4);

async function yardstick(): Promise<void> {
  const sets: { label: string; truths: Truth[] }[] = [
    { label: 'whole photos (1920 px)', truths: await Promise.all(DEMO_PHOTOS.map((name) => demoTruth(name))) },
    {
      label: 'sharper truth (960 px)',
      truths: await Promise.all(DEMO_PHOTOS.map((name) => demoTruth(name, { width: 960 }))),
    },
  ];
  const models: SrModel[] = ['slim', 'medium'];
  console.log('\n| truth | shrink | scale | weights | PSNR-Y | SSIM-Y | Laplacian var. | grid spread | load |');
  console.log('|---|---|---|---|---|---|---|---|---|');
  for (const { label, truths } of sets) {
    for (const filter of ['bicubic', 'area'] as Shrink[]) {
      for (const scale of [2, 4] as SrScale[]) {
        let plain: ReturnType<typeof meanOf> | null = null;
        // Every candidate with the route's corrections, and the weights in use also without them.
        const runs: { model: SrModel; bare: boolean }[] = models.map((model) => ({ model, bare: false }));
        if (filter === 'bicubic') runs.push({ model: SR_WEIGHTS[scale], bare: true });
        for (const { model, bare } of runs) {
          const pool = new SrPool(model, { scale });
          const options = bare ? { pool, smoothDetail: false, backProjection: 0 } : { pool };
          const rows: Measured[] = [];
          try {
            for (const truth of truths) {
              rows.push(await measure(truth, scale, filter, (small, w, h) => superResolveRgb(small, w, h, options)));
            }
          } finally {
            await pool.close();
          }
          const mean = meanOf(rows);
          plain = mean;
          const used = bare ? ', no corrections' : SR_WEIGHTS[scale] === model ? ' (used)' : '';
          console.log(
            `| ${label} | ${filter} | ×${scale} | ${model}${used} | ${f2(mean.model.psnr)} | ${f4(mean.model.ssim)} | ${mean.model.laplacian.toFixed(1)} | ${f4(mean.model.phaseSpread)} | ${load()} |`,
          );
        }
        if (plain) {
          for (const [name, scores] of [
            ['ffmpeg bicubic', plain.bicubic],
            ['ffmpeg lanczos', plain.lanczos],
          ] as const) {
            console.log(
              `| ${label} | ${filter} | ×${scale} | ${name} | ${f2(scores.psnr)} | ${f4(scores.ssim)} | ${scores.laplacian.toFixed(1)} | — | ${load()} |`,
            );
          }
          console.log(
            `| ${label} | ${filter} | ×${scale} | the truth itself | — | — | — | ${f4(plain.truthPhaseSpread)} | |`,
          );
        }
      }
    }
  }
}

async function roundTrip(): Promise<void> {
  console.log('\n| photo | enhanced ×2, reduced back: PSNR-Y | lanczos ×2, reduced back | difference | load |');
  console.log('|---|---|---|---|---|');
  for (const name of DEMO_PHOTOS) {
    const { image } = await demoTruth(name);
    const up = await enhanceByServer(image, 2);
    const back = resizeRgb(up, image.width, image.height);
    const plain = resizeRgb(resizeRgb(image, image.width * 2, image.height * 2), image.width, image.height);
    const model = psnrY(back, image);
    const bare = psnrY(plain, image);
    console.log(`| ${name} | ${f2(model)} | ${f2(bare)} | ${f2(model - bare)} | ${load()} |`);
  }
  await closeSharedSrPool();
}

async function timing(): Promise<void> {
  const plain = await timeInChild('plain');
  const model = await timeInChild('model');
  console.log(`\ntimed on the cores this run was given: ${allowedCores()}`);
  console.log('\n| 12 MP ×2 | result | wall s | CPU s | peak MiB | load |');
  console.log('|---|---|---|---|---|---|');
  for (const row of [model, plain]) {
    console.log(
      `| ${row.kind} | ${row.size} | ${f2(row.wallS)} | ${row.cpuS.toFixed(1)} | ${row.peakMiB.toFixed(0)} | ${load()} |`,
    );
  }
  const ok = reportBench({
    row: 'sr',
    pairing: '12 MP ×2 by the model on 8 workers ÷ the plain recipe',
    ratio: model.wallS / plain.wallS,
    target: Math.round((DEFAULT_AI_SETTINGS.enhanceTimeOutS / plain.wallS) * 10) / 10,
    bound: 'at most',
  });
  if (!ok) process.exitCode = 1;
}

const at = process.argv.indexOf('--time');
if (at >= 0) {
  await timingChild(process.argv[at + 1] === 'plain' ? 'plain' : 'model');
} else {
  const parts = process.argv.slice(2);
  const wanted = (part: string) => parts.length === 0 || parts.includes(part);
  console.log(`bench:sr, load ${load()} at the start`);
  if (wanted('yardstick')) await yardstick();
  if (wanted('round-trip')) await roundTrip();
  if (wanted('timing')) await timing();
  console.log(`\nload ${load()} at the end`);
}
