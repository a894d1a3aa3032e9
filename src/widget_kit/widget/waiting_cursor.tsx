// The kit's spinners: the iOS-style ring of ticks, and the small dark box with a white progress ring. The
// box is drawn in logical pixels, not in design units.

import { a11yName } from '../../generated/a11y_names.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './waiting_cursor.module.css';

const TICKS = 12;
// The ticks' colours on a dark and on a light background.
const LIGHT_TICKS = '#ebebf5';
const DARK_TICKS = '#3c3c43';

export interface WaitingCursorProps {
  /** Else 12 units. */
  readonly radius?: number;
  /** Light ticks for a dark background; dark ticks otherwise, whatever the app's theme. */
  readonly dark: boolean;
}

export function WaitingCursor({ radius, dark }: WaitingCursorProps) {
  const r = radius ?? ScaledNum.p(12);
  return (
    <div className={styles.centre} data-testid="waiting-cursor" data-dark={dark} data-radius={r}>
      <svg
        className={styles.ticks}
        width={r * 2}
        height={r * 2}
        viewBox="-10 -10 20 20"
        role="progressbar"
        aria-label={a11yName('loading')}
      >
        {Array.from({ length: TICKS }, (_, index) => (
          <rect
            // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are a fixed ring
            key={index}
            x={-1}
            y={-9.5}
            width={2}
            height={5}
            rx={1}
            fill={dark ? LIGHT_TICKS : DARK_TICKS}
            opacity={0.25 + (0.75 * index) / (TICKS - 1)}
            transform={`rotate(${(360 * index) / TICKS})`}
          />
        ))}
      </svg>
    </div>
  );
}

/** The small dark box: 16 px of padding, 54 % black, corners of 8, a white hairline, a 40 px white ring. */
export function HudCursor() {
  return (
    <div className={styles.hud} data-testid="hud-cursor">
      <div className={styles.hudColumn}>
        <svg
          className={styles.ring}
          width={40}
          height={40}
          viewBox="0 0 40 40"
          role="progressbar"
          aria-label={a11yName('loading')}
        >
          <circle
            cx={20}
            cy={20}
            r={18.5}
            fill="none"
            stroke="#ffffff"
            strokeWidth={3}
            strokeDasharray="80 200"
            strokeLinecap="square"
          />
        </svg>
      </div>
    </div>
  );
}
