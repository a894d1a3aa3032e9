// The home screen's process-wide marks. What start-up needs: the completion of the home screen's what's-new
// step, which the sign-out dialog waits for.

import { Completer } from '../../downloader/completer.ts';

export class LauncherComponent {
  /** Completed once the what's-new step of this launch has ended (at once when none is due). */
  static whatsNewCompleter = new Completer<void>();

  /** Tests only. */
  static resetForTests(): void {
    LauncherComponent.whatsNewCompleter = new Completer<void>();
  }
}
