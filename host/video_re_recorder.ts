// Re-recording a trimmed range in the browser: the clip plays in an off-screen <video> whose captured
// stream a MediaRecorder records as MP4, with a thumbnail of the range's first frame. Null where the
// browser cannot record MP4 from an element.

import { mediaEvent as event } from './native_video_player.ts';

/** Playing the range takes its own length; past that plus this slack the recording is cut off. */
const RECORD_SLACK_MS = 5000;
/** A clip whose metadata does not load in this time is not one the browser can decode. */
const LOAD_LIMIT_MS = 15_000;

/** A re-recorded clip. */
export interface Recorded {
  readonly bytes: Uint8Array;
  readonly type: string;
  readonly width: number;
  readonly height: number;
  /** Seconds. */
  readonly duration: number;
  readonly thumbnail: Uint8Array | null;
}

type CaptureVideo = HTMLVideoElement & { captureStream?: () => MediaStream };

function canReRecord(): boolean {
  if (typeof document === 'undefined' || typeof MediaRecorder === 'undefined') return false;
  if (recordingType() === undefined) return false;
  return typeof (document.createElement('video') as CaptureVideo).captureStream === 'function';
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
export async function reRecord(source: Blob, startMs: number, endMs: number | null): Promise<Recorded | null> {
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
