// The no-connection road of a history page: the dialog, then the host's go-home once it closes. Every
// unfinished pack may find the device offline at the same moment; the page shows one dialog at a time and
// leaves once, since after the first go-home the page is gone and another dialog would land on the host.

import type { BuildContext } from '../../../ui/build_context.ts';
import { HistoryDialogs } from './history_dialogs.ts';

export class OfflineGuard {
  private showing = false;
  private left = false;

  constructor(private readonly goHome: () => void) {}

  /** Shows the dialog unless one is open or the page already left. */
  show(context: BuildContext): void {
    if (this.showing || this.left) return;
    this.showing = true;
    void HistoryDialogs.noConnection(context).then(() => {
      this.showing = false;
      if (this.left) return;
      this.left = true;
      this.goHome();
    });
  }

  /** The page has gone: no dialog now leads home. */
  close(): void {
    this.left = true;
  }
}
