// A child that turns one full revolution per second about its centre, without end, for as long as it is
// shown: the running-task marker of the video pages.

import type { ReactNode } from 'react';
import styles from './animation_widget.module.css';

export function AnimationForever({ children }: { children: ReactNode }) {
  return (
    <div className={styles.forever} data-testid="animation-forever">
      {children}
    </div>
  );
}
