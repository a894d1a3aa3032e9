// The native video helper (player, trimmer, exporter). The app keeps the loaded clip, its trim and the
// export completer here; the native side does the work and reports the end of an export with the id of
// the new clip, which the app then looks up as a gallery asset.

import { Completer } from '../downloader/completer.ts';
import type { GalleryAsset } from '../models/media_item/gallery_asset.ts';
import { type ChannelValue, MethodChannel } from '../platform/channel.ts';
import { type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { BlobImage } from '../ui/image_cache.ts';
import { Log } from '../util_kit/log.ts';

/** The clip the trimmer has loaded. */
export interface LoadedVideo {
  readonly path: FsPath;
  /** Seconds. */
  readonly duration: number;
}

/** What the native side knows of a clip it exported, as the channel carries it. */
export interface ExportedClip {
  readonly id: string;
  readonly file: FsPath;
  readonly width: number;
  readonly height: number;
  /** Whole seconds. */
  readonly duration: number;
  readonly orientation: number;
  readonly thumbnail: FsPath | null;
}

/** The export did not end in time: the native side never reported it. */
export class VideoExportTimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`the video export did not end within ${limitMs} ms`);
    this.name = 'VideoExportTimeoutException';
  }
}

function pathOf(value: ChannelValue | undefined): FsPath | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) return null;
  const { root, path } = value as { root?: unknown; path?: unknown };
  if (typeof root !== 'string' || typeof path !== 'string') return null;
  try {
    return fsPath(root as FsPath['root'], path);
  } catch {
    return null;
  }
}

/** Reads the native side's description of an exported clip; null for anything malformed. */
export function exportedClipOf(value: ChannelValue): ExportedClip | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value) || value instanceof Uint8Array) return null;
  const { id, width, height, duration, orientation } = value;
  const file = pathOf(value.file);
  if (typeof id !== 'string' || !file) return null;
  const number = (item: ChannelValue | undefined) => (typeof item === 'number' && Number.isFinite(item) ? item : 0);
  return {
    id,
    file,
    width: number(width),
    height: number(height),
    duration: Math.round(number(duration)),
    orientation: number(orientation),
    thumbnail: pathOf(value.thumbnail),
  };
}

/** An exported clip as a gallery asset: its file, an address a player reads, its stored thumbnail. */
function assetOf(clip: ExportedClip): GalleryAsset {
  return {
    id: clip.id,
    width: clip.width,
    height: clip.height,
    orientation: clip.orientation,
    duration: clip.duration,
    isLocallyAvailable: async () => getFs().exists(clip.file),
    file: async () => ((await getFs().exists(clip.file)) ? clip.file : null),
    // An export is written once and never re-encoded: its original is its file.
    originFile: async () => ((await getFs().exists(clip.file)) ? clip.file : null),
    thumbnailData: async () =>
      clip.thumbnail && (await getFs().exists(clip.thumbnail)) ? getFs().read(clip.thumbnail) : null,
    mediaUrl: async () => URL.createObjectURL(await getFs().readBlob(clip.file, 'video/mp4')),
    thumbnail: () =>
      new BlobImage(`exported-thumbnail:${clip.id}`, async () =>
        clip.thumbnail ? getFs().readBlob(clip.thumbnail, 'image/jpeg') : new Blob([]),
      ),
  };
}

export class NativeVideoUtils {
  static readonly channel = new MethodChannel('plugins.vzr/native_video_utils');

  /** The playback position in seconds, -1 when the player lost its place. */
  static readonly playbackProgress = new ValueNotifier<number>(0);
  /** Counts the times playback reached the end of the file. */
  static readonly playToEnd = new ValueNotifier<number>(0);
  /** The gallery id of the last exported clip; null when the export produced none. */
  static lastExportId: string | null = null;

  static video: LoadedVideo | null = null;
  /** Milliseconds into the loaded clip. */
  static trimStart = 0;
  static trimEnd = 0;
  /** Completed by the native side's export end with the new clip's id (null when it made none). */
  static exportCompleter = new Completer<string | null>();

  static init(): void {
    NativeVideoUtils.channel.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'updatePlaybackProgress':
          if (typeof call.arguments === 'number') NativeVideoUtils.playbackProgress.value = call.arguments;
          break;
        case 'onPlayToEnd':
          NativeVideoUtils.playToEnd.value += 1;
          break;
        case 'onExportEnd':
          NativeVideoUtils.lastExportId = typeof call.arguments === 'string' ? call.arguments : null;
          Log.d(`[NativeVideoUtils] export end (${NativeVideoUtils.lastExportId})`);
          NativeVideoUtils.exportCompleter.complete(NativeVideoUtils.lastExportId);
          break;
      }
      return null;
    });
  }

  /** Takes a clip into the trimmer, untrimmed. */
  static load(path: FsPath, durationSeconds: number): void {
    NativeVideoUtils.video = { path, duration: durationSeconds };
    NativeVideoUtils.trimStart = 0;
    NativeVideoUtils.trimEnd = durationSeconds * 1000;
  }

  static setTrim(startMs: number, endMs: number): void {
    NativeVideoUtils.trimStart = startMs;
    NativeVideoUtils.trimEnd = endMs;
  }

  /** The trim covers the whole loaded clip. */
  static get isWholeClip(): boolean {
    const video = NativeVideoUtils.video;
    if (!video) return true;
    return (NativeVideoUtils.trimEnd - NativeVideoUtils.trimStart) / 1000 >= video.duration;
  }

  private static renewCompleter(): void {
    if (NativeVideoUtils.exportCompleter.isCompleted) NativeVideoUtils.exportCompleter = new Completer();
  }

  private static source(videoPath: FsPath | null): FsPath {
    const path = videoPath ?? NativeVideoUtils.video?.path;
    if (!path) throw new Error('no video is loaded to export');
    return path;
  }

  /** Exports the trimmed part of the loaded clip, or of the given file; the end comes by the completer. */
  static async export(videoPath: FsPath | null = null): Promise<void> {
    NativeVideoUtils.renewCompleter();
    const { root, path } = NativeVideoUtils.source(videoPath);
    await NativeVideoUtils.channel.invokeMethod('export', {
      path: { root, path },
      startMs: NativeVideoUtils.trimStart,
      endMs: NativeVideoUtils.trimEnd,
    });
  }

  /** Re-encodes the loaded clip whole; the end comes by the completer like an export's. */
  static async transcode(): Promise<void> {
    NativeVideoUtils.renewCompleter();
    const { root, path } = NativeVideoUtils.source(null);
    await NativeVideoUtils.channel.invokeMethod('transcode', { path: { root, path } });
  }

  /** Whether the loaded clip must be re-encoded before upload. */
  static async needsTranscode(): Promise<boolean> {
    return (await NativeVideoUtils.channel.invokeMethod('needsTranscode')) === true;
  }

  /** The id of the clip the current export makes; fails when the native side has not reported within the limit. */
  static waitForExport(limitMs: number): Promise<string | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new VideoExportTimeoutException(limitMs)), limitMs);
    });
    return Promise.race([NativeVideoUtils.exportCompleter.promise, timeout]).finally(() => clearTimeout(timer));
  }

  /** The gallery asset of an exported clip, or null when the native side knows no clip of that id. */
  static async exportedAsset(id: string): Promise<GalleryAsset | null> {
    const clip = exportedClipOf(await NativeVideoUtils.channel.invokeMethod('exportedAsset', id));
    if (!clip) return null;
    return assetOf(clip);
  }

  /** Tests only: nothing loaded, a fresh completer. */
  static resetForTests(): void {
    NativeVideoUtils.video = null;
    NativeVideoUtils.trimStart = 0;
    NativeVideoUtils.trimEnd = 0;
    NativeVideoUtils.lastExportId = null;
    NativeVideoUtils.exportCompleter = new Completer();
  }
}
