import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actTimeLimitMs, DEFAULT_AI_SETTINGS, taskTimeOuts } from './ai_state.ts';
import { type ActResult, renderAct, type StoredFile, TaskQueue } from './ai_tasks.ts';
import { taskInput } from './ai_test_kit.ts';
import { ffmpegProgram, probeVideo } from './media_tools.ts';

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

  it('ends the task in error at the limit, keeps its slot until the work settles and drops the late result', async () => {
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
