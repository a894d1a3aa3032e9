// The app's short notice: a white text in a dark pill in the middle of the screen for 3 seconds, drawn on
// the root overlay above every route. Taps go through it to the page, so it never blocks the user.

import { Alignment } from '../../ui/alignment.ts';
import { Duration } from '../../util_kit/duration.ts';
import { showToast, toastScale } from '../../util_kit/toast.tsx';
import styles from './vzr_toast.module.css';

function VZRToastView({ text }: { text: string }) {
  const s = toastScale();
  return (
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
  );
}

export class VZRToast {
  static readonly showDuration = Duration.fromSeconds(3);

  /** Shows `text` centred; answers the function that takes it away early (a second call does nothing). */
  static show(text: string): () => void {
    return showToast(<VZRToastView text={text} />, {
      alignment: Alignment.center,
      durationMs: VZRToast.showDuration.inMilliseconds,
    });
  }
}
