// Images another app shared with this one: the system hands them over as a content address, and the native
// side copies the image into the app's temporary upload folder ("UploadImage") and answers the copy's file
// name, which the caller joins to that folder. Channel errors reach the caller.

import { MethodChannel } from '../platform/channel.ts';
import { Log } from '../util_kit/log.ts';

export class PasteboardUtils {
  static readonly channel = new MethodChannel('plugins.vzr/pasteboard_utils');

  /** The file name of the copy, or null: an absent or empty address answers null without asking. */
  static async putContentUriImageToCacheDirectory(address: string | null | undefined): Promise<string | null> {
    if (!address) return null;
    const answer = await PasteboardUtils.channel.invokeMethod('putContentUriImageToCacheDirectory', address);
    Log.d(`putContentUriImageToCacheDirectory ${answer}`);
    return typeof answer === 'string' ? answer : null;
  }
}
