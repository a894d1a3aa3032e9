// The feature lobby's events.

import { BaseEvent } from './base_event.ts';
import type { EventFeature } from './event_values.ts';

export class VZRFeatureLobby extends BaseEvent {
  private static instance: VZRFeatureLobby | undefined;

  /** The one instance of the run. */
  constructor() {
    if (VZRFeatureLobby.instance) return VZRFeatureLobby.instance;
    super('VZR_Feature_Lobby', 5);
    VZRFeatureLobby.instance = this;
  }

  whenPageview(): void {
    this.send({ operation: 'show' });
  }

  /** The lobby starts a further feature on the current result. */
  whenClick(feature: EventFeature): void {
    this.send({ operation: 'click', feature });
  }
}
