// Stored states of the cutout editor's working mask, so undo and redo redraw from a nearby state plus the
// few strokes after it instead of the raw mask plus every stroke (soft strokes of hundreds of segments each
// cost the canvas a blur per segment: fifty of them took most of a minute).
//
// Only the alpha is kept, one byte a pixel: the strokes paint white and only the alpha counts in the mask,
// and compositing alpha never depends on colour, so a state put back as white plus its alpha gives the same
// alpha as the full redraw. States are taken every few strokes; past the memory cap the state whose going
// leaves the shortest stretch to replay goes, so the stored states thin out evenly.

import type { PaintStep } from '../../models/paint_step.ts';

/** A state is taken after every this many strokes. */
export const SNAPSHOT_EVERY = 2;

/** The bytes the stored alphas may take together (a 2160 × 1620 mask's alpha is 3.5 MB). */
export const SNAPSHOT_MEMORY_CAP = 48 * 1024 * 1024;

/**
 * How many of the newest states also keep their picture: an undo starts from one of these, and a picture
 * is put back with one copy where an alpha is first widened to four bytes a pixel.
 */
export const SNAPSHOT_PICTURES = 2;

export interface Snapshot {
  /** The strokes drawn on the raw mask to reach this state. */
  readonly steps: readonly PaintStep[];
  readonly alpha: Uint8Array;
  /** The state as a picture, on the newest states only; put back with `putBack`. */
  picture: ImageBitmap | null;
}

/** Whether `prefix` is where `steps` begins, stroke for stroke (the same objects). */
function begins(steps: readonly PaintStep[], prefix: readonly PaintStep[]): boolean {
  if (prefix.length > steps.length) return false;
  for (let i = 0; i < prefix.length; i++) if (steps[i] !== prefix[i]) return false;
  return true;
}

export class MaskSnapshots {
  private raw: ImageBitmap | null = null;
  private placement = '';
  private list: Snapshot[] = [];

  constructor(
    readonly every = SNAPSHOT_EVERY,
    readonly cap = SNAPSHOT_MEMORY_CAP,
  ) {}

  /** How many states are stored and the bytes they take. */
  get stats(): { readonly count: number; readonly bytes: number } {
    return { count: this.list.length, bytes: this.list.reduce((sum, entry) => sum + entry.alpha.length, 0) };
  }

  /** Forgets every state unless they were drawn over this raw mask with this placement. */
  private use(raw: ImageBitmap, placement: string): void {
    if (this.raw === raw && this.placement === placement) return;
    this.clear();
    this.raw = raw;
    this.placement = placement;
  }

  /** The stored state of the most strokes that `steps` begins with; null when none fits. */
  nearest(raw: ImageBitmap, placement: string, steps: readonly PaintStep[]): Snapshot | null {
    this.use(raw, placement);
    for (let i = this.list.length - 1; i >= 0; i--) {
      const entry = this.list[i] as Snapshot;
      if (begins(steps, entry.steps)) return entry;
    }
    return null;
  }

  /** Whether a state after these strokes should be taken (at every `every`-th stroke, once). */
  wants(steps: readonly PaintStep[]): boolean {
    if (steps.length === 0 || steps.length % this.every !== 0) return false;
    return !this.list.some((entry) => entry.steps.length === steps.length && begins(steps, entry.steps));
  }

  /**
   * Stores the state after `steps`: its alpha and, while it is among the newest, the picture `picture`
   * makes of it (asked for only then).
   */
  store(
    raw: ImageBitmap,
    placement: string,
    steps: readonly PaintStep[],
    alpha: Uint8Array,
    picture?: () => ImageBitmap,
  ): void {
    this.use(raw, placement);
    const gone = (entry: Snapshot) => {
      entry.picture?.close();
      return false;
    };
    // States of strokes that were undone and replaced can never be reached again; those redo can reach stay.
    this.list = this.list.filter((entry) => begins(steps, entry.steps) || begins(entry.steps, steps) || gone(entry));
    this.list = this.list.filter((entry) => entry.steps.length !== steps.length || gone(entry));
    const entry: Snapshot = { steps: [...steps], alpha, picture: null };
    this.list.push(entry);
    this.list.sort((a, b) => a.steps.length - b.steps.length);
    if (picture && this.list.indexOf(entry) >= this.list.length - SNAPSHOT_PICTURES) entry.picture = picture();
    for (const older of this.list.slice(0, -SNAPSHOT_PICTURES)) {
      older.picture?.close();
      older.picture = null;
    }
    while (this.stats.bytes > this.cap && this.list.length > 1) this.dropOne();
  }

  /** Drops the state whose going leaves the shortest stretch to replay; the newest stays, undo starts there. */
  private dropOne(): void {
    let drop = 0;
    let shortest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < this.list.length - 1; i++) {
      const before = i === 0 ? 0 : (this.list[i - 1] as Snapshot).steps.length;
      const stretch = (this.list[i + 1] as Snapshot).steps.length - before;
      if (stretch < shortest) {
        shortest = stretch;
        drop = i;
      }
    }
    this.list.splice(drop, 1)[0]?.picture?.close();
  }

  clear(): void {
    for (const entry of this.list) entry.picture?.close();
    this.list = [];
    this.raw = null;
    this.placement = '';
  }
}

/** A copy of what `context` holds, kept where the canvas keeps it. */
export function pictureOf(context: OffscreenCanvasRenderingContext2D): ImageBitmap {
  const { width, height } = context.canvas;
  const copy = new OffscreenCanvas(width, height);
  (copy.getContext('2d', { willReadFrequently: true }) as OffscreenCanvasRenderingContext2D).drawImage(
    context.canvas,
    0,
    0,
  );
  return copy.transferToImageBitmap();
}

/** Replaces what `context` holds by the stored state: its picture when it has one, else its alpha. */
export function putBack(context: OffscreenCanvasRenderingContext2D, state: Snapshot): void {
  const { width, height } = context.canvas;
  if (state.picture) {
    context.clearRect(0, 0, width, height);
    context.drawImage(state.picture, 0, 0);
  } else writeAlpha(context, width, height, state.alpha);
}

/** The alpha of each pixel of a canvas's picture. */
export function readAlpha(context: OffscreenCanvasRenderingContext2D, width: number, height: number): Uint8Array {
  const rgba = context.getImageData(0, 0, width, height).data;
  const alpha = new Uint8Array(width * height);
  for (let i = 0, j = 3; i < alpha.length; i++, j += 4) alpha[i] = rgba[j] as number;
  return alpha;
}

/** Puts a stored alpha back as white of that alpha, replacing what the canvas held. */
export function writeAlpha(
  context: OffscreenCanvasRenderingContext2D,
  width: number,
  height: number,
  alpha: Uint8Array,
): void {
  const picture = context.createImageData(width, height);
  const rgba = new Uint32Array(picture.data.buffer);
  // Little-endian words: alpha in the top byte, white below it.
  for (let i = 0; i < alpha.length; i++) rgba[i] = (((alpha[i] as number) << 24) | 0xffffff) >>> 0;
  context.putImageData(picture, 0, 0);
}
