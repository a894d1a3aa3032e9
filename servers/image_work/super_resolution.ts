// Super-resolution with the ESRGAN (RDN) weights that ship inside the `@upscalerjs/esrgan-slim` and
// `@upscalerjs/esrgan-medium` packages (×2, ×3 and ×4 each), run by TensorFlow.js layers on the wasm
// backend. The wasm backend is single-threaded in Node, so a pool of worker threads (each with its own
// backend and model) upscales the photo in overlapping tiles: each tile is sent with a margin of context
// that is cut off again after the model, so the seams match what the whole picture would give, and memory
// stays that of a few tiles. Finished rows of tiles stream out in order.
//
// The model always sees the photo itself, never a reduced copy: a result is made by the smallest packaged
// scale whose output reaches it, and when that output is larger (a ×4 result capped at 4096 px) its rows
// go through the lanczos resampler on their way down, so no whole intermediate above the result is held.
// Two corrections follow (see `superResolveRgb`). One picture is on a pool at a time; a worker that dies
// rejects the picture it was working on, and the pool starts afresh for the next one. A picture whose signal
// is aborted ends its pool's threads at once (a tile in the model cannot be stopped otherwise), which gives
// back their memory; the next picture starts them again.

import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Sharp } from 'sharp';
import { BandThreads, sharedRgb } from './band_threads.ts';
import { decodeRgb, type RgbImage, rgbToSharp } from './lab.ts';
import { pushRows, RowResampler, resamplerInto, toByte } from './resample.ts';

const require = createRequire(import.meta.url);

export type SrModel = 'slim' | 'medium';
/** The enlargements the packages carry weights for. */
export type SrScale = 2 | 3 | 4;
export const SR_SCALES: readonly SrScale[] = [2, 3, 4];

/**
 * The weights each scale runs, chosen by measurement on real photos (`npm run bench:sr`): the best whose
 * largest job still finishes within the enhance time-out on 8 cores. At ×2 that job is a 12 MP photo, which
 * only the slim model finishes in time; ×3 and ×4 see at most about 3 MP and 1 MP, and run the medium one.
 */
export const SR_WEIGHTS: Readonly<Record<SrScale, SrModel>> = { 2: 'slim', 3: 'medium', 4: 'medium' };

/** The side of the part of the photo each tile covers. */
export const TILE = 128;
/**
 * The context around each tile that the model sees and the result drops, per model: enough for the tiles
 * to join into what the whole picture gives, to one level (the slim model's reach; the medium one is deeper).
 */
export const TILE_MARGINS: Readonly<Record<SrModel, number>> = { slim: 8, medium: 16 };

/** The model.json of a package's weights for one scale, found in the node_modules folders above this file. */
export function modelJsonPath(model: SrModel, scale: SrScale = 4): string {
  const name = `@upscalerjs/esrgan-${model}`;
  for (const folder of require.resolve.paths(name) ?? []) {
    const candidate = join(folder, name, 'models', `x${scale}`, 'model.json');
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
  /** The enlargement, whose packaged weights the workers load; 4 when not given. */
  readonly scale?: SrScale;
  /** Threads to start; `defaultWorkers()` when not given. */
  readonly workers?: number;
  /** The side of the part of the photo each tile covers; `TILE` when not given. */
  readonly tile?: number;
  /** The worker program; the model worker beside this file when not given (tests give one that fails). */
  readonly workerUrl?: URL;
}

/** Rows of the enlarged picture, `top` being the first one's row in it. */
export type BandSink = (top: number, band: RgbImage) => void;

/**
 * Worker threads that each hold the model at one scale and upscale the tiles they are handed, several at
 * once. The workers start with the first picture and stay until `close` (while idle they do not keep the
 * process alive); a worker's exit fails the picture in progress and drops the whole set.
 */
export class SrPool {
  private workers: Worker[] = [];
  private ready: Promise<void> | null = null;
  private turn: Promise<unknown> = Promise.resolve();
  private failure: ((error: Error) => void) | null = null;
  private closed = false;
  /** Pictures the model has enlarged on this pool. */
  pictures = 0;
  /** The most rows of the enlarged picture the last picture had held at once, waiting to be handed on. */
  peakHeldRows = 0;

  readonly size: number;
  readonly scale: SrScale;
  private readonly tile: number;
  private readonly workerUrl: URL;

  constructor(
    readonly model: SrModel = 'slim',
    options: SrPoolOptions = {},
  ) {
    this.scale = options.scale ?? 4;
    this.size = Math.max(1, options.workers ?? defaultWorkers());
    this.tile = Math.max(8, options.tile ?? TILE);
    this.workerUrl = options.workerUrl ?? WORKER_URL;
  }

  /** The photo enlarged by the model, whole; pictures wait for the one before them. */
  async upscale(image: RgbImage, signal?: AbortSignal): Promise<RgbImage> {
    const width = image.width * this.scale;
    // Shared, so that the back-projection threads work on it where it lies.
    const data = new Uint8Array(new SharedArrayBuffer(width * image.height * this.scale * 3));
    await this.stream(image, (top, band) => data.set(band.data, top * width * 3), signal);
    return { width, height: image.height * this.scale, data };
  }

  /**
   * The photo enlarged by the model, handed to `sink` a row of tiles at a time, top to bottom; only the
   * rows of tiles still being worked on are held. Pictures wait for the one before them.
   */
  stream(image: RgbImage, sink: BandSink, signal?: AbortSignal): Promise<void> {
    const next = this.turn.then(() => this.runWhole(image, sink, signal));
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
    const modelJson = modelJsonPath(this.model, this.scale);
    const starting = Array.from({ length: this.size }, () => {
      const worker = new Worker(this.workerUrl, { workerData: { modelJson, scale: this.scale } });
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

  private async runWhole(image: RgbImage, sink: BandSink, signal: AbortSignal | undefined): Promise<void> {
    if (this.closed) throw new Error('the super-resolution pool is closed');
    signal?.throwIfAborted();
    await this.startUnless(signal);
    const { width, height } = image;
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
      await this.runTiles(jobs, Math.ceil(width / tile), width * this.scale, sink, signal);
    } finally {
      for (const worker of this.workers) worker.unref();
    }
    this.pictures += 1;
  }

  /** The workers started, or the abort's reason once `signal` is aborted first (the workers are ended then). */
  private startUnless(signal: AbortSignal | undefined): Promise<void> {
    const starting = this.start();
    if (!signal) return starting;
    return new Promise<void>((resolve, reject) => {
      let aborted = false;
      // The abort rejects once the threads have exited, so a caller that waits for it finds them gone; the
      // start's own failure (the threads ended under it) is that abort's doing.
      const onAbort = () => {
        aborted = true;
        void this.stopWorkers().finally(() => reject(signal.reason));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      starting
        .then(resolve, (error: unknown) => aborted || reject(error))
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  }

  private runTiles(
    jobs: readonly TilePlacement[],
    across: number,
    outWidth: number,
    sink: BandSink,
    signal: AbortSignal | undefined,
  ): Promise<void> {
    const scale = this.scale;
    const bandCount = Math.ceil(jobs.length / across);
    /** The rows of tiles begun and not yet handed on, with how many of their tiles are in. */
    const bands = new Map<number, { image: RgbImage; placed: number }>();
    let nextBand = 0;
    let held = 0;
    this.peakHeldRows = 0;
    return new Promise<void>((resolve, reject) => {
      let next = 0;
      let failed = false;
      const onAbort = () => {
        for (const worker of this.workers) worker.removeAllListeners('message');
        fail(signal?.reason, this.stopWorkers());
      };
      /** Rejects the picture, once `settled` has (the threads' end, on an abort). */
      const fail = (error: Error, settled: Promise<void> = Promise.resolve()) => {
        if (failed) return;
        failed = true;
        this.failure = null;
        signal?.removeEventListener('abort', onAbort);
        for (const worker of this.workers) worker.removeAllListeners('message');
        void settled.finally(() => reject(error));
      };
      this.failure = fail;
      signal?.addEventListener('abort', onAbort, { once: true });
      if (signal?.aborted) onAbort();
      if (this.workers.length === 0) fail(new Error('the super-resolution workers ended before the picture'));
      const place = (index: number, result: TileResult) => {
        const { left, tileWidth, tileHeight, x0, y0, top } = jobs[index] as TilePlacement;
        const row = Math.floor(index / across);
        let band = bands.get(row);
        if (!band) {
          const rows = tileHeight * scale;
          band = { image: { width: outWidth, height: rows, data: new Uint8Array(outWidth * rows * 3) }, placed: 0 };
          bands.set(row, band);
          held += rows;
          this.peakHeldRows = Math.max(this.peakHeldRows, held);
        }
        const fromX = (left - x0) * scale;
        const fromY = (top - y0) * scale;
        const rowBytes = tileWidth * scale * 3;
        for (let line = 0; line < tileHeight * scale; line++) {
          const from = ((fromY + line) * result.width + fromX) * 3;
          band.image.data.set(result.data.subarray(from, from + rowBytes), (line * outWidth + left * scale) * 3);
        }
        band.placed += 1;
      };
      /** Hands on the finished rows of tiles that are next in order; true once the last one is out. */
      const handOn = (): boolean => {
        for (;;) {
          // A sink that aborted the picture hands on nothing more.
          if (failed) return false;
          const band = bands.get(nextBand);
          const tiles = Math.min(across, jobs.length - nextBand * across);
          if (!band || band.placed < tiles) return nextBand === bandCount;
          bands.delete(nextBand);
          held -= band.image.height;
          sink((jobs[nextBand * across] as TilePlacement).top * scale, band.image);
          nextBand += 1;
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
          let finished = false;
          try {
            finished = handOn();
          } catch (error) {
            fail(error instanceof Error ? error : new Error(String(error)));
            return;
          }
          if (failed) return;
          if (finished) {
            this.failure = null;
            signal?.removeEventListener('abort', onAbort);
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

/** The process's pool: one set of weights at a time, the set changed when a picture needs another scale. */
let shared: SrPool | null = null;
/** Pictures the process's pools enlarged before the current one. */
let sharedBefore = 0;
/** The process's pictures go through the model one after another (a change of pool waits for the last). */
let sharedTurn: Promise<unknown> = Promise.resolve();

/** The process's pool for a scale, started on first use (the pool of another scale is closed first). */
export async function sharedSrPool(scale: SrScale): Promise<SrPool> {
  if (shared && shared.scale === scale) return shared;
  if (shared) {
    sharedBefore += shared.pictures;
    await shared.close();
  }
  shared = new SrPool(SR_WEIGHTS[scale], { scale });
  return shared;
}

/** Pictures the process's pools have enlarged since it started (0 before its first). */
export function sharedSrPictures(): number {
  return sharedBefore + (shared?.pictures ?? 0);
}

/** The process's back-projection threads, started with the first large picture. */
let sharedThreads: BandThreads | null = null;

function sharedBandThreads(): BandThreads {
  sharedThreads ??= new BandThreads(defaultWorkers());
  return sharedThreads;
}

export async function closeSharedSrPool(): Promise<void> {
  const pool = shared;
  const threads = sharedThreads;
  shared = null;
  sharedThreads = null;
  sharedBefore += pool?.pictures ?? 0;
  await Promise.all([pool?.close(), threads?.close()]);
}

/**
 * The scale the model runs at for a result of `outWidth` × `outHeight`: the smallest packaged scale whose
 * output of the photo reaches the result on both sides (the largest when none does).
 */
export function modelScaleFor(width: number, height: number, outWidth: number, outHeight: number): SrScale {
  for (const scale of SR_SCALES) if (width * scale >= outWidth && height * scale >= outHeight) return scale;
  return SR_SCALES[SR_SCALES.length - 1] as SrScale;
}

export interface SuperResolveOptions {
  /** The pool to run on (its scale is used as it is); the process's own for the scale when not given. */
  readonly pool?: SrPool;
  /** Rounds of the consistency step (see `superResolveRgb`); `BACK_PROJECTION_ROUNDS` when not given. */
  readonly backProjection?: number;
  /** Whether the model's part is smoothed against the resampled photo; on for ×3 and ×4 when not given. */
  readonly smoothDetail?: boolean;
  /**
   * The threads that back-project, or null for the main thread; the process's own for a result of
   * `BAND_THREADS_FROM` pixels or more, the main thread below, when not given.
   */
  readonly backProjectionThreads?: BandThreads | null;
  /** Once aborted, the picture stops: its pool's threads are ended and the promise rejects. */
  readonly signal?: AbortSignal;
}

/** The result size (pixels) from which the back-projection runs on threads: below it, starting them costs more. */
export const BAND_THREADS_FROM = 1 << 20;

/** Rounds of the consistency step a result gets. */
export const BACK_PROJECTION_ROUNDS = 2;

/**
 * The photo at `outWidth` × `outHeight`, enlarged by the model (see the top of this file), then corrected:
 * - at ×3 and ×4 the model's part (its output less the lanczos enlargement of the photo) is smoothed with a
 *   small kernel that cancels the faint pattern its upsampling layer leaves locked to the output's pixel
 *   grid, and added back onto the lanczos enlargement;
 * - the result reduced to the photo's size is compared with the photo, and the difference, enlarged again,
 *   added back (back-projection): the result then carries what the photo holds, and the model adds only
 *   what the photo could not show.
 */
export async function superResolveRgb(
  photo: RgbImage,
  outWidth: number,
  outHeight: number,
  options: SuperResolveOptions = {},
): Promise<RgbImage> {
  if (options.pool) return enlargeOn(options.pool, photo, outWidth, outHeight, options);
  const scale = modelScaleFor(photo.width, photo.height, outWidth, outHeight);
  const next = sharedTurn.then(async () => {
    // A picture stopped while it waited for its turn never starts.
    options.signal?.throwIfAborted();
    return enlargeOn(await sharedSrPool(scale), photo, outWidth, outHeight, options);
  });
  sharedTurn = next.catch(() => undefined);
  return next;
}

async function enlargeOn(
  pool: SrPool,
  photo: RgbImage,
  outWidth: number,
  outHeight: number,
  options: SuperResolveOptions,
): Promise<RgbImage> {
  const modelWidth = photo.width * pool.scale;
  const modelHeight = photo.height * pool.scale;
  const signal = options.signal;
  let result: RgbImage;
  if (modelWidth === outWidth && modelHeight === outHeight) {
    result = await pool.upscale(photo, signal);
  } else {
    const { resampler, image } = resamplerInto(modelWidth, modelHeight, outWidth, outHeight);
    const rowBytes = modelWidth * 3;
    await pool.stream(
      photo,
      (_top, band) => {
        for (let row = 0; row < band.height; row++)
          resampler.push(band.data.subarray(row * rowBytes, (row + 1) * rowBytes));
      },
      signal,
    );
    result = image;
  }
  if (options.smoothDetail ?? pool.scale >= 3) await smoothDetail(result, photo, signal);
  const rounds = options.backProjection ?? BACK_PROJECTION_ROUNDS;
  const threads =
    options.backProjectionThreads === undefined
      ? outWidth * outHeight >= BAND_THREADS_FROM
        ? sharedBandThreads()
        : null
      : options.backProjectionThreads;
  if (threads && rounds > 0) {
    const onThreads = sharedRgb(result);
    await threads.backProject(onThreads, sharedRgb(photo), rounds, signal);
    return onThreads;
  }
  for (let round = 0; round < rounds; round++) await backProject(result, photo, signal);
  return result;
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

/**
 * The smoothing kernel for the model's part, across and down: it has no response at a period of 4 and of 2
 * pixels, where the ×4 upsampling layer's grid pattern lies, and keeps most of the detail below them.
 */
export const DETAIL_KERNEL: readonly number[] = [1 / 8, 2 / 8, 2 / 8, 2 / 8, 1 / 8];

/** In place: the lanczos enlargement of the photo plus the model's part smoothed with `DETAIL_KERNEL`. */
async function smoothDetail(result: RgbImage, photo: RgbImage, signal: AbortSignal | undefined): Promise<void> {
  const { width, height, data } = result;
  const rowLength = width * 3;
  const reach = (DETAIL_KERNEL.length - 1) / 2;
  const plain = new Map<number, Float32Array>();
  const detail = new Map<number, Float32Array>();
  let written = 0;
  const write = (y: number) => {
    const base = plain.get(y) as Float32Array;
    const offset = y * rowLength;
    for (let i = 0; i < rowLength; i++) {
      let value = 0;
      for (let k = 0; k < DETAIL_KERNEL.length; k++) {
        const from = detail.get(Math.min(height - 1, Math.max(0, y + k - reach))) as Float32Array;
        value += (DETAIL_KERNEL[k] as number) * (from[i] as number);
      }
      data[offset + i] = toByte((base[i] as number) + value);
    }
    plain.delete(y);
    detail.delete(y - reach);
  };
  const resampler = new RowResampler(photo.width, photo.height, width, height, 3, (y, row) => {
    const offset = y * rowLength;
    const across = new Float32Array(rowLength);
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 3; c++) {
        let value = 0;
        for (let k = 0; k < DETAIL_KERNEL.length; k++) {
          const at = (Math.min(width - 1, Math.max(0, x + k - reach)) * 3 + c) as number;
          value += (DETAIL_KERNEL[k] as number) * ((data[offset + at] as number) - (row[at] as number));
        }
        across[x * 3 + c] = value;
      }
    }
    plain.set(y, Float32Array.from(row));
    detail.set(y, across);
    // A row is rewritten once the rows below it that its kernel reads have their part in.
    while (written < height && (written + reach <= y || y === height - 1)) write(written++);
  });
  const rowBytes = photo.width * 3;
  await pushRows(resampler, photo.data, rowBytes, photo.height, signal);
}

/** In place: the result plus the enlarged difference between the photo and the result reduced to its size. */
async function backProject(result: RgbImage, photo: RgbImage, signal: AbortSignal | undefined): Promise<void> {
  const { width, height, data } = result;
  const difference = new Float32Array(photo.width * photo.height * 3);
  const photoRow = photo.width * 3;
  const down = new RowResampler(width, height, photo.width, photo.height, 3, (y, row) => {
    const offset = y * photoRow;
    for (let i = 0; i < photoRow; i++) difference[offset + i] = (photo.data[offset + i] as number) - (row[i] as number);
  });
  const rowLength = width * 3;
  await pushRows(down, data, rowLength, height, signal);
  const up = new RowResampler(photo.width, photo.height, width, height, 3, (y, row) => {
    const offset = y * rowLength;
    for (let i = 0; i < rowLength; i++) data[offset + i] = toByte((data[offset + i] as number) + (row[i] as number));
  });
  await pushRows(up, difference, photoRow, photo.height, signal);
}
