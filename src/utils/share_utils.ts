// Sharing a saved file: to a named social app through the native side's share channel (which opens the app
// with the file and the app's hashtag), or to the system share sheet for "More".

import { MethodChannel } from '../platform/channel.ts';
import { baseName, type FsPath } from '../platform/fs.ts';
import { getShareSheet } from '../platform/share_sheet.ts';
import { Log } from '../util_kit/log.ts';

/** Where a share goes; the text is the platform name the share channel receives. */
export enum SharePlatform {
  facebook = 'Facebook',
  instagram = 'Instagram',
  line = 'Line',
  more = 'More',
}

export const SHARE_HASHTAG = '#orvellaenhance';

const VIDEO_EXTENSIONS: ReadonlySet<string> = new Set(['mp4', 'mov', 'm4v', '3gp', 'webm', 'mkv']);

/** "image/*", or "video/*" for a clip: the sheet's targets must know a video is no picture. */
function shareType(path: FsPath): string {
  const name = baseName(path);
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return VIDEO_EXTENSIONS.has(extension) ? 'video/*' : 'image/*';
}

export class ShareUtils {
  static readonly channel = new MethodChannel('plugins.vzr/share_utils');

  /**
   * Shares one file to the platform named (a `SharePlatform` text) and returns at once. `shareTime` is when
   * the share page opened; the native side receives it in seconds.
   */
  static showShareImageActivity(path: FsPath, platformName: string, shareTime: Date): void {
    if (platformName === SharePlatform.more) {
      getShareSheet()
        .shareFiles([{ path, mimeType: shareType(path) }])
        .catch((error: unknown) => Log.e(`[ShareUtils] the share sheet failed: ${error}`));
      return;
    }
    // Not awaited, as the page reads no answer; a failure of the native side ends in the app's error handler.
    void ShareUtils.channel.invokeMethod('showShareImageActivity', {
      sharedUrl: { root: path.root, path: path.path },
      platformName,
      shareHashtag: SHARE_HASHTAG,
      date: shareTime.getTime() / 1000,
    });
  }
}
