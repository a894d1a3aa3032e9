// The app's short notice: a white text in a dark pill in the middle of the screen for 3 seconds, drawn on
// the root overlay above every route. Taps go through it to the page, so it never blocks the user.

import { rootOverlay } from '../../ui/overlay.tsx';
import { Duration } from '../../util_kit/duration.ts';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import styles from './vzr_toast.module.css';

function scale(): number {
  // A notice raised before the screen was measured still shows, at the design size.
  return ScreenUtils.isInitialized ? ScreenUtils.scaleFactor : 1;
}

function VZRToastView({ text }: { text: string }) {
  const s = scale();
  return (
    <div className={styles.place}>
      <p
        className={styles.pill}
        role="status"
        data-testid="vzr-toast"
        style={{
          fontSize: 13 * s,
          padding: `${3 * s}px ${10 * s}px`,
          borderRadius: 1000 * s,
        }}
      >
        {text}
      </p>
    </div>
  );
}

export class VZRToast {
  static readonly showDuration = Duration.fromSeconds(3);

  /** Shows `text` centred; answers the function that takes it away early (a second call does nothing). */
  static show(text: string): () => void {
    const remove = rootOverlay.insert(<VZRToastView text={text} />);
    const timer = setTimeout(remove, VZRToast.showDuration.inMilliseconds);
    return () => {
      clearTimeout(timer);
      remove();
    };
  }
}
