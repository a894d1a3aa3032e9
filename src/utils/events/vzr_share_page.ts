// The share page's events; "feature" is the chain of features of the shared result.

import { BaseEvent } from './base_event.ts';
import type { EventFeature, PageSource } from './event_values.ts';
import type { SharePageEventOperation } from './navigation_event_values.ts';

export class VZRSharePage extends BaseEvent {
  static #instance: VZRSharePage | undefined;

  private constructor() {
    super('VZR_Share_Page', 15);
  }

  /** The one instance of the run, made on first use. */
  static get instance(): VZRSharePage {
    VZRSharePage.#instance ??= new VZRSharePage();
    return VZRSharePage.#instance;
  }

  whenPageview(features: readonly EventFeature[], source: PageSource): void {
    this.send({ operation: 'show', feature: BaseEvent.chain(features), source, group: BaseEvent.group() });
  }

  whenClick(operation: SharePageEventOperation, features: readonly EventFeature[], source: PageSource): void {
    this.send({ operation, feature: BaseEvent.chain(features), source, group: BaseEvent.group() });
  }
}
