// The settings page's events.

import { BaseEvent } from './base_event.ts';
import type { SettingEventOperation } from './navigation_event_values.ts';

export class VZRSetting extends BaseEvent {
  static #instance: VZRSetting | undefined;

  private constructor() {
    super('VZR_Setting', 3);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRSetting {
    VZRSetting.#instance ??= new VZRSetting();
    return VZRSetting.#instance;
  }

  whenPageview(): void {
    this.send({ operation: 'show' });
  }

  /** Before the store listing opens. */
  whenClick(operation: SettingEventOperation): void {
    this.send({ operation });
  }
}
