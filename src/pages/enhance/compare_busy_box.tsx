// The compare page's waiting sign: a small dark box with the kit's spinner. The page shows it while a preset
// is rendered, and over each picture of the page that is still being decoded.

import type { CSSProperties } from 'react';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { WaitingCursor } from '../../widget_kit/widget/waiting_cursor.tsx';
import styles from './compare_page.module.css';

/** The 68-unit box; `fill` stretches it over a box too small to hold it (a preset's thumbnail). */
export function CompareBusyBox({ testId, fill = false }: { testId: string; fill?: boolean }) {
  const u = ScaledNum.p;
  const size: CSSProperties = fill ? { inset: 0 } : { width: u(68), height: u(68), borderRadius: u(6) };
  return (
    <div className={styles.busy} style={size} data-testid={testId}>
      <WaitingCursor radius={u(11)} dark />
    </div>
  );
}

/** The part of a picture's box from `left` to `right` (fractions of its width), its busy box in the middle. */
export function WaitingPart({ left, right, testId }: { left: number; right: number; testId: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: `${left * 100}%`,
        right: `${(1 - right) * 100}%`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CompareBusyBox testId={testId} />
    </div>
  );
}
