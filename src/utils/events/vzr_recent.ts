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
  static #instance: VZRRecent | undefined;

  private constructor() {
    super('VZR_Recent', 8);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRRecent {
    VZRRecent.#instance ??= new VZRRecent();
    return VZRRecent.#instance;
  }

  /** A tab index outside the tabs leaves "tab" out. */
  whenPageview(tabIndex: number): void {
    this.send({ operation: 'show', tab: TABS[tabIndex] });
  }

  whenClick(operation: RecentEventOperation, { feature }: { feature?: EventFeature | null } = {}): void {
    this.send({ operation, feature });
  }
}
