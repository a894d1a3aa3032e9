// The feature lobby's events.

import { BaseEvent } from './base_event.ts';
import type { EventFeature } from './event_values.ts';

export class VZRFeatureLobby extends BaseEvent {
  static #instance: VZRFeatureLobby | undefined;

  private constructor() {
    super('VZR_Feature_Lobby', 5);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRFeatureLobby {
    VZRFeatureLobby.#instance ??= new VZRFeatureLobby();
    return VZRFeatureLobby.#instance;
  }

  whenPageview(): void {
    this.send({ operation: 'show' });
  }

  /** The lobby starts a further feature on the current result. */
  whenClick(feature: EventFeature): void {
    this.send({ operation: 'click', feature });
  }
}
