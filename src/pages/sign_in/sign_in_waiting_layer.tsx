// The sign-in screens' waiting layer: a half-dark cover with a centred progress ring that takes every tap
// on the content beneath while it shows.

import { WaitingCursor } from '../../widget_kit/widget/waiting_cursor.tsx';
import styles from './sign_in_widgets.module.css';

export function SignInWaitingLayer({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    // Above the content, the cover is what every tap lands on.
    <div className={styles.waiting} data-testid="sign-in-waiting">
      <WaitingCursor dark />
    </div>
  );
}
