// The native video bridge (player, trimmer, exporter). The app keeps the player state the pages watch here:
// the texture, the loaded video, the position, the playing flag, the trim range and the export completer.
// The native side renders, plays, cuts and reports back; progress reports loop playback inside the range,
// and the end of an export carries the id of the new clip, which the app then looks up as a gallery asset.

import { Completer } from '../downloader/completer.ts';
import type { GalleryAsset } from '../models/media_item/gallery_asset.ts';
import { type ChannelValue, type MethodCall, MethodChannel } from '../platform/channel.ts';
import { type FsPath, fsPath, getFs } from '../platform/fs.ts';
import { ValueNotifier } from '../ui/change_notifier.ts';
import { BlobImage } from '../ui/image_cache.ts';
import { Log } from '../util_kit/log.ts';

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

/** A video the player loads: a file of the app's storage, or a media address (a saved gallery item's). */
export type VideoSource = FsPath | string;

/** The video loaded into the native player; a null path (length 0) when none is, or when it is a media address. */
export interface VideoInfo {
  readonly path: FsPath | null;
  /** Seconds. */
  readonly duration: number;
}

export const emptyVideoInfo: VideoInfo = { path: null, duration: 0 };

/** An incoming call the bridge does not know. */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

function wirePath(path: FsPath): { root: string; path: string } {
  return { root: path.root, path: path.path };
}

function wireSource(source: VideoSource): { root: string; path: string } | { url: string } {
  return typeof source === 'string' ? { url: source } : wirePath(source);
}

export class NativeVideoUtils {
  static readonly channel = new MethodChannel('plugins.vzr/native_video_utils');

  /** The texture the native player renders into; absent until a video is loaded. */
  static textureId: number | null = null;
  static videoInfo: VideoInfo = emptyVideoInfo;
  /** The playback position in milliseconds, clamped to the trim range. */
  static readonly progress = new ValueNotifier<number>(0);
  /** Whether playback should run; the play and pause controls show it. */
  static readonly isPlaying = new ValueNotifier<boolean>(true);
  /** True while the user drags on a strip: progress reports are ignored meanwhile. */
  static isDragging = false;
  /** The trim range, milliseconds into the loaded video. */
  static startTime = 0;
  static endTime = 0;
  /** Completed by the native side's export end with the new clip's id (null when it made none). */
  static exportCompleter = new Completer<string | null>();

  static init(): void {
    Log.d('[NativeVideoUtils] init');
    NativeVideoUtils.channel.setMethodCallHandler((call) => NativeVideoUtils._handleMethod(call));
  }

  static async _handleMethod(call: MethodCall): Promise<ChannelValue> {
    switch (call.method) {
      case 'updatePlaybackProgress':
        await NativeVideoUtils.onProgress(call.arguments);
        return null;
      case 'onPlayToEnd':
        await NativeVideoUtils.seek(NativeVideoUtils.startTime);
        if (NativeVideoUtils.isPlaying.value) await NativeVideoUtils.play();
        Log.d('[NativeVideoUtils] onPlayToEnd');
        return null;
      case 'onExportEnd': {
        const id = typeof call.arguments === 'string' ? call.arguments : null;
        Log.d(`[NativeVideoUtils] export end (${id})`);
        NativeVideoUtils.exportCompleter.complete(id);
        return null;
      }
      default:
        throw new UnsupportedOperationError('Unrecognized JSON message');
    }
  }

  /** A report in seconds (-1: the player lost its place): playback loops inside the trim range. */
  private static async onProgress(seconds: ChannelValue): Promise<void> {
    if (typeof seconds !== 'number' || Number.isNaN(seconds)) {
      throw new TypeError(`updatePlaybackProgress expects seconds as a number, not ${typeof seconds}`);
    }
    if (NativeVideoUtils.isDragging || !NativeVideoUtils.isPlaying.value) return;
    const { startTime, endTime } = NativeVideoUtils;
    if (seconds !== -1) {
      const position = Math.min(Math.max(Math.trunc(seconds * 1000), startTime), endTime);
      NativeVideoUtils.progress.value = position;
      if (position < endTime) return;
    }
    await NativeVideoUtils.seek(startTime);
    if (NativeVideoUtils.isPlaying.value) await NativeVideoUtils.play();
    else await NativeVideoUtils.pause();
  }

  /**
   * Loads one video (to trim) or two (the result, then its original): on return the texture id and the first
   * video's path and length are held, and the range covers the whole video. Fails with the native side's
   * error when a file is gone or not a playable video; the texture then stays absent.
   */
  static async setup(paths: readonly VideoSource[]): Promise<void> {
    const answer = await NativeVideoUtils.channel.invokeMethod('setup', { paths: paths.map(wireSource) });
    const { textureId, duration } = argMapOf(answer);
    const first = paths[0];
    if (typeof textureId !== 'number' || typeof duration !== 'number' || first === undefined) {
      throw new Error('the native player answered setup without a texture and a length');
    }
    NativeVideoUtils.textureId = textureId;
    NativeVideoUtils.videoInfo = { path: typeof first === 'string' ? null : first, duration };
    NativeVideoUtils.startTime = 0;
    NativeVideoUtils.endTime = Math.round(duration * 1000);
  }

  /** JPEG thumbnails spread over the loaded video in time order; empty when the native side gives none. */
  static async getThumb(): Promise<Uint8Array[]> {
    const answer = await NativeVideoUtils.channel.invokeMethod('getThumb');
    if (!Array.isArray(answer)) return [];
    return answer.filter((item): item is Uint8Array => item instanceof Uint8Array);
  }

  static async play(): Promise<boolean | null> {
    NativeVideoUtils.isPlaying.value = true;
    return truthOf(await NativeVideoUtils.channel.invokeMethod('play'));
  }

  static async pause(): Promise<boolean | null> {
    NativeVideoUtils.isPlaying.value = false;
    return truthOf(await NativeVideoUtils.channel.invokeMethod('pause'));
  }

  /** Moves playback to the position in milliseconds. */
  static async seek(ms: number): Promise<boolean | null> {
    return truthOf(await NativeVideoUtils.channel.invokeMethod('seek', { ms }));
  }

  static async setStartTime(ms: number): Promise<void> {
    NativeVideoUtils.startTime = ms;
  }

  static async setEndTime(ms: number): Promise<void> {
    NativeVideoUtils.endTime = ms;
  }

  /** True shows the original instead of the result (while compare is held); false shows the result again. */
  static async compare(showOriginal: boolean): Promise<void> {
    await NativeVideoUtils.channel.invokeMethod('compare', showOriginal);
  }

  /** Releases the native player; always answers true. */
  static async dispose(): Promise<boolean> {
    NativeVideoUtils.clear();
    try {
      await NativeVideoUtils.channel.invokeMethod('dispose');
    } catch (error) {
      Log.w(`[NativeVideoUtils] dispose: ${String(error)}`);
    }
    return true;
  }

  static clear(): void {
    NativeVideoUtils.isPlaying.value = false;
    NativeVideoUtils.videoInfo = emptyVideoInfo;
    NativeVideoUtils.progress.value = 0;
    NativeVideoUtils.startTime = 0;
    NativeVideoUtils.endTime = 0;
    NativeVideoUtils.textureId = null;
  }

  /** The trim range covers the whole loaded video (nothing is cut). */
  static get isWholeClip(): boolean {
    const { videoInfo, startTime, endTime } = NativeVideoUtils;
    if (!videoInfo.path) return true;
    return (endTime - startTime) / 1000 >= videoInfo.duration;
  }

  private static renewCompleter(): void {
    if (NativeVideoUtils.exportCompleter.isCompleted) NativeVideoUtils.exportCompleter = new Completer();
  }

  private static source(videoPath: FsPath | null): FsPath {
    const path = videoPath ?? NativeVideoUtils.videoInfo.path;
    if (!path) throw new Error('no video is loaded to export');
    return path;
  }

  /** Exports the trim range of the loaded video, or of the given file; the end comes by the completer. */
  static async export(videoPath: FsPath | null = null): Promise<void> {
    NativeVideoUtils.renewCompleter();
    await NativeVideoUtils.channel.invokeMethod('export', {
      path: wirePath(NativeVideoUtils.source(videoPath)),
      startMs: NativeVideoUtils.startTime,
      endMs: NativeVideoUtils.endTime,
    });
  }

  /** Re-encodes the loaded video whole; the end comes by the completer like an export's. */
  static async transcode(): Promise<void> {
    NativeVideoUtils.renewCompleter();
    await NativeVideoUtils.channel.invokeMethod('transcode', { path: wirePath(NativeVideoUtils.source(null)) });
  }

  /** Whether the loaded video must be re-encoded before upload. */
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

  /** Tests only: nothing loaded, playing, not dragging, a fresh completer. */
  static resetForTests(): void {
    NativeVideoUtils.clear();
    NativeVideoUtils.isPlaying.value = true;
    NativeVideoUtils.isDragging = false;
    NativeVideoUtils.exportCompleter = new Completer();
  }
}

function argMapOf(value: ChannelValue): { readonly [key: string]: ChannelValue } {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array)
    ? value
    : {};
}

function truthOf(value: ChannelValue): boolean | null {
  return typeof value === 'boolean' ? value : null;
}
