// A change notifier that folds every change of one event-loop turn into one notification. Setters call
// onNotify; listeners hear once, in a later task, and see the values as the turn left them.

import { ChangeNotifier } from '../ui/change_notifier.ts';

export class BaseChangeNotifier extends ChangeNotifier {
  private pending: Promise<void> | null = null;
  private disposing = false;

  /** Schedules one notification of all listeners in a later task; nothing when one is already scheduled. */
  onNotify(): void {
    if (this.pending) return;
    this.pending = new Promise<void>((resolve) => {
      // A task, not a microtask: changes made in this turn's microtasks join the same round.
      setTimeout(() => {
        try {
          if (!this.disposing) this.notifyListeners();
        } finally {
          this.pending = null;
          resolve();
        }
      }, 0);
    });
  }

  /** Final: a round already scheduled tells nobody; completes once that round has ended. */
  override async dispose(): Promise<void> {
    this.disposing = true;
    const pending = this.pending;
    if (pending) await pending;
    super.dispose();
  }
}
