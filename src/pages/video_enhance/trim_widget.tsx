// The trim strip: the clip's thumbnails with the selection between two handles, the selected length above
// the right handle, and the playhead. Handles, the selection between them and the playhead are dragged with
// pointer events (mouse or touch); every drag pauses playback and seeks to the edge or place it moved. The
// strip binds to the native player when first built: the range goes to the bridge, the bridge's position
// moves the playhead, and the span follows the selection.

import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { Duration } from '../../util_kit/duration.ts';
import { ReadableDuration } from '../../util_kit/readable_duration.ts';
import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { NativeVideoUtils } from '../../utils/native_video_utils.ts';
import { dragEnd, dragPosition, dragSelection, dragStart, timeOf, trimLayout } from './trim_drag.ts';
import styles from './trim_widget.module.css';

export interface TrimWidgetProps {
  /** Object addresses of the strip images, in time order; empty leaves the strip grey. */
  readonly thumbnails: readonly string[];
  /** W, logical pixels. */
  readonly width: number;
  /** D, milliseconds. */
  readonly durationMs: number;
  /**
   * Start, end and position are milliseconds from the beginning of the clip. The owner seeds all
   * four notifiers, and this widget writes them afterwards.
   */
  readonly start: ValueNotifier<number>;
  readonly end: ValueNotifier<number>;
  readonly position: ValueNotifier<number>;
  /**
   * Derived: end minus start, rewritten whenever either of them changes.
   */
  readonly span: ValueNotifier<number>;
}

type Dragged = 'left' | 'right' | 'selection' | 'playhead';

/**
 * A snapshot taken at pointer down. Moves are computed from the total distance since x0 and the
 * values stored here, not added up step by step, so a pointer that overshoots a limit and comes
 * back finds the handle under it again.
 */
interface DragState {
  readonly kind: Dragged;
  readonly pointerId: number;
  readonly x0: number;
  /**
   * The one field that changes during a drag; it tells the direction of the latest move.
   */
  lastX: number;
  readonly start0: number;
  readonly end0: number;
  readonly position0: number;
}

export function TrimWidget({ thumbnails, width, durationMs, start, end, position, span }: TrimWidgetProps) {
  const handle = TrimWidget.trimGestureDetectorWidth();
  const height = TrimWidget.trimHeight();
  const u = ScaledNum.p;
  const startMs = useValueListenable(start);
  const endMs = useValueListenable(end);
  const positionMs = useValueListenable(position);
  const spanMs = useValueListenable(span);
  const [playheadVisible, setPlayheadVisible] = useState(true);
  const drag = useRef<DragState | null>(null);
  const layout = trimLayout(
    { width, handle, height, scale: ScreenUtils.scaleFactor },
    durationMs,
    startMs,
    endMs,
    positionMs,
  );
  const track = layout.track;

  // Sends the initial range to the player before any drag, then keeps position and span in step
  // through listeners. The cleanup removes the same function objects, which is why they are named
  // constants; otherwise the shared progress notifier would go on writing to a strip that is gone.
  useEffect(() => {
    void NativeVideoUtils.setStartTime(start.value);
    void NativeVideoUtils.setEndTime(end.value);
    const followProgress = () => {
      position.value = NativeVideoUtils.progress.value;
    };
    // Dragging the whole selection writes start first and end second, so this runs twice. Moving
    // 5000–15000 to 6000–16000 gives a span of 9000 for a moment, then 10000 again.
    const followRange = () => {
      span.value = end.value - start.value;
    };
    NativeVideoUtils.progress.addListener(followProgress);
    start.addListener(followRange);
    end.addListener(followRange);
    return () => {
      NativeVideoUtils.progress.removeListener(followProgress);
      start.removeListener(followRange);
      end.removeListener(followRange);
    };
  }, [start, end, position, span]);

  const begin = (kind: Dragged) => (event: ReactPointerEvent<HTMLElement>) => {
    // One drag at a time: a second finger is ignored until the first pointer is released or
    // cancelled.
    if (drag.current) return;
    event.preventDefault();
    // Capture keeps the move events coming to this element when the pointer slides off the narrow
    // handle. The optional call tolerates an environment that lacks the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = {
      kind,
      pointerId: event.pointerId,
      x0: event.clientX,
      lastX: event.clientX,
      start0: start.value,
      end0: end.value,
      position0: position.value,
    };
    // Raised before the pause and lowered in finish, so the bridge can tell a drag from normal
    // playback for as long as the pointer is down.
    NativeVideoUtils.isDragging = true;
    // While an edge or the selection moves, position follows the edge, so the playhead is hidden.
    // A playhead drag must keep it, since removing the element would cut off the pointer events it
    // receives.
    if (kind !== 'playhead') setPlayheadVisible(false);
    void NativeVideoUtils.pause();
  };

  const move = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const x = event.clientX - current.x0;
    const dt = timeOf(x, track, durationMs);
    // Direction since the previous event, which can differ from the direction of the whole drag.
    // Down at 100, then 150, then 140 gives x = 40 but step = -10, so the selection is told it is
    // moving left.
    const step = event.clientX - current.lastX;
    current.lastX = event.clientX;
    switch (current.kind) {
      case 'left':
        // The moving edge starts from its snapshot, while the opposite edge is read live as the
        // limit; the same holds, mirrored, for the right handle.
        start.value = dragStart(current.start0, end.value, dt, durationMs);
        position.value = start.value;
        break;
      case 'right':
        end.value = dragEnd(current.end0, start.value, dt, durationMs);
        position.value = end.value;
        break;
      case 'selection': {
        // Both edges come from the snapshot, so the selection moves as one block. Position then
        // follows its start, which is the frame the user sees.
        const next = dragSelection(current.start0, current.end0, dt, durationMs, step < 0);
        start.value = next.start;
        end.value = next.end;
        position.value = next.start;
        break;
      }
      case 'playhead':
        // The playhead is given the current selection as its bounds, not the whole clip.
        position.value = dragPosition(current.position0, dt, start.value, end.value);
        break;
    }
    // Runs after the switch, so it seeks to the position that the branch above has just stored.
    void NativeVideoUtils.seek(position.value);
  };

  // Serves pointer up and pointer cancel alike: a cancelled drag keeps the values it reached and
  // is not rolled back.
  const finish = (event: ReactPointerEvent<HTMLElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    NativeVideoUtils.isDragging = false;
    // Moving the playhead changes no edge and did not hide it, so there is nothing to send or
    // restore.
    if (current.kind === 'playhead') return;
    setPlayheadVisible(true);
    // The range reaches the player at the end of a drag, not on each move. A left drag sends the
    // start, a right drag the end, and a selection drag both.
    if (current.kind !== 'right') void NativeVideoUtils.setStartTime(start.value);
    if (current.kind !== 'left') void NativeVideoUtils.setEndTime(end.value);
  };

  const gestures = (kind: Dragged) => ({
    onPointerDown: begin(kind),
    onPointerMove: move,
    onPointerUp: finish,
    onPointerCancel: finish,
  });

  const labelHeight = u(16);
  const stripTop = labelHeight + u(4);
  const line = u(2);
  // The middle drag area begins inside the handles, so the three areas do not compete for a
  // pointer. Both handle offsets count from their own side of the widget, and the right one is
  // used as a CSS right value.
  const selectionLeft = layout.leftHandle + handle;
  const selectionRight = layout.rightHandle + handle;
  // Taller than the strip: 46 against 40 units, so it stands out by 3 above and 3 below. The
  // widget's height adds u(3) under the strip to make room for the lower part.
  const playheadHeight = u(46);
  return (
    <div
      className={styles.widget}
      style={{ width, height: stripTop + height + u(3) }}
      data-testid="trim-widget"
      data-start={startMs}
      data-end={endMs}
      data-position={positionMs}
    >
      <p
        className={styles.label}
        style={{
          left: layout.labelLeft,
          width: u(36),
          fontSize: u(10),
          fontWeight: 700,
          lineHeight: `${labelHeight}px`,
        }}
        data-testid="trim-span"
      >
        {ReadableDuration.prettyPrinted(Duration.fromMilliseconds(spanMs))}
      </p>
      <div className={styles.strip} style={{ top: stripTop, height, borderRadius: u(4) }} data-testid="trim-strip">
        {thumbnails.map((src, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip's tiles are in time order and never reorder
          <img key={index} className={styles.tile} src={src} alt="" draggable={false} />
        ))}
      </div>
      <div className={styles.shade} style={{ top: stripTop, height, left: 0, width: layout.leftShade }} />
      <div className={styles.shade} style={{ top: stripTop, height, right: 0, width: layout.rightShade }} />
      <div
        className={styles.frame}
        style={{ top: stripTop, height: line, left: layout.leftHandle, right: layout.rightHandle }}
      />
      <div
        className={styles.frame}
        style={{ top: stripTop + height - line, height: line, left: layout.leftHandle, right: layout.rightHandle }}
      />
      <div
        className={styles.selection}
        style={{ top: stripTop, height, left: selectionLeft, right: selectionRight }}
        data-testid="trim-selection"
        {...gestures('selection')}
      />
      <div
        className={styles.handle}
        style={{
          top: stripTop,
          height,
          width: handle,
          left: layout.leftHandle,
          fontSize: u(10),
          borderRadius: `${u(4)}px 0 0 ${u(4)}px`,
        }}
        data-testid="trim-left-handle"
        {...gestures('left')}
      >
        ‹
      </div>
      <div
        className={styles.handle}
        style={{
          top: stripTop,
          height,
          width: handle,
          right: layout.rightHandle,
          fontSize: u(10),
          borderRadius: `0 ${u(4)}px ${u(4)}px 0`,
        }}
        data-testid="trim-right-handle"
        {...gestures('right')}
      >
        ›
      </div>
      {playheadVisible && (
        <div
          className={styles.playheadArea}
          style={{
            top: stripTop + (height - playheadHeight) / 2,
            height: playheadHeight,
            width: u(12),
            left: layout.playheadCentre - u(6),
          }}
          data-testid="trim-playhead"
          {...gestures('playhead')}
        >
          <div className={styles.playhead} style={{ width: u(6), height: playheadHeight, borderRadius: u(3) }} />
        </div>
      )}
    </div>
  );
}

/** G: the width of a handle. */
TrimWidget.trimGestureDetectorWidth = (): number => ScaledNum.p(13);
/** H: the height of the strip. */
TrimWidget.trimHeight = (): number => ScaledNum.p(40);
