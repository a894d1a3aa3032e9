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

  /** The page flushes the queue itself when the leave is the app going to the background. */
  static whenLeave(): void {
    send('leave');
  }

  static whenClick(operation: BatchPreviewEventOperation): void {
    send(operation);
  }
}
