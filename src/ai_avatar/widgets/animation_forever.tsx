// Turns its child one full rotation per period, forever, from the moment it is shown: the spinning cursor
// of a pack being created.

import type { ReactNode } from 'react';
import styles from './animation_forever.module.css';

export interface AnimationForeverProps {
  readonly child: ReactNode;
  readonly durationMs?: number;
  readonly reverse?: boolean;
}

export function AnimationForever({ child, durationMs = 1000, reverse = false }: AnimationForeverProps) {
  return (
    <span
      className={styles.turning}
      style={{ animationDuration: `${durationMs}ms`, animationDirection: reverse ? 'reverse' : 'normal' }}
      data-testid="animation-forever"
    >
      {child}
    </span>
  );
}
