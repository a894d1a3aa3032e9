// The stand-in native player: one or two <video> elements over files in the app's storage (the video to
// trim, or the enhanced result first and its original second), shown as one texture. The original is kept
// in step with the result so "compare" can swap the shown element without a jump. Every new frame of the
// shown video is reported to the app as a progress report; the end of the file as "onPlayToEnd".

import { PlatformException } from '../src/platform/channel.ts';
import { type FsPath, getFs } from '../src/platform/fs.ts';
import { getPlatformViews } from '../src/platform/platform_views.ts';

/** A clip whose metadata does not load in this time is not one the browser can play. */
const LOAD_LIMIT_MS = 15_000;
/** The original is put back in step when it drifts further than this from the result, in seconds. */
const DRIFT_LIMIT_S = 0.1;
/** The thumbnails' height in pixels; their width follows the video's proportions. */
const THUMB_HEIGHT = 120;

export interface PlayerEvents {
  /** The shown video's position in seconds, once per new frame. */
  readonly progress: (seconds: number) => void;
  /** The shown video reached the end of its file. */
  readonly playToEnd: () => void;
}

let nextTextureId = 1;

/** Parks textures off screen but in the page, where a detached element might not decode frames. */
function parking(): HTMLElement {
  let park = document.getElementById('native-texture-parking');
  if (!park) {
    park = document.createElement('div');
    park.id = 'native-texture-parking';
    Object.assign(park.style, { position: 'fixed', left: '-10000px', top: '0', width: '320px', height: '320px' });
    document.body.append(park);
  }
  return park;
}

/** Resolves on the event, rejects on the element's error or when the time runs out. */
export function mediaEvent(target: HTMLMediaElement, name: string, limitMs = LOAD_LIMIT_MS): Promise<void> {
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

function videoElement(url: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'contain', display: 'block' });
  video.src = url;
  return video;
}

function release(video: HTMLVideoElement): void {
  video.pause();
  video.removeAttribute('src');
  video.load();
  video.remove();
}

/** Draws the video's current frame, scaled to the height, as a JPEG. */
export async function drawJpeg(video: HTMLVideoElement, canvas: HTMLCanvasElement): Promise<Uint8Array> {
  canvas.height = THUMB_HEIGHT;
  canvas.width = Math.max(1, Math.round((THUMB_HEIGHT * video.videoWidth) / Math.max(1, video.videoHeight)));
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8));
  if (!blob) throw new Error('the frame could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

/** Seeks the element and waits until the frame there is ready to draw. */
export async function seekTo(video: HTMLVideoElement, seconds: number): Promise<void> {
  const from = video.currentTime;
  const seeked = mediaEvent(video, 'seeked');
  video.currentTime = seconds;
  await seeked;
  // Mostly the element already holds the new place's frame at "seeked"; then a draw takes it at once. On a
  // busy machine the frame can come later: the element is asked again at every frame, however long that
  // takes, since a draw before it would repeat the last place's picture. Only an element that never shows
  // the frame (a broken file) gives up, after a limit no working seek comes near.
  // Without VideoFrame the element cannot be asked: one presented frame is the best there is.
  if (typeof VideoFrame !== 'function') return presentedFrame(video);
  const started = performance.now();
  while (!holdsFrameNear(video, seconds, from) && performance.now() - started <= FRAME_WAIT_LIMIT_MS) {
    await presentedFrame(video);
  }
}

/** The next frame the element presents, or the next animation frame: a paused element may present none. */
function presentedFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => resolve());
    requestAnimationFrame(() => resolve());
  });
}

/** Whether the element's current frame is from near `target` rather than from where the seek started. */
function holdsFrameNear(video: HTMLVideoElement, target: number, from: number): boolean {
  let frame: VideoFrame;
  try {
    frame = new VideoFrame(video);
  } catch {
    return false;
  }
  try {
    const at = frame.timestamp / 1e6;
    return Math.abs(at - target) < Math.abs(at - from);
  } finally {
    frame.close();
  }
}

/** How long a seek waits for its frame after "seeked" before it draws what the element holds. */
const FRAME_WAIT_LIMIT_MS = 10_000;

export class HostVideoPlayer {
  private readonly frame = document.createElement('div');
  private showingOriginal = false;
  private disposed = false;
  private thumbVideo: HTMLVideoElement | null = null;

  private constructor(
    readonly textureId: number,
    private readonly videos: readonly HTMLVideoElement[],
    private readonly urls: readonly string[],
    private readonly owned: readonly string[],
    private readonly events: PlayerEvents,
  ) {
    Object.assign(this.frame.style, { width: '100%', height: '100%', position: 'relative' });
    this.frame.dataset.nativeTexture = String(textureId);
    for (const [index, video] of videos.entries()) {
      video.dataset.role = index === 0 ? 'shown' : 'original';
      if (index > 0) video.style.display = 'none';
      // Only the shown video is heard.
      video.muted = index > 0;
      this.frame.append(video);
    }
  }

  /** Loads the files; fails with a platform error when one is gone or not a playable video. */
  static async open(paths: readonly (FsPath | string)[], events: PlayerEvents): Promise<HostVideoPlayer> {
    if (paths.length < 1 || paths.length > 2) {
      throw new PlatformException('invalid_argument', `setup expects one or two videos, not ${paths.length}`);
    }
    // Addresses made here are released with the player; a media address belongs to whoever handed it over.
    const owned: string[] = [];
    const sources: string[] = [];
    for (const path of paths) {
      if (typeof path === 'string') {
        sources.push(path);
        continue;
      }
      if (!(await getFs().exists(path))) {
        for (const url of owned) URL.revokeObjectURL(url);
        throw new PlatformException('file_not_found', `no video at ${path.root}/${path.path}`);
      }
      const url = URL.createObjectURL(await getFs().readBlob(path, 'video/mp4'));
      owned.push(url);
      sources.push(url);
    }
    const videos = sources.map(videoElement);
    const player = new HostVideoPlayer(nextTextureId++, videos, sources, owned, events);
    parking().append(player.frame);
    try {
      await Promise.all(videos.map((video) => (video.readyState >= 2 ? null : mediaEvent(video, 'loadeddata'))));
      if (!Number.isFinite(videos[0]?.duration)) throw new Error('the video has no known length');
    } catch (error) {
      player.dispose();
      throw new PlatformException('video_unplayable', `the video cannot be played: ${String(error)}`);
    }
    player.watch();
    getPlatformViews().registerTexture(player.textureId, player.frame);
    return player;
  }

  /** Seconds. */
  get duration(): number {
    return this.main.duration;
  }

  /** The result (or the one video): the clock the original follows. */
  private get main(): HTMLVideoElement {
    return this.videos[0] as HTMLVideoElement;
  }

  private get original(): HTMLVideoElement | null {
    return this.videos[1] ?? null;
  }

  private watch(): void {
    const main = this.main;
    const onFrame = (_now: number, metadata: VideoFrameCallbackMetadata) => {
      if (this.disposed) return;
      this.events.progress(metadata.mediaTime);
      const original = this.original;
      if (original && Math.abs(original.currentTime - main.currentTime) > DRIFT_LIMIT_S) {
        original.currentTime = main.currentTime;
      }
      main.requestVideoFrameCallback(onFrame);
    };
    main.requestVideoFrameCallback(onFrame);
    main.addEventListener('ended', () => {
      if (!this.disposed) this.events.playToEnd();
    });
  }

  async play(): Promise<boolean> {
    for (const video of this.videos) {
      try {
        await video.play();
      } catch (error) {
        // Without a user's touch the browser only plays muted videos.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
        video.muted = true;
        await video.play();
      }
    }
    return true;
  }

  pause(): boolean {
    for (const video of this.videos) video.pause();
    return true;
  }

  async seek(ms: number): Promise<boolean> {
    const seconds = Math.min(Math.max(ms / 1000, 0), this.duration);
    await Promise.all(this.videos.map((video) => seekTo(video, seconds)));
    return true;
  }

  /** Shows the original in place of the result while true. */
  compare(showOriginal: boolean): void {
    const original = this.original;
    if (!original || this.showingOriginal === showOriginal) return;
    this.showingOriginal = showOriginal;
    original.style.display = showOriginal ? 'block' : 'none';
    this.main.style.display = showOriginal ? 'none' : 'block';
    for (const video of this.videos) video.dataset.role = (video === original) === showOriginal ? 'shown' : 'hidden';
  }

  /** JPEGs of `count` evenly spaced frames of the first video, in time order, drawn off the playing one. */
  async thumbnails(count: number): Promise<Uint8Array[]> {
    this.thumbVideo ??= videoElement(this.urls[0] as string);
    const video = this.thumbVideo;
    video.muted = true;
    if (video.readyState < 2) await mediaEvent(video, 'loadeddata');
    // Each frame is drawn on a canvas of its own and encoded while the next seek runs.
    const thumbs: Promise<Uint8Array>[] = [];
    for (let index = 0; index < count; index++) {
      await seekTo(video, ((index + 0.5) * video.duration) / count);
      const encoded = drawJpeg(video, document.createElement('canvas'));
      encoded.catch(() => {});
      thumbs.push(encoded);
    }
    return Promise.all(thumbs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    getPlatformViews().unregisterTexture(this.textureId);
    for (const video of this.videos) release(video);
    if (this.thumbVideo) release(this.thumbVideo);
    for (const url of this.owned) URL.revokeObjectURL(url);
    this.frame.remove();
  }
}
