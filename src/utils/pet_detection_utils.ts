// The on-device pet and object detector: labelled boxes for what it finds on an encoded image.

import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';
import { asListOrNull } from './sorrel_service_utils.ts';

export interface PetDetection {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** "person", "dog", "cat", … */
  readonly label: string;
}

function numberOf(value: ChannelValue | undefined): number {
  return typeof value === 'number' ? value : 0;
}

function detectionOf(entry: ChannelValue): PetDetection | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry) || entry instanceof Uint8Array) return null;
  return {
    left: numberOf(entry.left),
    top: numberOf(entry.top),
    width: numberOf(entry.width),
    height: numberOf(entry.height),
    label: typeof entry.label === 'string' ? entry.label : '',
  };
}

export class PetDetectionUtils {
  static readonly channel = new MethodChannel('plugins.vzr/petDetectionService');

  /**
   * What the detector finds, or null when it gives no answer. Without a downloaded model the path is null
   * and the native side decides what it can do without one.
   */
  static async getPetDetectionResult(bytes: Uint8Array, modelPath: string | null): Promise<PetDetection[] | null> {
    const answer = await PetDetectionUtils.channel.invokeMethod('getPetDetectionResult', {
      imageData: bytes,
      modelPath,
    });
    const list = asListOrNull(answer, 'getPetDetectionResult');
    Log.v(`getPetDetectionResult ${list ? `[${list.length} found]` : null}`);
    if (!list) return null;
    return list.map(detectionOf).filter((entry): entry is PetDetection => entry !== null);
  }
}
