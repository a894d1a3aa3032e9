// An act that runs past its time limit stops its work: the model's threads end, the encoder is killed, the
// fills stop at their next turn, and the next task takes the slot at once.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { removalFixture } from '../host/imaging/testing/removal_fixtures.ts';
import { type ActResult, renderAct, type StoredFile, type TaskAct, TaskQueue } from './ai_tasks.ts';
import { taskInput } from './ai_test_kit.ts';
import { closeSharedSrPool, type SrPool, sharedSrPool } from './image_work/super_resolution.ts';
import { ffmpegProgram, runningMediaPrograms } from './media_tools.ts';

afterAll(() => closeSharedSrPool());

/** A photo of soft gradients and edges, `width` × `height`, as JPEG. */
async function photo(width: number, height: number): Promise<StoredFile> {
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      raw[at] = (x * 255) / width;
      raw[at + 1] = (y * 255) / height;
      raw[at + 2] = (x >> 4) % 2 === (y >> 4) % 2 ? 200 : 40;
    }
  }
  return {
    bytes: await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg()
      .toBuffer(),
    contentType: 'image/jpeg',
  };
}

/** Three seconds of a moving test picture at 640 × 360: a ×2 re-encode at the slow preset takes seconds. */
function clip(): StoredFile {
  const folder = mkdtempSync(join(tmpdir(), 'ai-stop-clip-'));
  try {
    const file = join(folder, 'clip.mp4');
    execFileSync(ffmpegProgram() as string, [
      ...['-v', 'error', '-f', 'lavfi', '-i', 'testsrc2=size=640x360:rate=30', '-t', '3'],
      ...['-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', file],
    ]);
    return { bytes: readFileSync(file), contentType: 'video/mp4' };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

interface Work {
  readonly effect: string;
  readonly params: Readonly<Record<string, unknown>>;
  readonly source: () => Promise<StoredFile>;
  readonly mask?: () => Promise<StoredFile>;
  /** Run before the timed act. */
  readonly before?: () => Promise<unknown>;
  /** What the work holds now, threads or processes: above 0 once it is under way, 0 once it has let go. */
  readonly held?: () => number;
}

/** The process's ×2 model pool, made cold before the act so that its threads can be counted at any moment. */
let pool: SrPool | null = null;

const WORK: readonly [string, Work][] = [
  [
    'super-resolution (its model threads)',
    {
      effect: 'enhance',
      params: { scale: 2, mode: 'general' },
      source: () => photo(96, 64),
      before: async () => {
        await closeSharedSrPool();
        pool = await sharedSrPool(2);
      },
      held: () => pool?.running ?? 0,
    },
  ],
  [
    'video re-encode (ffmpeg)',
    { effect: 'videoSr', params: {}, source: async () => clip(), held: () => runningMediaPrograms().length },
  ],
  [
    'removal fill',
    {
      effect: 'objRemoval',
      params: {},
      source: async () => {
        const fixture = await removalFixture();
        const big = sharp(Buffer.from(fixture.photo)).resize(1280, 960);
        return { bytes: await big.png().toBuffer(), contentType: 'image/png' };
      },
      mask: async () => {
        const fixture = await removalFixture();
        const big = sharp(Buffer.from(fixture.mask)).flatten({ background: '#000' }).resize(1280, 960);
        return { bytes: await big.jpeg().toBuffer(), contentType: 'image/jpeg' };
      },
    },
  ],
  [
    'outpainting',
    {
      effect: 'outPaint',
      params: {
        output_width: 3000,
        output_height: 3000,
        input_x: 1000,
        input_y: 1000,
        input_width: 1000,
        input_height: 1000,
      },
      source: () => photo(400, 400),
    },
  ],
];

const LIMIT_MS = 50;

/** Turns of the event loop (timers stay still) until `done` holds; due timers of 0 ms run meanwhile. */
async function until(done: () => boolean): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > 60_000) throw new Error('waited a minute for the work');
    vi.advanceTimersByTime(0);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('an act past its time limit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The queue's clock is held still, and its time limit passed once the work is under way (its threads or
  // its program running): the limit lands in the work however fast or busy the machine is.
  it.each(WORK)('stops its %s and the next task starts at once', async (_what, work) => {
    const source = await work.source();
    const mask = (await work.mask?.()) ?? null;
    await work.before?.();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let stopped: Promise<string> | null = null;
    let heldAtAbort = 0;
    let nextStarted = 0;
    const queue = new TaskQueue(
      { actMs: 0, concurrency: 1, paused: false },
      {
        timeLimitMs: (task) => (task.input.owner === 'slow' ? LIMIT_MS : Number.POSITIVE_INFINITY),
        run: async (task, act: TaskAct, signal): Promise<ActResult> => {
          if (task.input.owner !== 'slow') {
            nextStarted = Date.now();
            return { id: act.id, dstId: 'dst', files: [] };
          }
          // Registered before the work's own listeners, so it counts what the work holds before it lets go.
          signal.addEventListener('abort', () => {
            heldAtAbort = work.held?.() ?? 0;
          });
          const rendering = renderAct(task.input, act, source, mask, { signal });
          stopped = rendering.then(
            () => 'finished',
            (error: unknown) => String(error),
          );
          await rendering;
          return { id: act.id, dstId: 'dst', files: [] };
        },
      },
    );
    const acts = [{ id: 1, params: work.params }];
    const slow = queue.submit(taskInput(work.effect, { owner: 'slow', acts, mskIds: mask ? ['mask'] : [] }));
    const next = queue.submit(taskInput('enhance', { owner: 'next', acts: [{ id: 1, params: {} }] }));
    await until(() => stopped !== null && (work.held?.() ?? 1) > 0);
    vi.advanceTimersByTime(LIMIT_MS);
    await until(() => next.finished);
    expect(slow.error).toMatch(/^error_processing_timeout/);
    expect(next.state).toBe('success');
    // The work did not run to its end: it stopped on the abort, and let go of what it held.
    expect(await stopped).toMatch(/ran past its time limit/);
    if (work.held) {
      expect(heldAtAbort).toBeGreaterThan(0);
      expect(work.held()).toBe(0);
    }
    expect(nextStarted - (slow.endTs as number)).toBeLessThan(1000);
  });
});
