// The small looping video of illustrations (promotion dialog, tool tiles, tutorials, banners): an app asset
// or a streamed address in the browser's own player, not the native one. It plays as soon as it is ready,
// or, given both conditions, only while both hold; it reports the video's size once, and with `onEnd` it
// stops 300 ms before the end of the first play-through and reports that once instead of looping.

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { useValueSelector } from '../../ui/listenable_hooks.ts';
import { VideoPlayer, type VideoPlayerController } from '../../ui/video_player.tsx';
import type { DataSource } from '../../util_kit/data_source.ts';
import { HookUtils } from '../../util_kit/hook_utils.ts';
import { Log } from '../../util_kit/log.ts';
import styles from './video_player_view.module.css';

/** How long before the end a view with `onEnd` stops, in milliseconds. */
export const END_MARGIN_MS = 300;

export interface VideoPlayerViewProps {
  readonly source: DataSource;
  /** Told once the player is ready: {duration (seconds), width, height}. */
  readonly onInitialized?: (info: { duration: number; width: number; height: number }) => void;
  /** Told once, when the first play-through ends. */
  readonly onEnd?: () => void;
  readonly isActive?: ValueListenable<boolean>;
  readonly isVisible?: ValueListenable<boolean>;
  readonly className?: string;
}

/** For logs only: views whose player is live, and players created so far. */
export const videoPlayerViewCounters = { live: 0, created: 0 };

const never = () => () => {};

/** The value of an optional observable; undefined when there is none. */
function useOptionalValue(listenable: ValueListenable<boolean> | undefined): boolean | undefined {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!listenable) return never();
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    [listenable],
  );
  return useSyncExternalStore(listenable ? subscribe : never, () => listenable?.value);
}

export function VideoPlayerView(props: VideoPlayerViewProps) {
  const { source, isActive, isVisible, className } = props;
  const latest = useRef(props);
  latest.current = props;
  const [initialized, setInitialized] = useState(false);
  const view = useRef({ index: 0, counted: false, ended: false, stopWatching: null as (() => void) | null });
  const name = source.source ?? '';
  const controlled = isActive !== undefined && isVisible !== undefined;

  const onReady = (controller: VideoPlayerController) => {
    const state = view.current;
    const { onEnd, onInitialized } = latest.current;
    videoPlayerViewCounters.live += 1;
    videoPlayerViewCounters.created += 1;
    state.index = videoPlayerViewCounters.created;
    state.counted = true;
    Log.d(
      `VideoPlayerView Controller initTime (${new Date().toISOString()}) index ${state.index}, ` +
        `(${videoPlayerViewCounters.live}/${videoPlayerViewCounters.created}) (${name})`,
    );
    if (!controlled) void controller.play().catch((error: unknown) => Log.w(`VideoPlayerView play: ${error}`));
    state.ended = false;
    if (onEnd) {
      const length = controller.value.duration;
      const watch = () => {
        if (length === 0 || state.ended || controller.value.position < length - END_MARGIN_MS) return;
        state.ended = true;
        Log.d(`VideoPlayerView: End of Stream (${name})`);
        controller.pause();
        latest.current.onEnd?.();
      };
      controller.addListener(watch);
      state.stopWatching = () => controller.removeListener(watch);
    }
    const { duration, width, height } = controller.value;
    onInitialized?.({ duration: duration / 1000, width, height });
    setInitialized(true);
  };

  const onGone = () => {
    const state = view.current;
    state.stopWatching?.();
    if (!state.counted) return;
    state.counted = false;
    videoPlayerViewCounters.live -= 1;
    Log.d(
      `VideoPlayerView dispose, index ${state.index}, (${videoPlayerViewCounters.live}/` +
        `${videoPlayerViewCounters.created}) (${name})`,
    );
  };

  const controller = HookUtils.useVideoPlayerController(source, onGone, onReady);
  // Only what the box shows: the position moves every frame and would render the view each time.
  const failed = useValueSelector(controller, (value) => value.errorDescription !== null);
  const ratio = useValueSelector(controller, ({ width, height }) =>
    width > 0 && height > 0 ? `${width} / ${height}` : undefined,
  );
  const active = useOptionalValue(isActive);
  const visible = useOptionalValue(isVisible);

  // Looping is switched on once, after the first build.
  useEffect(() => controller.setLooping(true), [controller]);

  useEffect(() => {
    if (!initialized || !controlled) return;
    if (active && visible) void controller.play().catch((error: unknown) => Log.w(`VideoPlayerView play: ${error}`));
    else controller.pause();
  }, [initialized, controlled, active, visible, controller]);

  if (failed) return null;
  return (
    <div
      className={[styles.box, initialized ? '' : styles.loading, className].filter(Boolean).join(' ')}
      style={{ aspectRatio: ratio }}
      data-testid="video-player-view"
    >
      {/* Illustrations are silent, which also lets them start without a touch. */}
      <VideoPlayer controller={controller} className={styles.video} muted />
    </div>
  );
}
