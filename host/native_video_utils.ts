// "plugins.vzr/native_video_utils": the native video player, trimmer and exporter. The stand-in has no
// player view; what it does for real is the export: it decodes the clip in a <video>, re-records the
// trimmed range with MediaRecorder from the element's captured stream, and stores the new clip (with a
// thumbnail of its first frame) among its exports, then reports the export end with the clip's id. Where
// the browser cannot re-record, the export hands back the original bytes with the trim written beside
// them. The app looks the clip up by id with "exportedAsset".

import { type ChannelBus, type ChannelValue, PlatformException } from '../src/platform/channel.ts';
import { childPath, type FsPath, fsPath, getFs } from '../src/platform/fs.ts';
import { platformLog } from '../src/platform/log_sink.ts';
import { argMap, registerMethodTable } from './method_table.ts';

export const NATIVE_VIDEO_UTILS_CHANNEL = 'plugins.vzr/native_video_utils';

/** Where exported clips are kept: the stand-in's gallery of exports. */
export const EXPORT_FOLDER = fsPath('documents', 'VideoExports');

/** Playing the range takes its own length; past that plus this slack the recording is cut off. */
const RECORD_SLACK_MS = 5000;
/** A clip whose metadata does not load in this time is not one the browser can decode. */
const LOAD_LIMIT_MS = 15000;

/** A re-recorded clip. */
interface Recorded {
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  /** Seconds. */
  readonly duration: number;
  readonly thumbnail: Uint8Array | null;
}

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
}

type CaptureVideo = HTMLVideoElement & { captureStream?: () => MediaStream };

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

function canReRecord(): boolean {
  if (typeof document === 'undefined' || typeof MediaRecorder === 'undefined') return false;
  if (recordingType() === undefined) return false;
  return typeof (document.createElement('video') as CaptureVideo).captureStream === 'function';
}

function event(target: HTMLMediaElement, name: string, limitMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`no ${name} within ${limitMs} ms`)), limitMs);
    const onEvent = () => done(null);
    const onError = () => done(new Error(`the clip could not be decoded (${target.error?.message ?? name})`));
    function done(error: Error | null) {
      clearTimeout(timer);
      target.removeEventListener(name, onEvent);
      target.removeEventListener('error', onError);
      if (error) reject(error);
      else resolve();
    }
    target.addEventListener(name, onEvent);
    target.addEventListener('error', onError);
  });
}

/** MP4 only: the app uploads MP4, MOV and M4V clips, so a WebM recording would be a clip it cannot send. */
function recordingType(): string | undefined {
  return ['video/mp4;codecs=avc1,mp4a', 'video/mp4'].find((type) => MediaRecorder.isTypeSupported(type));
}

async function frameJpeg(video: HTMLVideoElement): Promise<Uint8Array | null> {
  if (video.videoWidth === 0 || video.videoHeight === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  canvas.getContext('2d')?.drawImage(video, 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.85));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
}

/** Resolves once playback has reached `end` seconds (or the clip ended, or the time ran out). */
function playedTo(video: HTMLVideoElement, end: number, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(finish, limitMs);
    function finish() {
      clearTimeout(timer);
      video.removeEventListener('timeupdate', check);
      video.removeEventListener('ended', finish);
      resolve();
    }
    function check() {
      if (video.currentTime >= end) finish();
    }
    // Each new frame where the browser reports frames, else the element's coarser time updates.
    const onFrame = () => {
      check();
      if (!video.paused && video.currentTime < end) video.requestVideoFrameCallback(onFrame);
    };
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(onFrame);
    video.addEventListener('timeupdate', check);
    video.addEventListener('ended', finish);
  });
}

/** Plays the range of the clip into a MediaRecorder; null when the browser cannot. */
async function reRecord(source: Blob, startMs: number, endMs: number | null): Promise<Recorded | null> {
  if (!canReRecord()) return null;
  const video = document.createElement('video') as CaptureVideo;
  const url = URL.createObjectURL(source);
  // Off screen but in the page: a detached element may not decode frames.
  Object.assign(video.style, { position: 'fixed', left: '-10000px', top: '0', width: '2px', height: '2px' });
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  document.body.append(video);
  try {
    video.src = url;
    await event(video, 'loadedmetadata', LOAD_LIMIT_MS);
    const length = Number.isFinite(video.duration) ? video.duration : (endMs ?? 0) / 1000;
    const end = Math.min(endMs === null ? length : endMs / 1000, length);
    const start = Math.min(startMs / 1000, end);
    video.currentTime = start;
    await event(video, 'seeked', LOAD_LIMIT_MS);
    const thumbnail = await frameJpeg(video);
    const stream = video.captureStream?.();
    if (!stream) return null;
    const type = recordingType();
    if (!type) return null;
    const recorder = new MediaRecorder(stream, { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (chunk) => {
      if (chunk.data.size > 0) chunks.push(chunk.data);
    };
    const stopped = new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
    });
    recorder.start(250);
    await video.play();
    await playedTo(video, end, (end - start) * 1000 + RECORD_SLACK_MS);
    video.pause();
    recorder.stop();
    await stopped;
    for (const track of stream.getTracks()) track.stop();
    const recorded = new Blob(chunks, { type: recorder.mimeType || type });
    if (recorded.size === 0) return null;
    return {
      bytes: new Uint8Array(await recorded.arrayBuffer()),
      type: recorded.type,
      width: video.videoWidth,
      height: video.videoHeight,
      duration: end - start,
      thumbnail,
    };
  } finally {
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    URL.revokeObjectURL(url);
  }
}

/** Runs one export and stores its clip; answers the record, or throws. */
async function exportClip(source: FsPath, startMs: number, endMs: number | null): Promise<ExportRecord> {
  const fs = getFs();
  const id = newExportId();
  const blob = await fs.readBlob(source, 'video/mp4');
  let recorded: Recorded | null = null;
  try {
    recorded = await reRecord(blob, startMs, endMs);
  } catch (error) {
    platformLog('w', `[NativeVideoUtils] re-recording failed, keeping the original bytes: ${String(error)}`);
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
  };
  await fs.write(childPath(EXPORT_FOLDER, `${id}.json`), JSON.stringify(record));
  return record;
}

/** Starts the export and reports its end to the app; the call itself answers at once, as the native side does. */
function startExport(bus: ChannelBus, source: FsPath, startMs: number, endMs: number | null): null {
  void exportClip(source, startMs, endMs).then(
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

export function registerNativeVideoUtils(bus: ChannelBus): void {
  registerMethodTable(bus, NATIVE_VIDEO_UTILS_CHANNEL, {
    // No player texture: the stand-in shows no native player.
    setup: () => null,
    // No thumbnails: the app shows an empty strip.
    getThumb: () => null,
    // There is no playback to start.
    play: () => null,
    // There is no playback to pause.
    pause: () => null,
    // There is no playback to move.
    seek: () => null,
    // {path, startMs, endMs}: the trimmed range of the clip as a new clip; its id comes with the export end.
    export: (args) => {
      const startMs = millis(args, 'startMs') ?? 0;
      return startExport(bus, sourcePath(args, 'export'), startMs, millis(args, 'endMs'));
    },
    // {path}: the whole clip as a new clip; its id comes with the export end.
    transcode: (args) => startExport(bus, sourcePath(args, 'transcode'), 0, null),
    // Videos never need transcoding before upload.
    needsTranscode: () => false,
    // id → what the export stored of that clip, or null.
    exportedAsset,
    // There is no original to show instead of the result.
    compare: () => null,
    // Nothing is held, so releasing always succeeds.
    dispose: () => true,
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
