// The bridge to the native focus service over "plugins.vzr/focusService" (it blurs the photo of the last
// init by the depth map of that init), the update of its live preview view, and the subject's depth band
// in the depth map that the focus page starts from. The native side keeps the two images of the last init
// until the next init or clear.

import type { Completer } from '../downloader/completer.ts';
import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import type { MaskImage } from './mask_image.ts';

export const FOCUS_SERVICE_CHANNEL = 'plugins.vzr/focusService';
/** The native live preview's view type and the prefix of its per-view channel. */
export const FOCUS_PREVIEW_VIEW_TYPE = 'focus_preview_view';
export const FOCUS_PREVIEW_CHANNEL_PREFIX = 'plugins.vzr/focusPreviewView_';

/** The subject's depth band and the initial focus point, a depth-map pixel or (−1, −1). */
export interface SubjectDepth {
  readonly depth: number;
  readonly positionX: number;
  readonly positionY: number;
  readonly range: number;
}

/** Rounds half away from zero, as the analysis counts. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class FocusServiceUtils {
  private static _singleton: FocusServiceUtils | null = null;

  static get instance(): FocusServiceUtils {
    FocusServiceUtils._singleton ??= new FocusServiceUtils();
    return FocusServiceUtils._singleton;
  }

  /** Tests only: the next use makes the bridge afresh. */
  static resetForTests(): void {
    FocusServiceUtils._singleton = null;
  }

  private readonly channel = new MethodChannel(FOCUS_SERVICE_CHANNEL);
  /** The live preview view that is mounted now, if any (its per-view channel is named by it). */
  private previewViewId: number | null = null;

  /** Hands the service its inputs: the source photo first on the channel, the depth map second. */
  async init(depthMap: Uint8Array, sourceImage: Uint8Array): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>('init', [sourceImage, depthMap]);
    if (typeof answer !== 'boolean') throw new TypeError(`init answered ${answerKind(answer)}, not a boolean`);
    return answer;
  }

  /** The source of the last init blurred by depth, encoded; the service never answers nothing. */
  async apply(blurStrength: number, focusDepth: number, focusRange: number): Promise<Uint8Array> {
    const answer = await this.channel.invokeMethod<unknown>('apply', [
      blurStrength,
      Math.trunc(focusDepth),
      Math.trunc(focusRange),
    ]);
    if (!(answer instanceof Uint8Array)) throw new TypeError(`apply answered ${answerKind(answer)}, not bytes`);
    return answer;
  }

  async clear(): Promise<void> {
    await this.channel.invokeMethod('clear', []);
  }

  /** The live preview view reports itself here once created, and goes with null when it is let go. */
  attachPreviewView(viewId: number | null): void {
    this.previewViewId = viewId;
  }

  /** Waits for the preview view to be ready, then hands it the three engine values; nothing without a view. */
  async applyToPlatFormView(
    blurStrength: number,
    focusDepth: number,
    focusRange: number,
    ready: Completer<boolean>,
  ): Promise<void> {
    const created = await ready.promise;
    const viewId = this.previewViewId;
    if (!created || viewId === null) return;
    await new MethodChannel(`${FOCUS_PREVIEW_CHANNEL_PREFIX}${viewId}`).invokeMethod('update', [
      blurStrength,
      Math.trunc(focusDepth),
      Math.trunc(focusRange),
    ]);
  }

  /** The subject's trimmed mean depth, its band around it and the subject pixel at that depth nearest its centre. */
  async findSubjectDepthAndRange(subjectMask: MaskImage, depthMap: MaskImage): Promise<SubjectDepth> {
    const { width, height } = subjectMask;
    if (depthMap.bytes.length < width * height * 4) {
      throw new RangeError(`the depth map (${depthMap.width}x${depthMap.height}) is smaller than the mask`);
    }
    const mask = subjectMask.bytes;
    // The map is long enough (checked above), so the passes read its bytes directly.
    const depthBytes = depthMap.bytes;
    const histogram = new Int32Array(256);
    let count = 0;
    let sumX = 0;
    let sumY = 0;
    // Both passes walk the pixels in memory order, row by row: a walk down the columns jumps a whole row of
    // bytes at each step and misses the cache on every pixel of a large map.
    for (let y = 0, offset = 0; y < height; y += 1) {
      for (let x = 0; x < width; x += 1, offset += 4) {
        if (
          (mask[offset] as number) === 0 &&
          (mask[offset + 1] as number) === 0 &&
          (mask[offset + 2] as number) === 0
        ) {
          continue;
        }
        const bin = depthBytes[offset] as number;
        histogram[bin] = (histogram[bin] as number) + 1;
        count += 1;
        sumX += x;
        sumY += y;
      }
    }
    if (count === 0) throw new Error('the subject mask has no subject pixel');
    const cx = roundHalfAway(sumX / count);
    const cy = roundHalfAway(sumY / count);
    const [low, high] = this._removeOutliers(histogram, count);
    let weighted = 0;
    let kept = 0;
    for (let k = 0; k < 256; k += 1) {
      weighted += k * (histogram[k] ?? 0);
      kept += histogram[k] ?? 0;
    }
    const depth = roundHalfAway(weighted / kept);
    const range = Math.min(depth - low, high - depth);
    // The nearest subject pixel at that depth; of pixels equally near, the one of the smallest x, then of
    // the smallest y (the row walk meets smaller y first, so only a smaller x takes a tie over).
    let best = Number.POSITIVE_INFINITY;
    let positionX = -1;
    let positionY = -1;
    for (let y = 0, offset = 0; y < height; y += 1) {
      const dy2 = (cy - y) ** 2;
      for (let x = 0; x < width; x += 1, offset += 4) {
        if (depthBytes[offset] !== depth || !this._getPixel(mask, offset)) continue;
        // Whole numbers well below 2^53: the squared distance orders exactly as the distance does.
        const distance = (cx - x) ** 2 + dy2;
        if (distance < best || (distance === best && x < positionX)) {
          best = distance;
          positionX = x;
          positionY = y;
        }
      }
    }
    Log.v(`[Initial Depth] focusDepth: ${depth}, focusRange: ${range}, focusPos: (${positionX}, ${positionY})`);
    return { depth, positionX, positionY, range };
  }

  /** Trims 3 % of the pixels off each end of the histogram, in place; the first bins the trims reach. */
  _removeOutliers(histogram: Int32Array, count: number): [number, number] {
    const trim = roundHalfAway(count * 0.03);
    const walk = (from: number, step: number): number => {
      let remaining = trim;
      for (let i = from; i >= 0 && i < 256; i += step) {
        remaining -= histogram[i] ?? 0;
        histogram[i] = 0;
        if (remaining <= 0) {
          histogram[i] = -remaining;
          return i;
        }
      }
      return from === 0 ? 255 : 0;
    };
    const low = walk(0, 1);
    const high = walk(255, -1);
    return [low, high];
  }

  /** Whether the mask pixel at `offset` is the subject's: any of its colour bytes is set (alpha alone is not). */
  _getPixel(mask: Uint8Array, offset: number): boolean {
    return mask[offset] !== 0 || mask[offset + 1] !== 0 || mask[offset + 2] !== 0;
  }

  /** The depth byte (red) at `offset`; a map too short to hold it fails the read. */
  _getDepth(depthMap: MaskImage, offset: number): number {
    const value = depthMap.bytes[offset];
    if (value === undefined) throw new RangeError(`depth offset ${offset} is outside the map`);
    return value;
  }
}

function answerKind(answer: unknown): string {
  return answer === null || answer === undefined ? 'nothing' : typeof answer;
}
