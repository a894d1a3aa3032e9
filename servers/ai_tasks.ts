// The AI task server's work: a queue of tasks run a few at a time, one act after the other, each act
// making a real result image from the uploaded source with sharp (upscaled, coloured, lit, blurred where a
// mask says). Results are kept in the server's file store and served under /ai/results/<dstId>.

import { randomBytes } from 'node:crypto';
import sharp, { type Sharp } from 'sharp';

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

/** What an act's parameters ask of the image. */
async function renderImage(effect: string, act: TaskAct, source: Buffer, mask: Buffer | null): Promise<Sharp> {
  const image = sharp(source);
  const { width = 1, height = 1 } = await image.metadata();
  const params = act.params;
  switch (effect) {
    case 'enhance':
    case 'batEnhance': {
      const scale = typeof params.scale === 'number' ? params.scale : 1;
      // Denoise before the upscale, sharpen after it: the result differs visibly from a plain resize.
      const resized = image
        .median(3)
        .resize(Math.max(1, width * scale), Math.max(1, height * scale), { kernel: 'lanczos3' });
      return params.mode === 'portrait'
        ? resized.sharpen({ sigma: 1.2 }).modulate({ saturation: 1.1 })
        : resized.sharpen({ sigma: 1 });
    }
    case 'colorize': {
      const tints: Record<string, [number, number, number]> = {
        v1: [255, 214, 170],
        v1_a: [255, 190, 190],
        v1_b: [190, 220, 255],
        v1_c: [200, 255, 200],
        restore: [250, 230, 200],
        v2: [255, 200, 150],
        v2_a: [230, 200, 255],
        v2_b: [200, 240, 240],
        v2_c: [255, 240, 180],
      };
      const [r, g, b] = tints[String(params.method)] ?? [255, 214, 170];
      return image.greyscale().tint({ r, g, b });
    }
    case 'lighting':
      return image.modulate({ brightness: 1.25 }).gamma(1.4);
    case 'depth':
      return image.greyscale().blur(8).normalise();
    case 'objRemoval':
    case 'genFill':
    case 'objReplace': {
      if (!mask) return image.blur(6);
      const alpha = await sharp(mask)
        .resize(width, height, { fit: 'fill' })
        .greyscale()
        .toColourspace('b-w')
        .raw()
        .toBuffer();
      const filled = await sharp(source)
        .blur(12)
        .removeAlpha()
        .joinChannel(alpha, { raw: { width, height, channels: 1 } })
        .png()
        .toBuffer();
      return image.composite([{ input: filled }]);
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

/** The result of one act. A video is handed back as it came: the stand-in does not re-encode video. */
export async function renderAct(
  input: TaskInput,
  act: TaskAct,
  source: StoredFile,
  mask: StoredFile | null,
): Promise<RenderedResult> {
  if (input.effect === 'videoSr') {
    return {
      bytes: source.bytes,
      contentType: source.contentType.startsWith('video/') ? source.contentType : 'video/mp4',
      width: 0,
      height: 0,
      duration: input.dstDuration ?? 0,
      fps: 30,
    };
  }
  const image = await renderImage(input.effect, act, source.bytes, mask?.bytes ?? null);
  const png = input.outputExt === 'png';
  const { data, info } = await (png ? image.png() : image.jpeg({ quality: 92 })).toBuffer({ resolveWithObject: true });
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
  /** Makes one act's result and stores it; fails the task by throwing. */
  run(task: AiTask, act: TaskAct): Promise<ActResult>;
}

export class TaskQueue {
  private readonly tasks = new Map<string, AiTask>();
  private readonly waiting: AiTask[] = [];
  private readonly running = new Set<AiTask>();
  private closed = false;

  constructor(
    readonly settings: QueueSettings,
    private readonly runner: TaskRunner,
  ) {}

  submit(input: TaskInput): AiTask {
    const task = new AiTask(newId('task_'), input);
    this.tasks.set(task.id, task);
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

  /** 0 once the task runs (or has ended); else its place among the waiting tasks, from 1. */
  position(task: AiTask): number {
    const index = this.waiting.indexOf(task);
    return index < 0 ? 0 : index + 1;
  }

  /** Tasks waiting or running. */
  get length(): number {
    return this.waiting.length + this.running.size;
  }

  /** Acts still to run before this task ends, its own and those of the tasks ahead of it. */
  actsAhead(task: AiTask): number {
    const ahead = this.waiting.slice(0, Math.max(0, this.position(task) - 1));
    const own = task.input.acts.length - task.results.size;
    return own + ahead.reduce((sum, other) => sum + other.input.acts.length, 0);
  }

  cancel(task: AiTask): void {
    task.cancelled = true;
    const index = this.waiting.indexOf(task);
    if (index >= 0) this.waiting.splice(index, 1);
    if (!task.finished) this.finish(task, 'error', 'task_cancelled');
  }

  delete(task: AiTask): void {
    this.cancel(task);
    this.tasks.delete(task.id);
  }

  /** Starts waiting tasks while there is room; called after every change. */
  pump(): void {
    while (!this.closed && !this.settings.paused && this.running.size < this.settings.concurrency) {
      const next = this.waiting.shift();
      if (!next) return;
      this.running.add(next);
      void this.work(next);
    }
  }

  close(): void {
    this.closed = true;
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
        task.results.set(act.id, await this.runner.run(task, act));
      }
      if (!task.cancelled) this.finish(task, 'success', null);
    } catch (error) {
      if (!task.cancelled) this.finish(task, 'error', `error_processing_failed: ${String(error)}`);
    } finally {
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
