// The native imaging engine. So far the face checks a photo makes: whether it shows faces (one entry per
// face found, or nothing when the engine cannot tell) and how tall the faces are.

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

  /** The face rectangles of the image's first frame; null when the engine gives no list. */
  static async getFaceRectsFromFirstFrame(bytes: Uint8Array): Promise<ChannelValue[] | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('getFaceRectsFromFirstFrame', bytes);
    Log.v(`getFaceRectsFromFirstFrame ${Array.isArray(answer) ? `[${answer.length} faces]` : answer}`);
    return Array.isArray(answer) ? answer : null;
  }
}
