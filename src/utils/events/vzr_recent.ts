// The history page's events; the tab is named by its index in tab order.

import { BaseEvent } from './base_event.ts';
import type { EventFeature } from './event_values.ts';
import { type RecentEventOperation, RecentEventTab } from './navigation_event_values.ts';

const TABS: readonly RecentEventTab[] = [
  RecentEventTab.enhance,
  RecentEventTab.video,
  RecentEventTab.avatar,
  RecentEventTab.headshot,
];

export class VZRRecent extends BaseEvent {
  private static instance: VZRRecent | undefined;

  /** The one instance of the run. */
  constructor() {
    if (VZRRecent.instance) return VZRRecent.instance;
    super('VZR_Recent', 8);
    VZRRecent.instance = this;
  }

  /** A tab index outside the tabs leaves "tab" out. */
  whenPageview(tabIndex: number): void {
    this.send({ operation: 'show', tab: TABS[tabIndex] });
  }

  whenClick(operation: RecentEventOperation, { feature }: { feature?: EventFeature | null } = {}): void {
    this.send({ operation, feature });
  }
}
