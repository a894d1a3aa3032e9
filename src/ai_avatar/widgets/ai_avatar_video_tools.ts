// The looping sample videos' controller: a network address plays from the network, a stored file from that
// file, any other text from the app's assets. The controller is made once per view and looped; a guard
// restarts a video that stopped at its end without looping by itself.

import { useEffect, useState } from 'react';
import { getFs } from '../../platform/fs.ts';
import { AssetImage } from '../../ui/image_cache.ts';
import { VideoPlayerController } from '../../ui/video_player.tsx';
import { Log } from '../../util_kit/log.ts';
import { storedFileOf } from './cache_image.tsx';

export type VideoSourceKind = 'network' | 'file' | 'asset';

/** Played beside other audio and on in the background, as the sample videos always are. */
const PLAYER_OPTIONS = { allowBackgroundPlayback: true } as const;

/** A controller that also gives back the object address its file was read into. */
class FileVideoPlayerController extends VideoPlayerController {
  override dispose(): void {
    URL.revokeObjectURL(this.url);
    super.dispose();
  }
}

export class AiAvatarVideoTools {
  static isNetwork(source: string): boolean {
    return source.startsWith('http://') || source.startsWith('https://');
  }

  static sourceKind(source: string): VideoSourceKind {
    if (AiAvatarVideoTools.isNetwork(source)) return 'network';
    return storedFileOf(source) ? 'file' : 'asset';
  }

  /** A file is read first, so its controller arrives once the file has been read. */
  static async createVideoPlayerController(source: string): Promise<VideoPlayerController> {
    switch (AiAvatarVideoTools.sourceKind(source)) {
      case 'network':
        return new VideoPlayerController(source, PLAYER_OPTIONS);
      case 'file': {
        const path = storedFileOf(source);
        if (!path) throw new Error(`not a stored file: ${source}`);
        const blob = await getFs().readBlob(path);
        return new FileVideoPlayerController(URL.createObjectURL(blob), PLAYER_OPTIONS);
      }
      case 'asset':
        return new VideoPlayerController(AssetImage.urlOf(source), PLAYER_OPTIONS);
    }
  }

  /** Seeks to the start and plays again when the video stands at or past its end. */
  static loopGuard(controller: VideoPlayerController): () => void {
    return () => {
      const value = controller.value;
      if (!value.isPlaying && value.duration > 0 && value.position >= value.duration) {
        controller.seekTo(0);
        void controller.play().catch(() => undefined);
      }
    };
  }

  /** The view's one controller (null until made), looped and guarded, disposed when the view goes. */
  static useVideoPlayerController(source: string): VideoPlayerController | null {
    const [controller, setController] = useState<VideoPlayerController | null>(null);
    useEffect(() => {
      let live = true;
      let made: VideoPlayerController | null = null;
      let guard: (() => void) | null = null;
      AiAvatarVideoTools.createVideoPlayerController(source).then(
        (next) => {
          if (!live) {
            next.dispose();
            return;
          }
          made = next;
          next.setLooping(true);
          guard = AiAvatarVideoTools.loopGuard(next);
          next.addListener(guard);
          setController(next);
        },
        (error: unknown) => Log.d(`[AiAvatarVideoTools] ${source} cannot be played: ${String(error)}`),
      );
      return () => {
        live = false;
        if (made && guard) made.removeListener(guard);
        made?.dispose();
      };
    }, [source]);
    return controller;
  }
}
