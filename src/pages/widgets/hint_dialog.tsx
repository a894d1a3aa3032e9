// A hint bubble: a dark rounded body with a small pointer at one of its corners. It never takes touches,
// so the controls it points at stay usable.

import type { ReactNode } from 'react';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './hint_dialog.module.css';

export type HintPointer = 'bottomRight' | 'bottomLeft';

/** The pointer's height in design units, below the body. */
export const HINT_POINTER_HEIGHT = 6;

export function HintDialog({
  maxWidth,
  bodyHeight,
  pointer = 'bottomRight',
  children,
}: {
  /** Logical pixels. */
  maxWidth: number;
  bodyHeight: number;
  pointer?: HintPointer;
  children: ReactNode;
}) {
  const u = ScaledNum.p;
  const pointerSize = u(HINT_POINTER_HEIGHT);
  return (
    <div className={styles.hint} style={{ maxWidth }} data-testid="hint-dialog">
      <div className={styles.body} style={{ height: bodyHeight, borderRadius: u(4), padding: `0 ${u(8)}px` }}>
        {children}
      </div>
      <div
        className={styles.pointer}
        style={{
          borderWidth: `${pointerSize}px ${pointerSize}px 0`,
          [pointer === 'bottomRight' ? 'right' : 'left']: u(12),
        }}
      />
    </div>
  );
}
