// The library's error toast: the app's toast, in the middle of the screen, for 3 seconds.

import { Duration } from '../../util_kit/duration.ts';
import { Toast } from '../../util_kit/toast.tsx';

export const ERROR_TOAST_DURATION = Duration.fromMilliseconds(3000);

export class ErrorToast {
  static show(text: string): () => void {
    return Toast.showCenter(text, { duration: ERROR_TOAST_DURATION });
  }
}
