// Full-screen waiting overlays above every page and route: they block every touch, dim the screen and show
// a spinner. Each call opens one overlay and answers the function that closes it; calling that twice is
// harmless. An overlay fades in, and out again before it is removed.

import { type ReactNode, useSyncExternalStore } from 'react';
import { type Color, colorToCss } from '../../ui/color.ts';
import { useMediaQuery } from '../../ui/media_query.tsx';
import { rootOverlay } from '../../ui/overlay.tsx';
import { Duration } from '../../util_kit/duration.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { HudCursor, WaitingCursor } from './waiting_cursor.tsx';
import styles from './waiting_helper.module.css';

export const DEFAULT_FADE = Duration.fromMilliseconds(300);

export interface FullScreenOptions {
  /** How long it fades in and out; 300 ms when not given. */
  readonly animationDuration?: Duration;
  /** The dim; black at 50 % when not given. */
  readonly backgroundColor?: Color;
  /** Else a light spinner of radius 20 units. */
  readonly child?: ReactNode;
}

/** Whether one overlay is closing, for its view to fade out. */
class Closing {
  private closing = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.closing;
  }

  start(): void {
    this.closing = true;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function WaitingOverlay({
  closing,
  color,
  fadeMs,
  child,
}: {
  closing: Closing;
  color: Color;
  fadeMs: number;
  child: ReactNode | undefined;
}) {
  const isClosing = useSyncExternalStore(closing.subscribe, () => closing.value);
  const padding = useMediaQuery()?.padding;
  return (
    <div
      className={styles.overlay}
      data-testid="waiting-overlay"
      data-closing={isClosing}
      style={{ backgroundColor: colorToCss(color), transitionDuration: `${fadeMs}ms` }}
    >
      <div
        className={styles.safeArea}
        style={padding && { padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }}
      >
        {child ?? <WaitingCursor radius={ScaledNum.p(20)} dark />}
      </div>
    </div>
  );
}

export class WaitingHelper {
  static fullScreen({ animationDuration, backgroundColor = 0x80000000, child }: FullScreenOptions = {}): () => void {
    const fadeMs = Math.max(0, (animationDuration ?? DEFAULT_FADE).inMilliseconds);
    const closing = new Closing();
    const remove = rootOverlay.insert(
      <WaitingOverlay closing={closing} color={backgroundColor} fadeMs={fadeMs} child={child} />,
    );
    return () => {
      if (closing.value) return;
      closing.start();
      setTimeout(remove, fadeMs);
    };
  }

  /** The small dark box over a light dim. */
  static hud({ duration }: { duration?: Duration } = {}): () => void {
    return WaitingHelper.fullScreen({ child: <HudCursor />, backgroundColor: 0x1f000000, animationDuration: duration });
  }

  /** The box fading in over 2 seconds, so a short wait shows almost nothing. */
  static slowHud(): () => void {
    return WaitingHelper.hud({ duration: Duration.fromSeconds(2) });
  }
}
