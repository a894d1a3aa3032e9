// The settings page's events.

import { BaseEvent } from './base_event.ts';
import type { SettingEventOperation } from './navigation_event_values.ts';

export class VZRSetting extends BaseEvent {
  private static instance: VZRSetting | undefined;

  /** The one instance of the run. */
  constructor() {
    if (VZRSetting.instance) return VZRSetting.instance;
    super('VZR_Setting', 3);
    VZRSetting.instance = this;
  }

  whenPageview(): void {
    this.send({ operation: 'show' });
  }

  /** Before the store listing opens. */
  whenClick(operation: SettingEventOperation): void {
    this.send({ operation });
  }
}
