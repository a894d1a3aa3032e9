// The native imaging engine: the face checks a photo makes (whether it shows faces, one entry per face found
// or nothing when the engine cannot tell, and how tall the faces are) and the renders of the result pages.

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

  /** Hands the engine encoded image bytes as the source of the next renders; the engine keeps it. */
  static async setSourceImage(bytes: Uint8Array): Promise<boolean> {
    return (await SorrelServiceUtils.channel.invokeMethod('setSourceImage', [bytes])) === true;
  }

  /** The source rendered with the profiles (their channel form), encoded; null when the engine renders nothing. */
  static async applyProfiles(profiles: ChannelValue): Promise<Uint8Array | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('applyProfiles', profiles);
    Log.d('applyProfiles completed');
    return answer instanceof Uint8Array && answer.length > 0 ? answer : null;
  }

  static async clearSourceImage(): Promise<void> {
    await SorrelServiceUtils.channel.invokeMethod('clearSourceImage');
  }

  /** The face rectangles of the image's first frame; null when the engine gives no list. */
  static async getFaceRectsFromFirstFrame(bytes: Uint8Array): Promise<ChannelValue[] | null> {
    const answer = await SorrelServiceUtils.channel.invokeMethod('getFaceRectsFromFirstFrame', bytes);
    Log.v(`getFaceRectsFromFirstFrame ${Array.isArray(answer) ? `[${answer.length} faces]` : answer}`);
    return Array.isArray(answer) ? answer : null;
  }
}
