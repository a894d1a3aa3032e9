// The processing pages' events: shown (again whenever they become visible) and their buttons.

import { BaseEvent } from './base_event.ts';
import type { EventFeature, ProcessingPageEventOperation } from './event_values.ts';

const event = new BaseEvent('VZR_Processing_Page', 6);

export class VZRProcessingPage {
  static readonly event = event;

  static whenPageview(feature: EventFeature): void {
    event.send({ operation: 'show', feature });
  }

  static whenClick(operation: ProcessingPageEventOperation, feature: EventFeature): void {
    event.send({ operation, feature });
  }
}
