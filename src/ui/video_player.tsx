// A video player over a <video> element: the controller holds the state pages read, the VideoPlayer
// component shows it. The controller initialises once its element has loaded the video's metadata; the
// position follows every new frame where the browser reports frames, else the element's time updates.

import { useEffect, useRef } from 'react';
import { getUiBinding } from '../platform/ui_binding.ts';
import { ValueNotifier } from './change_notifier.ts';

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  /** Milliseconds. */
  readonly duration: number;
  readonly position: number;
  readonly width: number;
  readonly height: number;
  readonly volume: number;
  readonly errorDescription: string | null;
}

export interface VideoPlayerOptions {
  /** Keeps playing while the app is in the background; off, the player pauses there. */
  readonly allowBackgroundPlayback?: boolean;
}

const initialValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isLooping: false,
  duration: 0,
  position: 0,
  width: 0,
  height: 0,
  volume: 1,
  errorDescription: null,
};

export class VideoPlayerController extends ValueNotifier<VideoPlayerValue> {
  private element: HTMLVideoElement | null = null;
  private initializing: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private initPromise: Promise<void> | null = null;
  private offLifecycle: (() => void) | null = null;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions = {},
  ) {
    super(initialValue);
  }

  /** Resolves once the video's size and length are known; rejects when the video cannot be loaded. */
  initialize(): Promise<void> {
    this.initPromise ??= new Promise<void>((resolve, reject) => {
      this.initializing = { resolve, reject };
      if (!this.options.allowBackgroundPlayback) {
        this.offLifecycle = getUiBinding().onLifecycleChanged((state) => {
          if (state !== 'resumed') this.pause();
        });
      }
      if (this.element && this.element.readyState >= 1) this.loaded();
    });
    return this.initPromise;
  }

  async play(): Promise<void> {
    await this.element?.play();
  }

  pause(): void {
    this.element?.pause();
  }

  seekTo(ms: number): void {
    if (this.element) this.element.currentTime = ms / 1000;
  }

  setLooping(looping: boolean): void {
    if (this.element) this.element.loop = looping;
    this.value = { ...this.value, isLooping: looping };
  }

  setVolume(volume: number): void {
    if (this.element) this.element.volume = volume;
    this.value = { ...this.value, volume };
  }

  override dispose(): void {
    this.offLifecycle?.();
    this.element?.pause();
    this.element = null;
    super.dispose();
  }

  /** @internal The VideoPlayer component hands its element over. */
  attach(element: HTMLVideoElement | null): void {
    this.element = element;
    if (!element) return;
    element.loop = this.value.isLooping;
    element.volume = this.value.volume;
    // Each new frame moves the position, where the browser reports frames; time updates are coarser.
    if (typeof element.requestVideoFrameCallback === 'function') {
      const onFrame = () => {
        if (this.element !== element || this.isDisposed) return;
        this.progressed();
        element.requestVideoFrameCallback(onFrame);
      };
      element.requestVideoFrameCallback(onFrame);
    }
    if (this.initializing && element.readyState >= 1) this.loaded();
  }

  /** @internal */
  loaded(): void {
    const element = this.element;
    if (!element || this.isDisposed) return;
    this.value = {
      ...this.value,
      isInitialized: true,
      duration: Number.isFinite(element.duration) ? element.duration * 1000 : 0,
      width: element.videoWidth,
      height: element.videoHeight,
    };
    this.initializing?.resolve();
    this.initializing = null;
  }

  /** @internal */
  failed(description: string): void {
    if (this.isDisposed) return;
    this.value = { ...this.value, errorDescription: description };
    this.initializing?.reject(new Error(description));
    this.initializing = null;
  }

  /** @internal */
  progressed(): void {
    const element = this.element;
    if (!element || this.isDisposed) return;
    this.value = { ...this.value, position: element.currentTime * 1000, isPlaying: !element.paused };
  }
}

export function VideoPlayer({
  controller,
  className,
  muted = false,
}: {
  controller: VideoPlayerController;
  className?: string;
  /** Silent: the browser then also plays it without a touch first. */
  muted?: boolean;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    controller.attach(ref.current);
    return () => controller.attach(null);
  }, [controller]);
  return (
    <video
      ref={ref}
      className={className}
      src={controller.url}
      playsInline
      muted={muted}
      preload="auto"
      onLoadedMetadata={() => controller.loaded()}
      onError={() => controller.failed(`cannot load ${controller.url}`)}
      onTimeUpdate={() => controller.progressed()}
      onPlay={() => controller.progressed()}
      onPause={() => controller.progressed()}
    />
  );
}
