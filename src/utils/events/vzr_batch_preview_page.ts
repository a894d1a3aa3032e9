// The batch result page: shown, left, and its selection and save controls.

import { BaseEvent } from './base_event.ts';
import { type BatchPreviewEventOperation, EventFeature, PageSource } from './event_values.ts';

const event = new BaseEvent('VZR_Batch_Preview_Page', 1);

function send(operation: string): void {
  event.send({ operation, source: PageSource.launcher, feature: EventFeature.batchEnhance });
}

export class VZRBatchPreviewPage {
  static readonly event = event;

  static whenPageView(): void {
    send('show');
  }

  /** Also sends the queue at once: the app may be about to go to the background. */
  static whenLeave(): void {
    send('leave');
    BaseEvent.forceFlush();
  }

  static whenClick(operation: BatchPreviewEventOperation): void {
    send(operation);
  }
}
