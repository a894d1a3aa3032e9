// The native imaging engine. So far only the face check a photo makes before its enhance task: the engine
// answers one entry per face it finds, or nothing when it cannot tell.

import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export class SorrelServiceUtils {
  static readonly channel = new MethodChannel('plugins.vzr/sorrelService');

  /** One entry per face found on the encoded image; null when the engine gives no answer. */
  static async getFaceFeaturePoints(bytes: Uint8Array): Promise<ChannelValue[] | null> {
    // The engine takes the bytes themselves here, not a list holding them.
    const answer = await SorrelServiceUtils.channel.invokeMethod('getFaceFeaturePoints', bytes);
    Log.v(`getFaceFeaturePoints ${Array.isArray(answer) ? `[${answer.length} faces]` : answer}`);
    return Array.isArray(answer) ? answer : null;
  }
}
