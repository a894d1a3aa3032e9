// "plugins.vzr/paintMaskUtils_" + view id: one channel per native brush-mask view ("paint_mask_view").
// Each view is a canvas that holds the mask and shows the strokes: it starts from init's origin mask (or
// nothing) at init's size, paints the segments it is sent the way the app's own drawSteps does (round caps,
// an eraser clears, a blur softens the edge by its sigma, with the app's own soft segment), and answers the mask scaled to the size asked as
// a PNG whose alpha is the paint (scaled and encoded in the "paint_mask_encoder" worker). Calls of one view run one after another in the order they arrive, so an
// init that is still decoding its origin mask is never overtaken by the strokes sent right after it.

import { type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { drawSoftSegment } from '../src/utils/soft_segment.ts';
import { createWorkerClient, type WorkerClient } from './imaging/worker_client.ts';
import type { MethodTable } from './method_table.ts';
import { PAINT_MASK_UTILS_CHANNEL_PREFIX } from './paint_mask_registry.ts';

export {
  PAINT_MASK_UTILS_CHANNEL_PREFIX,
  PAINT_MASK_VIEW_TYPE,
  registerPaintMaskUtils,
} from './paint_mask_registry.ts';

/** What the strokes are painted with; only the alpha counts in the mask read back. */
const PAINT_COLOUR = '#ffffff';

/** The channel of one native brush-mask view. */
export function paintMaskChannel(viewId: number): string {
  return `${PAINT_MASK_UTILS_CHANNEL_PREFIX}${viewId}`;
}

interface Segment {
  readonly eraser: boolean;
  readonly sx: number;
  readonly sy: number;
  readonly ex: number;
  readonly ey: number;
  readonly strokeWidth: number;
  readonly blur: number;
}

class PaintMaskView {
  private readonly context: CanvasRenderingContext2D;
  private origin: ImageBitmap | null = null;
  private initialised = false;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    readonly viewId: number,
    readonly canvas: HTMLCanvasElement,
  ) {
    const context = this.canvas.getContext('2d', { willReadFrequently: false });
    if (!context) throw new PlatformException('error', 'The mask view has no 2D canvas');
    this.context = context;
  }

  /** Runs the call after every call that came before it on this view. */
  serial<T>(run: () => T | Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  async init(originMask: Uint8Array | null, width: number, height: number): Promise<void> {
    const origin = originMask ? await decodeMask(originMask) : null;
    this.origin?.close();
    this.origin = origin;
    this.canvas.width = width;
    this.canvas.height = height;
    this.initialised = true;
    this.restoreStart();
  }

  paint(segments: readonly Segment[]): void {
    this.requireInit();
    const context = this.context;
    context.save();
    context.lineCap = 'round';
    context.strokeStyle = PAINT_COLOUR;
    context.fillStyle = PAINT_COLOUR;
    for (const segment of segments) {
      context.globalCompositeOperation = segment.eraser ? 'destination-out' : 'source-over';
      context.lineWidth = segment.strokeWidth;
      if (segment.blur > 0) {
        drawSoftSegment(
          context,
          { x: segment.sx, y: segment.sy },
          { x: segment.ex, y: segment.ey },
          segment.strokeWidth,
          segment.blur,
        );
        continue;
      }
      context.beginPath();
      // A canvas strokes nothing for a zero-length line; the round cap a phone draws there is a disc.
      if (segment.sx === segment.ex && segment.sy === segment.ey) {
        context.arc(segment.sx, segment.sy, segment.strokeWidth / 2, 0, 2 * Math.PI);
        context.fill();
        continue;
      }
      context.moveTo(segment.sx, segment.sy);
      context.lineTo(segment.ex, segment.ey);
      context.stroke();
    }
    context.restore();
  }

  /** Back to what init started from, then exactly these segments. */
  repaint(segments: readonly Segment[]): void {
    this.requireInit();
    this.restoreStart();
    this.paint(segments);
  }

  reset(): void {
    this.context.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  async mask(width: number, height: number): Promise<Uint8Array | null> {
    if (!this.initialised) return null;
    // Only a snapshot of the view's small canvas is taken here. The scale to the working size (a 12 MP
    // picture) and the PNG encode run in the encoder worker: encoded on the page they took a second of its
    // thread, and the canvas's own encoder there waits for idle time a loaded page may not have for seconds.
    const picture = await createImageBitmap(this.canvas);
    try {
      // The message carries a copy of the snapshot, so the page's own can go at once.
      const encoding = encoder().call<Uint8Array>('encode', { picture, width, height });
      picture.close();
      return await encoding;
    } catch (error) {
      throw new PlatformException('error', `The mask could not be encoded: ${(error as Error).message}`);
    }
  }

  dispose(): void {
    this.origin?.close();
    this.origin = null;
  }

  private restoreStart(): void {
    const { width, height } = this.canvas;
    this.context.clearRect(0, 0, width, height);
    if (this.origin) this.context.drawImage(this.origin, 0, 0, width, height);
  }

  private requireInit(): void {
    if (!this.initialised) {
      throw new PlatformException(
        'not_initialised',
        `The mask view ${this.viewId} was not initialised: call init first`,
      );
    }
  }
}

async function decodeMask(bytes: Uint8Array): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    throw new PlatformException('invalid_argument', `originMask cannot be decoded as an image (${bytes.length} bytes)`);
  }
}

const views = new Map<number, PaintMaskView>();

let encoderClient: WorkerClient | null = null;

/** The encoder worker, started by the first read-back and kept for the next. */
function encoder(): WorkerClient {
  encoderClient ??= createWorkerClient(
    () =>
      new Worker(new URL('./paint_mask_encoder.worker.ts', import.meta.url), {
        type: 'module',
        name: 'paint_mask_encoder',
      }),
  );
  return encoderClient;
}

function viewOf(channel: string): PaintMaskView {
  const text = channel.slice(PAINT_MASK_UTILS_CHANNEL_PREFIX.length);
  const view = /^\d+$/.test(text) ? views.get(Number(text)) : undefined;
  if (!view)
    throw new PlatformException('invalid_argument', `Unknown view id "${text}": no mask view of that id exists`);
  return view;
}

function listArgs(args: ChannelValue, method: string): ChannelValue[] {
  if (!Array.isArray(args)) throw new PlatformException('invalid_argument', `${method} expects a list of arguments`);
  return args;
}

function size(value: ChannelValue | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value <= 0) {
    throw new PlatformException('invalid_argument', `${name} must be a whole number above 0, got ${String(value)}`);
  }
  return value;
}

function segmentOf(value: ChannelValue | undefined, index: number): Segment {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) {
    throw new PlatformException('invalid_argument', `segment ${index} is not a map`);
  }
  const number = (key: string, fallback?: number): number => {
    const entry = value[key] ?? fallback;
    if (typeof entry !== 'number' || !Number.isFinite(entry)) {
      throw new PlatformException('invalid_argument', `segment ${index}: "${key}" must be a number`);
    }
    return entry;
  };
  if (typeof value.eraser !== 'boolean') {
    throw new PlatformException('invalid_argument', `segment ${index}: "eraser" must be a bool`);
  }
  return {
    eraser: value.eraser,
    sx: number('sx'),
    sy: number('sy'),
    ex: number('ex'),
    ey: number('ey'),
    strokeWidth: number('strokeWidth'),
    blur: number('blur', 0),
  };
}

function segmentsOf(args: ChannelValue, method: string): Segment[] {
  return listArgs(args, method).map(segmentOf);
}

/** The native view of `viewId`, for tests and the harness; null when none was created. */
export function paintMaskViewElement(viewId: number): HTMLCanvasElement | null {
  return views.get(viewId)?.canvas ?? null;
}

/** Makes the view of a mask view's canvas, which the registry made at once; answers its dispose. */
export function attachPaintMaskView(viewId: number, canvas: HTMLCanvasElement): () => void {
  const view = new PaintMaskView(viewId, canvas);
  views.set(viewId, view);
  return () => {
    if (views.get(viewId) === view) views.delete(viewId);
    view.dispose();
  };
}

/** The methods of every view's channel. */
export const paintMaskTable: MethodTable = {
  init: (args, channel) => {
    const view = viewOf(channel);
    const [originMask = null, width, height] = listArgs(args, 'init');
    if (originMask !== null && !(originMask instanceof Uint8Array)) {
      throw new PlatformException('invalid_argument', 'originMask must be bytes or null');
    }
    const w = size(width, 'width');
    const h = size(height, 'height');
    return view.serial(() => view.init(originMask, w, h));
  },
  paintPoint: (args, channel) => {
    const view = viewOf(channel);
    const segments = segmentsOf(args, 'paintPoint');
    return view.serial(() => view.paint(segments));
  },
  paintSteps: (args, channel) => {
    const view = viewOf(channel);
    const segments = segmentsOf(args, 'paintSteps');
    return view.serial(() => view.repaint(segments));
  },
  getMaskFromPlatformView: (args, channel) => {
    const view = viewOf(channel);
    const [width, height] = listArgs(args, 'getMaskFromPlatformView');
    const w = size(width, 'width');
    const h = size(height, 'height');
    return view.serial(() => view.mask(w, h));
  },
  reset: (_args, channel) => {
    const view = viewOf(channel);
    return view.serial(() => view.reset());
  },
};
