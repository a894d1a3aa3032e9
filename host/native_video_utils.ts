// "plugins.vzr/native_video_utils": the native video player, trimmer and exporter. The player is
// HostVideoPlayer (native_video_player.ts): <video> elements shown as a texture through the platform views.
// The export cuts for real: it decodes the clip in a <video> and re-records the trimmed range with
// MediaRecorder from the element's captured stream; where the browser cannot, it hands clip and range to the
// local servers' cutter (ffmpeg); where that is missing too, it hands back the original bytes with the trim
// written beside them. Each export is stored with a thumbnail among the exports and its end reported with
// the clip's id; the app looks the clip up by id with "exportedAsset".

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { childPath, type FsPath, fsPath, getFs } from '../src/platform/fs.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { guardedFetch } from '../src/platform/no_progress_guard.ts';
import { argMap, registerMethodTable } from './method_table.ts';
import { HostVideoPlayer } from './native_video_player.ts';
import { type Recorded, reRecord } from './video_re_recorder.ts';

export const NATIVE_VIDEO_UTILS_CHANNEL = 'plugins.vzr/native_video_utils';

/** Where exported clips are kept: the stand-in's gallery of exports. */
export const EXPORT_FOLDER = fsPath('documents', 'VideoExports');

/** What an export leaves beside the clip, and what "exportedAsset" answers. */
interface ExportRecord {
  readonly id: string;
  readonly file: { readonly root: string; readonly path: string };
  readonly width: number;
  readonly height: number;
  readonly duration: number;
  readonly orientation: number;
  readonly thumbnail: { readonly root: string; readonly path: string } | null;
  /** The range of the source the clip stands for. */
  readonly trim: { readonly startMs: number; readonly endMs: number };
  /** False when the bytes are the whole source, uncut: the trim above then says which part is meant. */
  readonly reRecorded: boolean;
  /** Who cut it: the browser's recorder, the servers' cutter, or nobody (the whole source). */
  readonly cutBy: 'recorder' | 'server' | 'none';
}

/** The kinds of clip a copy keeps its extension for. */
const COPY_EXTENSIONS = ['mp4', 'mov', 'm4v'];

let sequence = 0;

function newExportId(): string {
  sequence += 1;
  return `export_${Date.now()}_${sequence}`;
}

function sourcePath(args: ChannelValue, method: string): FsPath {
  const path = argMap(argMap(args).path ?? null);
  if (typeof path.root !== 'string' || typeof path.path !== 'string') {
    throw new PlatformException('invalid_argument', `${method} expects the clip's path`);
  }
  try {
    return fsPath(path.root as FsPath['root'], path.path);
  } catch (error) {
    throw new PlatformException('invalid_argument', `${method}: ${String(error)}`);
  }
}

function millis(args: ChannelValue, key: string): number | null {
  const value = argMap(args)[key];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** The range cut by the servers' cutter; null when there is none or it cannot cut (no ffmpeg there). */
async function serverCut(
  cutUrl: string | null,
  source: Blob,
  startMs: number,
  endMs: number,
): Promise<Recorded | null> {
  if (!cutUrl) return null;
  try {
    const answer = await guardedFetch(`${cutUrl}?startMs=${Math.round(startMs)}&endMs=${Math.round(endMs)}`, {
      method: 'POST',
      headers: { 'content-type': 'video/mp4' },
      body: source,
    });
    if (!answer.ok) {
      platformLog('w', `[NativeVideoUtils] the cutter answered ${answer.status}, keeping the original bytes`);
      return null;
    }
    const bytes = new Uint8Array(await answer.arrayBuffer());
    return { bytes, type: 'video/mp4', width: 0, height: 0, duration: (endMs - startMs) / 1000, thumbnail: null };
  } catch (error) {
    platformLog('w', `[NativeVideoUtils] no cutter reached, keeping the original bytes: ${String(error)}`);
    return null;
  }
}

/** Runs one export and stores its clip; answers the record, or throws. */
async function exportClip(
  cutUrl: string | null,
  source: FsPath,
  startMs: number,
  endMs: number | null,
): Promise<ExportRecord> {
  const fs = getFs();
  const id = newExportId();
  const blob = await fs.readBlob(source, 'video/mp4');
  let recorded: Recorded | null = null;
  let cutBy: ExportRecord['cutBy'] = 'none';
  try {
    recorded = await reRecord(blob, startMs, endMs);
    if (recorded) cutBy = 'recorder';
  } catch (error) {
    platformLog('w', `[NativeVideoUtils] re-recording failed: ${String(error)}`);
  }
  if (!recorded && endMs !== null) {
    recorded = await serverCut(cutUrl, blob, startMs, endMs);
    if (recorded) cutBy = 'server';
  }
  // A copy keeps the source's kind; a recording is MP4.
  const sourceExtension = source.path.slice(source.path.lastIndexOf('.') + 1).toLowerCase();
  const extension = !recorded && COPY_EXTENSIONS.includes(sourceExtension) ? sourceExtension : 'mp4';
  const file = childPath(EXPORT_FOLDER, `${id}.${extension}`);
  let thumbnail: FsPath | null = null;
  if (recorded) {
    await fs.write(file, recorded.bytes);
    if (recorded.thumbnail) {
      thumbnail = childPath(EXPORT_FOLDER, `${id}.jpg`);
      await fs.write(thumbnail, recorded.thumbnail);
    }
  } else {
    await fs.copy(source, file);
  }
  const end = endMs ?? (recorded ? startMs + recorded.duration * 1000 : startMs);
  const record: ExportRecord = {
    id,
    file: { root: file.root, path: file.path },
    width: recorded?.width ?? 0,
    height: recorded?.height ?? 0,
    duration: Math.round(recorded ? recorded.duration : (end - startMs) / 1000),
    orientation: 0,
    thumbnail: thumbnail && { root: thumbnail.root, path: thumbnail.path },
    trim: { startMs, endMs: end },
    reRecorded: recorded !== null,
    cutBy,
  };
  await fs.write(childPath(EXPORT_FOLDER, `${id}.json`), JSON.stringify(record));
  return record;
}

/** Starts the export and reports its end to the app; the call itself answers at once, as the native side does. */
function startExport(
  bus: ChannelBus,
  cutUrl: string | null,
  source: FsPath,
  startMs: number,
  endMs: number | null,
): null {
  void exportClip(cutUrl, source, startMs, endMs).then(
    (record) => sendExportEnd(bus, record.id),
    (error: unknown) => {
      platformLog('w', `[NativeVideoUtils] export failed: ${String(error)}`);
      return sendExportEnd(bus, null);
    },
  );
  return null;
}

async function exportedAsset(args: ChannelValue): Promise<ChannelValue> {
  if (typeof args !== 'string') throw new PlatformException('invalid_argument', 'exportedAsset expects a clip id');
  let record: FsPath;
  try {
    record = childPath(EXPORT_FOLDER, `${args}.json`);
  } catch {
    return null;
  }
  if (!(await getFs().exists(record))) return null;
  return JSON.parse(await getFs().readText(record)) as ChannelValue;
}

export interface NativeVideoOptions {
  /** The servers' cutter, for browsers that cannot re-record; null: no cutter. */
  readonly cutUrl?: string | null;
}

const THUMB_COUNT = 10;

function defaultCutUrl(): string | null {
  const origin = import.meta.env?.VITE_SERVER_ORIGIN;
  return typeof origin === 'string' && origin ? `${origin}/media/cut` : null;
}

/** Files of the app's storage, or media addresses ({url}) of saved gallery items. */
function setupPaths(args: ChannelValue): (FsPath | string)[] {
  const paths = argMap(args).paths;
  if (!Array.isArray(paths)) throw new PlatformException('invalid_argument', 'setup expects a list of paths');
  return paths.map((path) => {
    const url = argMap(path).url;
    if (typeof url !== 'string') return sourcePath({ path }, 'setup');
    if (!/^(blob:|https?:)/.test(url)) throw new PlatformException('invalid_argument', 'setup: not a media address');
    return url;
  });
}

export function registerNativeVideoUtils(bus: ChannelBus, options: NativeVideoOptions = {}): void {
  const cutUrl = options.cutUrl === undefined ? defaultCutUrl() : options.cutUrl;
  let player: HostVideoPlayer | null = null;
  /** Counts setups and disposes, so a setup that finishes after a later one (or a dispose) is dropped. */
  let generations = 0;
  const loaded = (method: string): HostVideoPlayer => {
    if (!player) throw new PlatformException('no_player', `${method}: no video is loaded`);
    return player;
  };
  const report = (method: string, args: ChannelValue) => {
    // Reports come per frame: an app that listens to none (no bridge started) is not told thirty times a second.
    if (!bus.hasAppHandler(NATIVE_VIDEO_UTILS_CHANNEL)) return;
    bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, method, args).catch((error: unknown) => {
      platformLog('w', `[NativeVideoUtils] ${method} was not taken: ${String(error)}`);
    });
  };
  registerMethodTable(bus, NATIVE_VIDEO_UTILS_CHANNEL, {
    // {paths: [clip] or [result, original]} → {textureId, duration (seconds)}; replaces the loaded player.
    setup: async (args) => {
      const paths = setupPaths(args);
      if (typeof document === 'undefined') throw new PlatformException('unsupported', 'no video player here');
      player?.dispose();
      player = null;
      const generation = ++generations;
      const opened = await HostVideoPlayer.open(paths, {
        progress: (seconds) => report('updatePlaybackProgress', seconds),
        playToEnd: () => report('onPlayToEnd', null),
      });
      // A dispose or a newer setup while this one loaded: this player is no longer wanted.
      if (generation !== generations) {
        opened.dispose();
        throw new PlatformException('cancelled', 'setup was overtaken by dispose or another setup');
      }
      player = opened;
      return { textureId: opened.textureId, duration: opened.duration };
    },
    // JPEGs of evenly spaced frames of the loaded video, in time order; null when none is loaded.
    getThumb: (args) =>
      player?.thumbnails(Math.max(1, Math.min(30, Number(argMap(args).count) || THUMB_COUNT))) ?? null,
    play: () => loaded('play').play(),
    pause: () => loaded('pause').pause(),
    // {ms}: the original follows the result.
    seek: (args) => loaded('seek').seek(millis(args, 'ms') ?? 0),
    // {path, startMs, endMs}: the trimmed range of the clip as a new clip; its id comes with the export end.
    export: (args) => {
      const startMs = millis(args, 'startMs') ?? 0;
      return startExport(bus, cutUrl, sourcePath(args, 'export'), startMs, millis(args, 'endMs'));
    },
    // {path}: the whole clip as a new clip; its id comes with the export end.
    transcode: (args) => startExport(bus, cutUrl, sourcePath(args, 'transcode'), 0, null),
    // Videos never need transcoding before upload.
    needsTranscode: () => false,
    // id → what the export stored of that clip, or null.
    exportedAsset,
    // true: the original is shown in place of the result; false: the result again.
    compare: (args) => {
      loaded('compare').compare(args === true);
      return null;
    },
    // Frees the elements, their addresses and the texture; always true.
    dispose: () => {
      generations += 1;
      player?.dispose();
      player = null;
      return true;
    },
  });
}

/** Reports the playback position in seconds, or -1 when the player lost its place. */
export function sendPlaybackProgress(bus: ChannelBus, seconds: number): Promise<ChannelValue> {
  return bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'updatePlaybackProgress', seconds);
}

/** Reports that playback reached the end of the file. */
export function sendPlayToEnd(bus: ChannelBus): Promise<ChannelValue> {
  return bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'onPlayToEnd', null);
}

/** Reports the end of an export or transcode with the gallery id of the new file (absent when none). */
export function sendExportEnd(bus: ChannelBus, galleryId: string | null): Promise<ChannelValue> {
  return bus.invokeApp(NATIVE_VIDEO_UTILS_CHANNEL, 'onExportEnd', galleryId);
}
