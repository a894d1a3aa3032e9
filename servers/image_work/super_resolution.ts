// Super-resolution with the ESRGAN (RDN) weights that ship inside the `@upscalerjs/esrgan-slim` and
// `@upscalerjs/esrgan-medium` packages, run by TensorFlow.js layers on the wasm backend. The wasm backend is
// single-threaded in Node, so a pool of worker threads (each with its own backend and model) upscales the
// photo in overlapping 64 px tiles: each tile is sent with a margin of context that is cut off again after
// the model, so the seams match what the whole picture would give, and memory stays that of a few tiles.
//
// The model always enlarges ×4. A result size is reached by running it on the photo reduced just enough
// that the ×4 output stays within a pixel budget (so a 12 MP photo never makes a 192 MP intermediate), then
// resizing to the asked size with lanczos; a ×2 result of a small photo is thus ×4 halved, which keeps more
// detail than the package's own ×2 weights. One picture is on the pool at a time; a worker that dies
// rejects the picture it was working on, and the pool starts afresh for the next one.

import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Sharp } from 'sharp';
import { decodeRgb, type RgbImage, rgbToSharp } from './lab.ts';

const require = createRequire(import.meta.url);

export type SrModel = 'slim' | 'medium';

/** The model's own enlargement. */
export const MODEL_SCALE = 4;
/** The side of the part of the photo each tile covers. */
export const TILE = 64;
/**
 * The context around each tile that the model sees and the result drops, per model: enough for the tiles
 * to join into what the whole picture gives, to one level (the slim model's reach; the medium one is deeper).
 */
export const TILE_MARGINS: Readonly<Record<SrModel, number>> = { slim: 8, medium: 16 };
/** The most pixels the model's ×4 output may have (4096 × 4096): above it the input is reduced first. */
export const MODEL_OUTPUT_BUDGET = 4096 * 4096;

/** The model.json of a package's ×4 weights, found in the node_modules folders above this file. */
export function modelJsonPath(model: SrModel): string {
  const name = `@upscalerjs/esrgan-${model}`;
  for (const folder of require.resolve.paths(name) ?? []) {
    const candidate = join(folder, name, 'models', 'x4', 'model.json');
    if (existsSync(candidate)) return candidate;
  }
  throw new Error(`the ${name} package is not installed`);
}

/**
 * Workers a new pool starts: ORVELLA_SR_WORKERS when set (the test configs keep the model's tests to a few
 * threads beside the other test files), else most of the machine's cores, at most 8.
 */
export function defaultWorkers(): number {
  const set = Number.parseInt(process.env.ORVELLA_SR_WORKERS ?? '', 10);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(8, availableParallelism() - 1));
}

interface TileJob {
  readonly id: number;
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** A tile as sent, and where its inner part lands in the picture (x0, y0: its margin's corner). */
interface TilePlacement {
  readonly job: TileJob;
  readonly left: number;
  readonly top: number;
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly x0: number;
  readonly y0: number;
}

interface TileResult {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'tile'; id: number; width: number; height: number; data: Uint8Array }
  | { kind: 'failed'; id: number; message: string };

const WORKER_URL = new URL('./super_resolution_worker.mjs', import.meta.url);

export interface SrPoolOptions {
  /** Threads to start; `defaultWorkers()` when not given. */
  readonly workers?: number;
  /** The side of the part of the photo each tile covers; `TILE` when not given. */
  readonly tile?: number;
  /** The worker program; the model worker beside this file when not given (tests give one that fails). */
  readonly workerUrl?: URL;
}

/**
 * Worker threads that each hold the model and upscale the tiles they are handed, several at once. The
 * workers start with the first picture and stay until `close` (while idle they do not keep the process
 * alive); a worker's exit fails the picture in progress and drops the whole set.
 */
export class SrPool {
  private workers: Worker[] = [];
  private ready: Promise<void> | null = null;
  private turn: Promise<unknown> = Promise.resolve();
  private failure: ((error: Error) => void) | null = null;
  private closed = false;
  /** Pictures the model has enlarged on this pool. */
  pictures = 0;

  readonly size: number;
  private readonly tile: number;
  private readonly workerUrl: URL;

  constructor(
    readonly model: SrModel = 'slim',
    options: SrPoolOptions = {},
  ) {
    this.size = Math.max(1, options.workers ?? defaultWorkers());
    this.tile = Math.max(8, options.tile ?? TILE);
    this.workerUrl = options.workerUrl ?? WORKER_URL;
  }

  /** The photo enlarged ×4 by the model; pictures wait for the one before them. */
  upscale(image: RgbImage): Promise<RgbImage> {
    const next = this.turn.then(() => this.runWhole(image));
    this.turn = next.catch(() => undefined);
    return next;
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.stopWorkers();
  }

  /** Threads running now (0 before the first picture and after a failure). */
  get running(): number {
    return this.workers.length;
  }

  private async stopWorkers(): Promise<void> {
    const workers = this.workers;
    this.workers = [];
    this.ready = null;
    await Promise.all(workers.map((worker) => worker.terminate()));
  }

  private start(): Promise<void> {
    if (this.ready) return this.ready;
    const modelJson = modelJsonPath(this.model);
    const starting = Array.from({ length: this.size }, () => {
      const worker = new Worker(this.workerUrl, { workerData: { modelJson } });
      this.workers.push(worker);
      return new Promise<void>((resolve, reject) => {
        const onMessage = (message: WorkerMessage) => {
          if (message.kind === 'ready') {
            worker.off('message', onMessage);
            resolve();
          }
        };
        worker.on('message', onMessage);
        worker.once('error', reject);
        worker.once('exit', (code) => {
          reject(new Error(`a super-resolution worker ended with code ${code} while starting`));
          // A worker that ends at any time fails the picture in progress; the next picture starts afresh.
          if (this.workers.includes(worker)) {
            this.failure?.(new Error(`a super-resolution worker ended with code ${code}`));
            void this.stopWorkers();
          }
        });
      });
    });
    this.ready = Promise.all(starting).then(() => undefined);
    this.ready.catch(() => void this.stopWorkers());
    return this.ready;
  }

  private async runWhole(image: RgbImage): Promise<RgbImage> {
    if (this.closed) throw new Error('the super-resolution pool is closed');
    await this.start();
    const { width, height } = image;
    const outWidth = width * MODEL_SCALE;
    const outHeight = height * MODEL_SCALE;
    const out = new Uint8Array(outWidth * outHeight * 3);
    const jobs: TilePlacement[] = [];
    const tile = this.tile;
    const margin = TILE_MARGINS[this.model];
    for (let top = 0; top < height; top += tile) {
      for (let left = 0; left < width; left += tile) {
        const tileWidth = Math.min(tile, width - left);
        const tileHeight = Math.min(tile, height - top);
        // Every tile has its full margin: past the picture's edge the margin mirrors the picture, so the
        // model's zero padding never darkens the result's border.
        const x0 = left - margin;
        const y0 = top - margin;
        const tileInWidth = tileWidth + 2 * margin;
        const tileInHeight = tileHeight + 2 * margin;
        const data = new Uint8Array(tileInWidth * tileInHeight * 3);
        for (let row = 0; row < tileInHeight; row++) {
          const y = mirror(y0 + row, height);
          for (let col = 0; col < tileInWidth; col++) {
            const from = (y * width + mirror(x0 + col, width)) * 3;
            const to = (row * tileInWidth + col) * 3;
            data[to] = image.data[from] as number;
            data[to + 1] = image.data[from + 1] as number;
            data[to + 2] = image.data[from + 2] as number;
          }
        }
        jobs.push({
          job: { id: jobs.length, width: tileInWidth, height: tileInHeight, data },
          left,
          top,
          tileWidth,
          tileHeight,
          x0,
          y0,
        });
      }
    }
    // The threads hold the process open while a picture is on them (a script's last await may be this one),
    // and let it end while they wait idle for the next.
    for (const worker of this.workers) worker.ref();
    try {
      await this.runTiles(jobs, out, outWidth);
    } finally {
      for (const worker of this.workers) worker.unref();
    }
    this.pictures += 1;
    return { width: outWidth, height: outHeight, data: out };
  }

  private runTiles(jobs: readonly TilePlacement[], out: Uint8Array, outWidth: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let next = 0;
      let done = 0;
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        this.failure = null;
        for (const worker of this.workers) worker.removeAllListeners('message');
        reject(error);
      };
      this.failure = fail;
      if (this.workers.length === 0) fail(new Error('the super-resolution workers ended before the picture'));
      const place = (index: number, result: TileResult) => {
        const { left, top, tileWidth, tileHeight, x0, y0 } = jobs[index] as TilePlacement;
        const fromX = (left - x0) * MODEL_SCALE;
        const fromY = (top - y0) * MODEL_SCALE;
        const rowBytes = tileWidth * MODEL_SCALE * 3;
        for (let row = 0; row < tileHeight * MODEL_SCALE; row++) {
          const from = ((fromY + row) * result.width + fromX) * 3;
          const to = ((top * MODEL_SCALE + row) * outWidth + left * MODEL_SCALE) * 3;
          out.set(result.data.subarray(from, from + rowBytes), to);
        }
      };
      const feed = (worker: Worker) => {
        const entry = jobs[next];
        if (!entry) return;
        next += 1;
        worker.postMessage({ kind: 'tile', ...entry.job });
      };
      for (const worker of this.workers) {
        worker.on('message', (message: WorkerMessage) => {
          if (failed) return;
          if (message.kind === 'failed') {
            fail(new Error(`the model could not upscale a tile: ${message.message}`));
            return;
          }
          if (message.kind !== 'tile') return;
          place(message.id, message);
          done += 1;
          if (done === jobs.length) {
            this.failure = null;
            for (const each of this.workers) each.removeAllListeners('message');
            resolve();
            return;
          }
          feed(worker);
        });
        feed(worker);
      }
    });
  }
}

/** A coordinate past either end of 0…size-1 reflected back inside (…, 1, 0 | 0, 1, …). */
function mirror(at: number, size: number): number {
  if (size === 1) return 0;
  let value = at;
  while (value < 0 || value >= size) value = value < 0 ? -value - 1 : 2 * size - value - 1;
  return value;
}

let shared: SrPool | null = null;

/** The process's pool, started on first use. */
export function sharedSrPool(): SrPool {
  shared ??= new SrPool();
  return shared;
}

/** Pictures the process's pool has enlarged since it started (0 before its first). */
export function sharedSrPictures(): number {
  return shared?.pictures ?? 0;
}

export async function closeSharedSrPool(): Promise<void> {
  const pool = shared;
  shared = null;
  await pool?.close();
}

/**
 * The size the model's input is reduced to for a result of `outWidth` × `outHeight`: the photo itself when
 * its ×4 output stays within the budget (or within the result, when that is larger), else the photo scaled
 * down to just fit.
 */
export function modelInputSize(
  width: number,
  height: number,
  outWidth: number,
  outHeight: number,
): { width: number; height: number } {
  const allowed = Math.max(MODEL_OUTPUT_BUDGET, outWidth * outHeight);
  const factor = Math.min(1, Math.sqrt(allowed / (width * height * MODEL_SCALE * MODEL_SCALE)));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

export interface SuperResolveOptions {
  /** The pool to run on; the process's own when not given. */
  readonly pool?: SrPool;
}

/** The photo at `outWidth` × `outHeight`, enlarged by the model (see the top of this file). */
export async function superResolveRgb(
  photo: RgbImage,
  outWidth: number,
  outHeight: number,
  options: SuperResolveOptions = {},
): Promise<RgbImage> {
  const pool = options.pool ?? sharedSrPool();
  const input = modelInputSize(photo.width, photo.height, outWidth, outHeight);
  let source = photo;
  if (input.width !== photo.width || input.height !== photo.height) {
    const { data, info } = await rgbToSharp(photo)
      .resize(input.width, input.height, { fit: 'fill', kernel: 'lanczos3' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    source = { width: info.width, height: info.height, data };
  }
  const enlarged = await pool.upscale(source);
  if (enlarged.width === outWidth && enlarged.height === outHeight) return enlarged;
  const { data, info } = await rgbToSharp(enlarged)
    .resize(outWidth, outHeight, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** `superResolveRgb` on encoded photo bytes; the answer is a sharp pipeline to encode as the caller likes. */
export async function superResolve(
  photo: Buffer | Uint8Array,
  outWidth: number,
  outHeight: number,
  options: SuperResolveOptions = {},
): Promise<Sharp> {
  return rgbToSharp(await superResolveRgb(await decodeRgb(photo), outWidth, outHeight, options));
}
