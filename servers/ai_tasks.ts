// The AI task server's work: a queue of tasks run a few at a time, one act after the other, each act
// making a real result image from the uploaded source (upscaled, coloured by region from a style's palette,
// relit by local tone mapping, filled where a mask says), or a video result (upscaled with ffmpeg). Results
// are kept in the server's file store and served under /ai/results/<dstKey>.

import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp, { type Sharp } from 'sharp';
import { estimateDepth } from '../host/imaging/depth_estimate.ts';
import { colorize, isColorizeStyle } from './image_work/colorize.ts';
import { decodeRgb, type RgbImage, rgbToSharp } from './image_work/lab.ts';
import { relight } from './image_work/lighting.ts';
import { expandedFrame } from './image_work/outpaint_border.ts';
import { MAX_OUTPAINT_SIDE, sourceSizeError } from './image_work/picture_bounds.ts';
import { resizeRgbInTurns } from './image_work/resample.ts';
import { superResolveRgb } from './image_work/super_resolution.ts';
import { ffmpegProgram, ffprobeProgram, probeVideo, runMediaProgram } from './media_tools.ts';
import { renderRemoval } from './removal_renders.ts';

export interface StoredFile {
  readonly bytes: Buffer;
  readonly contentType: string;
}

export interface TaskAct {
  readonly id: number;
  readonly params: Readonly<Record<string, unknown>>;
}

export interface TaskInput {
  readonly owner: string;
  readonly effect: string;
  readonly acts: readonly TaskAct[];
  readonly srcIds: readonly string[];
  readonly mskIds: readonly string[];
  readonly outputExt: string | null;
  readonly dstDuration: number | null;
  readonly sessionId: string;
  /** A scripted end: the task fails with this error text after its first act's time. */
  readonly failWith: string | null;
}

export interface ResultFile {
  readonly dstId: string;
  readonly dstKey: string;
  readonly width: number;
  readonly height: number;
  readonly size: number;
  readonly duration: number;
  readonly fps: number;
}

export interface ActResult {
  readonly id: number;
  readonly dstId: string;
  readonly files: readonly ResultFile[];
}

export type TaskState = 'queued' | 'running' | 'success' | 'error';

export class AiTask {
  state: TaskState = 'queued';
  error: string | null = null;
  readonly results = new Map<number, ActResult>();
  readonly createdTs = Date.now();
  startTs: number | null = null;
  endTs: number | null = null;
  cancelled = false;

  constructor(
    readonly id: string,
    readonly input: TaskInput,
  ) {}

  get finished(): boolean {
    return this.state === 'success' || this.state === 'error';
  }
}

export interface QueueSettings {
  /** How long one act takes, in milliseconds. */
  actMs: number;
  /** Tasks that run at the same time. */
  concurrency: number;
  /** While true no queued task starts: tests see stable queue positions. */
  paused: boolean;
}

export function newId(prefix: string): string {
  return `${prefix}${randomBytes(12).toString('hex')}`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The colour restore styles: saturation, hue turn (degrees) and brightness of each. */
const RESTORE_LOOKS: ReadonlyMap<string, { saturation: number; hue: number; brightness: number }> = new Map([
  ['restore', { saturation: 1.4, hue: 0, brightness: 1 }],
  ['v2', { saturation: 1.7, hue: 20, brightness: 1.05 }],
  ['v2_a', { saturation: 1.3, hue: -30, brightness: 0.95 }],
  ['v2_b', { saturation: 1.1, hue: 60, brightness: 1.15 }],
  ['v2_c', { saturation: 2, hue: -60, brightness: 1 }],
]);

const whole = (value: unknown, fallback = 0) =>
  typeof value === 'number' || typeof value === 'bigint' ? Number(value) : fallback;

/**
 * An outpainted frame: the photo (cut to its crop window when one is given) laid at its input rectangle of an
 * output-size canvas, the border filled by mirroring the photo outwards, its broad shapes blurred away from the
 * photo and its grain kept. Each run turns the border's hue and blur a little differently, so two variants of
 * the same request differ as real ones do.
 */
async function renderOutpaint(
  source: Buffer,
  params: Readonly<Record<string, unknown>>,
  signal: AbortSignal | undefined,
): Promise<Sharp> {
  const outW = Math.max(1, whole(params.output_width, 1));
  const outH = Math.max(1, whole(params.output_height, 1));
  const x = whole(params.input_x);
  const y = whole(params.input_y);
  const w = Math.max(1, whole(params.input_width, 1));
  const h = Math.max(1, whole(params.input_height, 1));
  let photo = sharp(source).rotate();
  if (params.crop_input_x !== null && params.crop_input_x !== undefined) {
    // The crop window is in the photo's pixels as the app uploads it, at most MAX_OUTPAINT_SIDE a side. An
    // earlier result named by its dstId can be larger, so it is brought to that size before the cut.
    photo = photo.resize(MAX_OUTPAINT_SIDE, MAX_OUTPAINT_SIDE, { fit: 'inside', withoutEnlargement: true });
    const { width = 1, height = 1 } = await sharp(await photo.toBuffer()).metadata();
    signal?.throwIfAborted();
    const left = Math.min(Math.max(0, whole(params.crop_input_x)), width - 1);
    const top = Math.min(Math.max(0, whole(params.crop_input_y)), height - 1);
    photo = sharp(
      await photo
        .extract({
          left,
          top,
          width: Math.max(1, Math.min(whole(params.crop_input_width, width), width - left)),
          height: Math.max(1, Math.min(whole(params.crop_input_height, height), height - top)),
        })
        .toBuffer(),
    );
  }
  const placed = await photo.resize(w, h, { fit: 'fill' }).removeAlpha().toBuffer();
  signal?.throwIfAborted();
  // The part of the output the photo covers, and the photo's part that lands there.
  const left = Math.max(0, x);
  const top = Math.max(0, y);
  const right = Math.min(outW, x + w);
  const bottom = Math.min(outH, y + h);
  if (right <= left || bottom <= top) {
    return sharp(placed).resize(outW, outH, { fit: 'fill' }).blur(20);
  }
  const visible = await sharp(placed)
    .extract({ left: left - x, top: top - y, width: right - left, height: bottom - top })
    .toBuffer();
  const hue = Math.floor(Math.random() * 41) - 20;
  const sigma = 10 + Math.random() * 10;
  return expandedFrame(visible, { left, top, right, bottom }, outW, outH, { sigma, hue }, signal);
}

/** The photo's depth estimate (near subject, receding background) as 8-bit grey at the photo's size. */
async function renderDepth(source: Buffer): Promise<Sharp> {
  const { data, info } = await sharp(source).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const photo = { width: info.width, height: info.height, data: new Uint8ClampedArray(data) };
  const depth = await estimateDepth(photo);
  return sharp(Buffer.from(depth), { raw: { width: info.width, height: info.height, channels: 1 } });
}

/** How the server renders: the options its settings give. */
export interface RenderOptions {
  /** Enhance with the super-resolution model (the default), or with a plain resize and sharpening. */
  readonly superResolution?: boolean;
  /** Once aborted, the act's work stops where it stands (its threads and programs ended) and it rejects. */
  readonly signal?: AbortSignal;
}

/**
 * The size of an enhance result: the photo at its scale, a ×4 result at most 4096 on its long side (the best
 * quality is "up to 4k"); scale 1 keeps the photo's size.
 */
export function enhanceResultSize(width: number, height: number, scale: number): { width: number; height: number } {
  const factor = scale >= 4 ? Math.min(scale, 4096 / Math.max(width, height)) : Math.max(1, scale);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/**
 * The model's output for the last photo and size, kept for the next act: the general and the portrait act
 * of one scale enlarge the same photo to the same size, and the model runs once for both.
 */
let lastEnlarged: { source: Buffer; width: number; height: number; image: RgbImage } | null = null;

async function enlarged(
  source: Buffer,
  photo: RgbImage,
  width: number,
  height: number,
  signal: AbortSignal | undefined,
): Promise<RgbImage> {
  const kept = lastEnlarged;
  if (kept && kept.source === source && kept.width === width && kept.height === height) return kept.image;
  const image = await superResolveRgb(photo, width, height, { signal });
  lastEnlarged = { source, width, height, image };
  return image;
}

/**
 * An enhanced photo: enlarged by the super-resolution model to the result size, or (scale 1, or with the
 * model switched off) resized with lanczos after a light denoise and sharpened. The portrait mode adds a
 * warmer, livelier look on top.
 */
async function renderEnhance(
  source: Buffer,
  params: Readonly<Record<string, unknown>>,
  options: RenderOptions,
): Promise<Sharp> {
  const scale = typeof params.scale === 'number' ? params.scale : 1;
  const photo = await decodeRgb(source);
  const size = enhanceResultSize(photo.width, photo.height, scale);
  const portrait = params.mode === 'portrait';
  if (scale > 1 && (options.superResolution ?? true)) {
    const result = rgbToSharp(await enlarged(source, photo, size.width, size.height, options.signal));
    return portrait ? result.modulate({ saturation: 1.1, brightness: 1.02 }) : result;
  }
  // Denoise before the upscale, sharpen after it: the result differs visibly from a plain resize.
  const denoised = await rgbToSharp(photo).median(3).raw().toBuffer();
  const resized = rgbToSharp(
    await resizeRgbInTurns({ ...photo, data: denoised }, size.width, size.height, options.signal),
  );
  return portrait ? resized.sharpen({ sigma: 1.2 }).modulate({ saturation: 1.1 }) : resized.sharpen({ sigma: 1 });
}

/** What an act's parameters ask of the image. */
async function renderImage(
  effect: string,
  act: TaskAct,
  source: Buffer,
  mask: Buffer | null,
  session: string,
  options: RenderOptions,
): Promise<Sharp> {
  const image = sharp(source);
  const params = act.params;
  switch (effect) {
    case 'enhance':
    case 'batEnhance':
      return renderEnhance(source, params, options);
    case 'colorize': {
      const method = String(params.method);
      const restore = RESTORE_LOOKS.get(method);
      if (restore) {
        // Restoring keeps the photo's own colours: stretch the faded contrast, then give each style its own
        // saturation, warmth and brightness, so the styles differ from the source and from each other.
        return image.normalise().modulate(restore);
      }
      // Colours by region and lightness band from the style's palette; an unknown style gets the first one's.
      return colorize(source, isColorizeStyle(method) ? method : 'v1', { signal: options.signal });
    }
    case 'lighting':
      return relight(source);
    case 'outPaint':
      return renderOutpaint(source, params, options.signal);
    case 'depth':
      return renderDepth(source);
    case 'objRemoval':
    case 'genFill':
    case 'objReplace': {
      if (!mask) return image.blur(6);
      const prompt = typeof params.prompt === 'string' ? params.prompt : '';
      return renderRemoval(effect, source, mask, { sessionId: session, prompt }, options.signal);
    }
    default:
      return image;
  }
}

export interface RenderedResult {
  readonly bytes: Buffer;
  readonly contentType: string;
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly fps: number;
}

/**
 * The encoder's settings for an enhanced clip, chosen by measurement of PSNR-Y against a clip of twice the
 * size, beside the lanczos-scaled frames themselves. On slow, sharp pans of real photos (clean sources of
 * 40–46 dB) the slow preset at CRF 18 lands 0.1–0.3 dB below those frames: its rate control spends bits on
 * what looks sharp, not on what is faithful. Tuned for fidelity at CRF 12 it comes within 0.1 dB on every
 * clip measured (pans and zooms at 480 × 270 to 960 × 540, 24 to 60 frames a second, and busy noisy clips),
 * at two to four times the source's bit rate, inside `VIDEO_RATE_CAP`, in about the time CRF 18 took.
 */
const VIDEO_QUALITY = ['-preset', 'slow', '-crf', '12', '-tune', 'psnr'];

/** The result's video spends at most this many times the source's bits per second. */
export const VIDEO_RATE_CAP = 8;

/** The encoder's rate cap for a clip: `VIDEO_RATE_CAP` times the source's rate (none when it is unknown). */
async function videoRateCap(file: string, signal: AbortSignal | undefined): Promise<string[]> {
  const facts = ffprobeProgram() ? await probeVideo(file, signal) : null;
  if (!facts || facts.bitRate <= 0) return [];
  const cap = Math.round(facts.bitRate * VIDEO_RATE_CAP);
  return ['-maxrate', String(cap), '-bufsize', String(cap * 2)];
}

/**
 * The enhanced clip: the source upscaled ×2 and re-encoded as H.264 MP4 with ffmpeg. Without ffmpeg, or when
 * it fails on the clip, the act fails and the task ends in error: handing the upload back unchanged would
 * report a failure as a success. The file names are our own temporary ones and go to ffmpeg as separate
 * arguments, never through a shell.
 */
async function renderVideo(
  input: TaskInput,
  source: StoredFile,
  signal: AbortSignal | undefined,
): Promise<RenderedResult> {
  const ffmpeg = ffmpegProgram();
  if (!ffmpeg) throw new Error('no ffmpeg runs on this machine to re-encode the clip');
  const folder = await mkdtemp(join(tmpdir(), 'ai-video-'));
  try {
    const from = join(folder, 'source');
    const to = join(folder, 'result.mp4');
    await writeFile(from, source.bytes);
    // The scaled sides stay even: H.264 in 4:2:0 needs them so.
    const scale = 'scale=trunc(iw*2/2)*2:trunc(ih*2/2)*2:flags=lanczos';
    const codec = [
      '-c:v',
      'libx264',
      ...VIDEO_QUALITY,
      '-pix_fmt',
      'yuv420p',
      ...(await videoRateCap(from, signal)),
      '-c:a',
      'aac',
    ];
    try {
      await runMediaProgram(
        ffmpeg,
        ['-y', '-v', 'error', '-i', from, '-vf', scale, ...codec, '-movflags', '+faststart', to],
        signal,
      );
    } catch (error) {
      signal?.throwIfAborted();
      throw new Error(`ffmpeg could not re-encode the clip: ${String(error).slice(0, 300)}`);
    }
    // Without ffprobe the result's facts are unknown, not wrong: the clip's own length stands in.
    const facts = ffprobeProgram() ? await probeVideo(to, signal) : null;
    signal?.throwIfAborted();
    if (ffprobeProgram() && (!facts || facts.width <= 0 || facts.height <= 0)) {
      throw new Error('the re-encoded clip holds no video stream');
    }
    return {
      bytes: await readFile(to),
      contentType: 'video/mp4',
      width: facts?.width ?? 0,
      height: facts?.height ?? 0,
      duration: facts ? Math.round(facts.duration) : (input.dstDuration ?? 0),
      fps: facts?.fps || 30,
    };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

/** The result of one act. */
export async function renderAct(
  input: TaskInput,
  act: TaskAct,
  source: StoredFile,
  mask: StoredFile | null,
  options: RenderOptions = {},
): Promise<RenderedResult> {
  if (input.effect === 'videoSr') return renderVideo(input, source, options.signal);
  // The task start measured them already; a picture is never decoded past the bound whatever the road.
  const tooLarge =
    (await sourceSizeError(source.bytes, 'the source')) ??
    (mask ? await sourceSizeError(mask.bytes, 'the mask') : null);
  if (tooLarge) throw new Error(tooLarge);
  const image = await renderImage(input.effect, act, source.bytes, mask?.bytes ?? null, input.sessionId, options);
  options.signal?.throwIfAborted();
  const png = input.outputExt === 'png';
  const { data, info } = await (png ? image.png() : image.jpeg({ quality: 92 })).toBuffer({ resolveWithObject: true });
  options.signal?.throwIfAborted();
  return {
    bytes: data,
    contentType: png ? 'image/png' : 'image/jpeg',
    width: info.width,
    height: info.height,
    duration: 0,
    fps: 0,
  };
}

export interface TaskRunner {
  /**
   * Makes one act's result and stores it; fails the task by throwing. `signal` is aborted when the act runs
   * past its time limit, when the task is cancelled and when the queue closes: the work is to stop then.
   */
  run(task: AiTask, act: TaskAct, signal: AbortSignal): Promise<ActResult>;
  /**
   * How long one act of the task may run, in milliseconds: past it the task ends in error and the act's
   * signal is aborted. The slot is free once the work has settled (a step that cannot be stopped half way,
   * a decode, ends first), and a late result is dropped.
   */
  timeLimitMs?(task: AiTask): number;
}

const TIMED_OUT = Symbol('timed out');

/** The work's outcome, or TIMED_OUT once `ms` have passed without one. */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export class TaskQueue {
  private readonly tasks = new Map<string, AiTask>();
  private readonly waiting: AiTask[] = [];
  private readonly running = new Set<AiTask>();
  /** Each waiting task's start mark, each owner's next one, and the mark of the task started last. */
  private readonly marks = new Map<AiTask, number>();
  private readonly ownerMarks = new Map<string, number>();
  private startedMark = 0;
  /** The stop of each running task's current act. */
  private readonly stops = new Map<AiTask, AbortController>();
  private closed = false;

  constructor(
    readonly settings: QueueSettings,
    private readonly runner: TaskRunner,
  ) {}

  submit(input: TaskInput): AiTask {
    const task = new AiTask(newId('task_'), input);
    this.tasks.set(task.id, task);
    const mark = Math.max(this.startedMark, this.ownerMarks.get(input.owner) ?? 0);
    this.marks.set(task, mark);
    this.ownerMarks.set(input.owner, mark + input.acts.length);
    this.waiting.push(task);
    this.pump();
    return task;
  }

  all(): AiTask[] {
    return [...this.tasks.values()];
  }

  get(taskId: string): AiTask | undefined {
    return this.tasks.get(taskId);
  }

  /** 0 once the task runs (or has ended); else its place in the order the waiting tasks start in, from 1. */
  position(task: AiTask): number {
    const index = this.startOrder().indexOf(task);
    return index < 0 ? 0 : index + 1;
  }

  /**
   * The waiting tasks in the order they start: users take turns, in proportion to the acts they ask. Each task
   * gets a start mark when it comes: its owner's last mark plus that task's acts, but never below the mark of
   * the task started last. So a user who starts a long list waits behind it, while another user's first task
   * is marked where the queue is now and starts next.
   */
  private startOrder(): AiTask[] {
    // A stable sort: tasks with the same mark in the order they came.
    return [...this.waiting].sort((a, b) => (this.marks.get(a) ?? 0) - (this.marks.get(b) ?? 0));
  }

  /** Tasks waiting or running. */
  get length(): number {
    return this.waiting.length + this.running.size;
  }

  /** Acts still to run before this task ends, its own and those of the tasks ahead of it. */
  actsAhead(task: AiTask): number {
    const ahead = this.startOrder().slice(0, Math.max(0, this.position(task) - 1));
    const own = task.input.acts.length - task.results.size;
    return own + ahead.reduce((sum, other) => sum + other.input.acts.length, 0);
  }

  cancel(task: AiTask): void {
    task.cancelled = true;
    const index = this.waiting.indexOf(task);
    if (index >= 0) this.waiting.splice(index, 1);
    this.marks.delete(task);
    if (!task.finished) this.finish(task, 'error', 'task_cancelled');
    this.stops.get(task)?.abort(new Error('the task was cancelled'));
  }

  delete(task: AiTask): void {
    this.cancel(task);
    this.tasks.delete(task.id);
  }

  /** Starts waiting tasks while there is room; called after every change. */
  pump(): void {
    while (!this.closed && !this.settings.paused && this.running.size < this.settings.concurrency) {
      const next = this.startOrder()[0];
      if (!next) return;
      this.waiting.splice(this.waiting.indexOf(next), 1);
      this.startedMark = Math.max(this.startedMark, this.marks.get(next) ?? 0);
      this.marks.delete(next);
      // An owner whose next mark the queue has passed starts level with everyone: nothing to keep.
      for (const [owner, mark] of this.ownerMarks) if (mark <= this.startedMark) this.ownerMarks.delete(owner);
      this.running.add(next);
      void this.work(next);
    }
  }

  close(): void {
    this.closed = true;
    for (const stop of this.stops.values()) stop.abort(new Error('the task queue closed'));
  }

  private async work(task: AiTask): Promise<void> {
    task.state = 'running';
    task.startTs = Date.now();
    try {
      for (const act of task.input.acts) {
        await sleep(this.settings.actMs);
        if (task.cancelled || this.closed) return;
        if (task.input.failWith !== null) {
          this.finish(task, 'error', task.input.failWith);
          return;
        }
        const stop = new AbortController();
        this.stops.set(task, stop);
        const work = this.runner.run(task, act, stop.signal);
        const limitMs = this.runner.timeLimitMs?.(task) ?? Number.POSITIVE_INFINITY;
        const result = Number.isFinite(limitMs) ? await within(work, limitMs) : await work;
        if (result === TIMED_OUT) {
          if (!task.cancelled)
            this.finish(task, 'error', `error_processing_timeout: act ${act.id} ran past ${limitMs} ms`);
          stop.abort(new Error(`act ${act.id} ran past its time limit`));
          // The slot stays taken until the work has stopped, so work that stops late never piles up past the
          // concurrency.
          await work.catch(() => undefined);
          return;
        }
        if (task.cancelled || this.closed) return;
        task.results.set(act.id, result);
      }
      if (!task.cancelled) this.finish(task, 'success', null);
    } catch (error) {
      if (!task.cancelled && !this.closed) this.finish(task, 'error', `error_processing_failed: ${String(error)}`);
    } finally {
      this.stops.delete(task);
      this.running.delete(task);
      this.pump();
    }
  }

  private finish(task: AiTask, state: 'success' | 'error', error: string | null): void {
    task.state = state;
    task.error = error;
    task.endTs = Date.now();
  }
}
