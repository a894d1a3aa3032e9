// The device gallery: files a finished image or video into an album named by the app. The native side
// answers whether an image went in, and the new gallery asset's id for a video.

import { MethodChannel } from '../platform/channel.ts';
import type { FsPath } from '../platform/fs.ts';

export class GallerySaverUtils {
  static readonly channel = new MethodChannel('plugins.vzr/gallery_saver');

  /** Files the image at `path` into the album; answers whether the gallery took it. */
  static async saveImage(path: FsPath, albumName: string): Promise<boolean> {
    const saved = await GallerySaverUtils.channel.invokeMethod<boolean | null>('saveImage', {
      path: { root: path.root, path: path.path },
      album: albumName,
    });
    return saved === true;
  }

  /** Files the video at `path` into the album; answers the gallery asset's id, or null when it took none. */
  static async saveVideo(path: FsPath, albumName: string): Promise<string | null> {
    const id = await GallerySaverUtils.channel.invokeMethod<string | null>('saveVideo', {
      path: { root: path.root, path: path.path },
      album: albumName,
    });
    return typeof id === 'string' && id !== '' ? id : null;
  }
}
