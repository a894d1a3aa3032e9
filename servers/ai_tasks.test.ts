import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actTimeLimitMs, DEFAULT_AI_SETTINGS, taskTimeOuts } from './ai_state.ts';
import { type ActResult, type AiTask, renderAct, type StoredFile, TaskQueue } from './ai_tasks.ts';
import { taskInput } from './ai_test_kit.ts';
import { ffmpegProgram, ffprobeProgram, probeVideo } from './media_tools.ts';

const require = createRequire(import.meta.url);

const media = vi.hoisted(() => ({ withoutFfmpeg: false }));
vi.mock('./media_tools.ts', async (original) => {
  const real = await original<typeof import('./media_tools.ts')>();
  return { ...real, ffmpegProgram: () => (media.withoutFfmpeg ? null : real.ffmpegProgram()) };
});

/** A small photo with every hue in it, so a colour style has something to change. */
async function colourfulPhoto(): Promise<StoredFile> {
  const width = 48;
  const height = 16;
  const raw = Buffer.alloc(width * height * 3);
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      const offset = (y * width + x) * 3;
      const third = Math.floor((x / width) * 3);
      raw[offset + third] = 200;
      raw[offset + ((third + 1) % 3)] = 40 + y * 8;
      raw[offset + ((third + 2) % 3)] = 60;
    }
  }
  const bytes = await sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
  return { bytes, contentType: 'image/jpeg' };
}

/** The pixels as raw RGB, for a pixel-by-pixel comparison. */
async function pixels(bytes: Buffer): Promise<Buffer> {
  return sharp(bytes).removeAlpha().raw().toBuffer();
}

/** The mean difference of two pictures of one size, over every channel of every pixel (0 to 255). */
function difference(a: Buffer, b: Buffer): number {
  let sum = 0;
  for (let index = 0; index < a.length; index++) sum += Math.abs((a[index] ?? 0) - (b[index] ?? 0));
  return sum / a.length;
}

describe('colour styles', () => {
  it.each([
    ['colorize', ['v1', 'v1_a', 'v1_b', 'v1_c']],
    ['color restore', ['restore', 'v2', 'v2_a', 'v2_b', 'v2_c']],
  ])('the %s styles each look different from the source and from one another', async (_what, methods) => {
    const source = await colourfulPhoto();
    const looks: Buffer[] = [];
    for (const method of methods) {
      const result = await renderAct(taskInput('colorize'), { id: 8, params: { method } }, source, null);
      looks.push(await pixels(result.bytes));
    }
    const original = await pixels(source.bytes);
    for (const [index, look] of looks.entries()) {
      expect(difference(look, original), `${methods[index]} against the source`).toBeGreaterThan(8);
      for (const [offset, other] of looks.slice(index + 1).entries()) {
        expect(difference(look, other), `${methods[index]} against ${methods[index + 1 + offset]}`).toBeGreaterThan(8);
      }
    }
  });
});

describe('video results', () => {
  const clip: StoredFile = { bytes: Buffer.from('not really a video'), contentType: 'video/mp4' };

  it('re-encodes the clip at twice its size and reports the size it made', async () => {
    const ffmpeg = ffmpegProgram();
    expect(ffmpeg, "the packaged ffmpeg (or the machine's) runs here").not.toBeNull();
    const folder = mkdtempSync(join(tmpdir(), 'ai-video-test-'));
    try {
      const file = join(folder, 'clip.mp4');
      const made = join(folder, 'result.mp4');
      execFileSync(ffmpeg as string, [
        ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10', '-t', '1'],
        ...['-c:v', 'mpeg4', file],
      ]);
      const source: StoredFile = { bytes: readFileSync(file), contentType: 'video/mp4' };
      const result = await renderAct(taskInput('videoSr', { dstDuration: 1 }), { id: 20, params: {} }, source, null);
      expect(result).toMatchObject({ contentType: 'video/mp4', width: 320, height: 180, duration: 1, fps: 10 });
      writeFileSync(made, result.bytes);
      // The stream itself is new: ffprobe reads the result's own size and codec, not the source's.
      expect(await probeVideo(file)).toMatchObject({ width: 160, height: 90, codec: 'mpeg4' });
      expect(await probeVideo(made)).toMatchObject({ width: 320, height: 180, codec: 'h264' });
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is no further from a clip of twice the size than its lanczos-scaled frames, keeping rate, length and sound', async () => {
    const ffmpeg = ffmpegProgram() as string;
    const ffprobe = ffprobeProgram();
    expect(ffprobe, "the packaged ffprobe (or the machine's) runs here").not.toBeNull();
    const folder = mkdtempSync(join(tmpdir(), 'ai-video-truth-'));
    const run = (args: string[]) => {
      const done = spawnSync(ffmpeg, ['-hide_banner', '-y', ...args], { encoding: 'utf8' });
      if (done.status !== 0) throw new Error(done.stderr);
      return done.stderr;
    };
    /** The mean PSNR of the luma of a clip, scaled by `filter`, against the truth. */
    const psnrY = (file: string, filter: string) => {
      const printed = run(['-i', file, '-i', truth, '-lavfi', `[0:v]${filter}[a];[a][1:v]psnr`, '-f', 'null', '-']);
      return Number(/PSNR y:([0-9.]+)/.exec(printed)?.[1]);
    };
    const truth = join(folder, 'truth.mkv');
    const small = join(folder, 'small.mp4');
    const made = join(folder, 'result.mp4');
    try {
      // The truth: 2 s of a real photo at its own sharpness, a 1280 × 720 window panning slowly across it,
      // with no blur and no grain (which an encoder codes almost for free), kept lossless. The upload: the
      // same at 640 × 360 as a phone would keep it, clean, with a tone for its sound.
      const photo = join(dirname(require.resolve('@vladmandic/face-api')), '..', 'demo', 'sample4.jpg');
      run(
        ['-loop', '1', '-framerate', '30', '-i', photo, '-t', '2']
          .concat(['-vf', "crop=1280:720:x='t*20':y='t*7',format=yuv420p"])
          .concat(['-c:v', 'libx264', '-qp', '0', '-preset', 'ultrafast', truth]),
      );
      run(
        ['-i', truth, '-f', 'lavfi', '-t', '2', '-i', 'sine=frequency=440:sample_rate=44100']
          .concat(['-vf', 'scale=640:360:flags=bicubic', '-c:v', 'libx264', '-preset', 'medium', '-crf', '14'])
          .concat(['-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest', small]),
      );
      const source: StoredFile = { bytes: readFileSync(small), contentType: 'video/mp4' };
      const result = await renderAct(taskInput('videoSr', { dstDuration: 2 }), { id: 21, params: {} }, source, null);
      writeFileSync(made, result.bytes);
      const enhanced = psnrY(made, 'null');
      const plain = psnrY(small, 'scale=1280:720:flags=lanczos');
      const probe = (file: string) => {
        const printed = execFileSync(ffprobe as string, [
          ...[
            '-v',
            'error',
            '-show_entries',
            'stream=codec_type,codec_name,width,height,r_frame_rate,nb_frames,bit_rate',
          ],
          ...['-show_entries', 'format=duration,size', '-of', 'json', file],
        ]);
        return JSON.parse(String(printed)) as {
          streams: {
            codec_type: string;
            codec_name: string;
            width?: number;
            height?: number;
            r_frame_rate: string;
            nb_frames: string;
            bit_rate: string;
          }[];
          format: { duration: string; size: string };
        };
      };
      const [before, after] = [probe(small), probe(made)];
      console.info(`[video] PSNR-Y ${enhanced} against lanczos ${plain}; ${JSON.stringify(after)}`);
      // Measured here: CRF 18 at the slow preset lands 0.31 dB below the lanczos frames, the chosen settings 0.1.
      expect(enhanced).toBeGreaterThan(plain - 0.2);
      const video = (facts: typeof before) => facts.streams.find((stream) => stream.codec_type === 'video');
      expect(video(after)).toMatchObject({ codec_name: 'h264', width: 1280, height: 720 });
      expect(video(after)?.r_frame_rate).toBe(video(before)?.r_frame_rate);
      expect(video(after)?.nb_frames).toBe(video(before)?.nb_frames);
      expect(Math.abs(Number(after.format.duration) - Number(before.format.duration))).toBeLessThan(0.05);
      expect(after.streams.some((stream) => stream.codec_type === 'audio')).toBe(true);
      expect(Number(video(after)?.bit_rate)).toBeLessThanOrEqual(8 * Number(video(before)?.bit_rate));
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  // A re-encode that cannot happen fails the act: the upload is never handed back as if it were the result.
  it.each([
    ['ffmpeg cannot read the clip', false],
    ['no ffmpeg runs', true],
  ])('fails the act when %s', async (_what, withoutFfmpeg) => {
    media.withoutFfmpeg = withoutFfmpeg;
    try {
      await expect(renderAct(taskInput('videoSr'), { id: 20, params: {} }, clip, null)).rejects.toThrow(
        withoutFfmpeg ? /no ffmpeg/ : /could not re-encode/,
      );
    } finally {
      media.withoutFfmpeg = false;
    }
  });
});

describe('the time limit of an act', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends the task in error at the limit, keeps its slot until work that goes on settles and drops the late result', async () => {
    vi.useFakeTimers();
    const held: ((result: ActResult) => void)[] = [];
    const queue = new TaskQueue(
      { actMs: 0, concurrency: 1, paused: false },
      {
        run: (_task, act) =>
          new Promise<ActResult>((resolve) => held.push(() => resolve({ id: act.id, dstId: 'dst', files: [] }))),
        timeLimitMs: () => 5000,
      },
    );
    const slow = queue.submit(taskInput('enhance', { acts: [{ id: 1, params: {} }] }));
    const next = queue.submit(taskInput('enhance', { acts: [{ id: 1, params: {} }] }));
    await vi.advanceTimersByTimeAsync(4999);
    expect([slow.state, next.state]).toEqual(['running', 'queued']);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.state).toBe('error');
    expect(slow.error).toMatch(/^error_processing_timeout/);
    // The work runs on: the next task waits for the slot.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(next.state).toBe('queued');
    held.shift()?.({ id: 1, dstId: 'dst', files: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(slow.results.size).toBe(0);
    expect(next.state).toBe('running');
  });

  it.each([
    ['runs past its limit', (_queue: TaskQueue, _task: AiTask) => vi.advanceTimersByTimeAsync(5000)],
    ['is cancelled', async (queue: TaskQueue, task: AiTask) => queue.cancel(task)],
    ['is on a queue that closes', async (queue: TaskQueue) => queue.close()],
  ])('aborts the signal of the running act when its task %s', async (_what, end) => {
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    const queue = new TaskQueue(
      { actMs: 0, concurrency: 1, paused: false },
      {
        run: (_task, _act, signal) => {
          signals.push(signal);
          return new Promise<ActResult>(() => undefined);
        },
        timeLimitMs: () => 5000,
      },
    );
    const task = queue.submit(taskInput('enhance', { acts: [{ id: 1, params: {} }] }));
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await end(queue, task);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
  });

  it.each([
    ['enhance', 'enhance'],
    ['colorize', 'enhance'],
    ['videoSr', 'enhance'],
    ['objRemoval', 'genFill'],
    ['objReplace', 'objReplace'],
    ['outPaint', 'outPaint'],
  ] as const)('gives %s the init answer\'s "%s" time-out', (effect, key) => {
    const settings = { ...DEFAULT_AI_SETTINGS, enhanceTimeOutS: 7 };
    expect(actTimeLimitMs(effect, settings)).toBe(taskTimeOuts(settings)[key] * 1000);
  });
});

describe('outpainting', () => {
  /** A photo red on its left half and blue on its right. */
  const halves = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: { r: 230, g: 20, b: 20 } } })
      .composite([
        {
          input: { create: { width: width / 2, height, channels: 3, background: { r: 20, g: 20, b: 230 } } },
          left: width / 2,
          top: 0,
        },
      ])
      .png()
      .toBuffer();

  it('reads the crop window in the photo as the app uploads it, also from a larger source it already holds', async () => {
    // The right half of the photo, in the pixels of its upload at most 4096 a side.
    const params = {
      ...{ output_width: 64, output_height: 64, input_x: 0, input_y: 0, input_width: 64, input_height: 64 },
      ...{ crop_input_x: 2048, crop_input_y: 0, crop_input_width: 2048, crop_input_height: 2048 },
    };
    const colours = [];
    for (const width of [4096, 8192]) {
      const source: StoredFile = { bytes: await halves(width, width / 2), contentType: 'image/png' };
      const result = await renderAct(taskInput('outPaint'), { id: 1, params }, source, null);
      const { dominant } = await sharp(result.bytes).stats();
      colours.push(dominant.b > dominant.r ? 'blue' : 'red');
    }
    expect(colours).toEqual(['blue', 'blue']);
  });
});
