// The play strip of a finished video: its length above the strip, the thumbnails as equal tiles, and a
// playhead that follows the native player's position. Dragging the playhead pauses playback and seeks to
// where it is, never before the start nor past the end; while the finger is down the player's own progress
// reports are ignored, so the playhead stays under it.

import { type PointerEvent as ReactPointerEvent, useEffect, useMemo, useRef } from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Duration } from '../../util_kit/duration.ts';
import { ReadableDuration } from '../../util_kit/readable_duration.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import styles from './play_widget.module.css';

export interface PlayWidgetProps {
  /** Object addresses of the strip images, in time order; empty leaves the strip grey. */
  readonly thumbnails: readonly string[];
  /** W, logical pixels. */
  readonly width: number;
  /** D, milliseconds. */
  readonly durationMs: number;
  /** The playhead, milliseconds. */
  readonly position: ValueNotifier<number>;
}

/** The playhead's place after a drag of `x` pixels from where it lay at `position0`, whole milliseconds. */
export function playheadAfterDrag(position0: number, x: number, track: number, durationMs: number): number {
  if (track <= 0) return position0;
  return Math.round(Math.min(Math.max(position0 + (x / track) * durationMs, 0), durationMs));
}

interface DragState {
  readonly pointerId: number;
  readonly x0: number;
  readonly position0: number;
}

export function PlayWidget({ thumbnails, width, durationMs, position }: PlayWidgetProps) {
  const u = ScaledNum.p;
  const positionMs = useValueListenable(position);
  const drag = useRef<DragState | null>(null);
  const track = Math.max(0, width - u(6));
  const height = PlayWidget.trimHeight();
  const labelBox = u(32);
  const playheadHeight = u(46);
  const touchWidth = u(30);

  useEffect(() => {
    const follow = () => {
      position.value = NativeVideoUtils.progress.value;
    };
    NativeVideoUtils.progress.addListener(follow);
    return () => NativeVideoUtils.progress.removeListener(follow);
  }, [position]);

  const begin = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { pointerId: event.pointerId, x0: event.clientX, position0: position.value };
    NativeVideoUtils.isDragging = true;
    void NativeVideoUtils.pause();
  };
  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    position.value = playheadAfterDrag(current.position0, event.clientX - current.x0, track, durationMs);
    void NativeVideoUtils.seek(position.value);
  };
  const finish = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    NativeVideoUtils.isDragging = false;
  };

  const centre = u(3) + (durationMs > 0 ? (Math.min(Math.max(positionMs, 0), durationMs) / durationMs) * track : 0);
  const stripTop = labelBox;
  return (
    <div
      className={styles.widget}
      style={{ width, height: stripTop + Math.max(height, playheadHeight) }}
      data-testid="play-widget"
      data-position={positionMs}
      data-duration={durationMs}
    >
      <p className={styles.duration} style={{ height: labelBox, fontSize: u(10), fontWeight: 700 }}>
        <span data-testid="play-duration">{ReadableDuration.prettyPrinted(Duration.fromMilliseconds(durationMs))}</span>
      </p>
      <div
        className={styles.strip}
        style={{ top: stripTop, left: u(3), width: track, height, borderRadius: u(4) }}
        data-testid="play-strip"
      >
        {thumbnails.map((src, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's tiles are in time order and never reorder
          <img key={index} className={styles.tile} src={src} alt="" draggable={false} />
        ))}
      </div>
      <div
        className={styles.playheadArea}
        style={{
          top: stripTop + (height - playheadHeight) / 2,
          height: playheadHeight,
          width: touchWidth,
          left: centre - touchWidth / 2,
        }}
        data-testid="play-playhead"
        onPointerDown={begin}
        onPointerMove={move}
        onPointerUp={finish}
        onPointerCancel={finish}
      >
        <div className={styles.playhead} style={{ width: u(6), height: playheadHeight, borderRadius: u(3) }} />
      </div>
    </div>
  );
}

/** The strip's height. */
PlayWidget.trimHeight = (): number => ScaledNum.p(40);

/** Object addresses of encoded strip images, made again when the images change and released with them. */
export function useThumbnailUrls(thumbnails: readonly Uint8Array[]): string[] {
  const urls = useMemo(
    () => thumbnails.map((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' }))),
    [thumbnails],
  );
  useEffect(
    () => () => {
      for (const url of urls) URL.revokeObjectURL(url);
    },
    [urls],
  );
  return urls;
}
