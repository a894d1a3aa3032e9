// The selected tab of a tab bar, shared by the bar and whoever moves it (a tap, a deep link, a refusal that
// moves it back). Listeners hear each change of the index.

import { ValueNotifier } from './change_notifier.ts';

export class TabController extends ValueNotifier<number> {
  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super(initialIndex);
  }

  get index(): number {
    return this.value;
  }

  set index(next: number) {
    this.value = Math.min(Math.max(Math.trunc(next), 0), this.length - 1);
  }

  /** Moves to `index`; the bar animates the move itself. */
  animateTo(index: number): void {
    this.index = index;
  }
}
