// The test-server hint: a layer above every page that shows its child and takes no touches at all, so the
// page below works as if it were not there. It lives on the root overlay and stays above page changes.

import type { ReactNode } from 'react';
import { rootOverlay } from '../../ui/overlay.tsx';
import styles from './debug_hint_panel.module.css';

/** A see-through surface with one entry: the child; every touch goes through it. */
export function OverlayPanel({ child }: { child: ReactNode }) {
  return (
    <div className={styles.surface} data-testid="debug-hint-layer">
      <div className={styles.entry}>{child}</div>
    </div>
  );
}

let closeShown: (() => void) | null = null;

export class DebugHintPanel {
  /**
   * Replaces any hint on screen by the hint view. The app hands in its own view (the "TEST" tag): the kit
   * does not reach into the app's code.
   */
  static showPanel(hint: ReactNode): void {
    DebugHintPanel.hidePanel();
    closeShown = rootOverlay.insert(<OverlayPanel child={hint} />);
  }

  static hidePanel(): void {
    const close = closeShown;
    closeShown = null;
    close?.();
  }

  static get isShown(): boolean {
    return closeShown !== null;
  }
}
