// The batch result page's analytics: the page shown and left, its controls, and the batch save with its
// success. Every event of the page carries the launcher as source and batch enhance as feature.

import { BaseEvent } from '../../utils/events/base_event.ts';
import { EventFeature, PageSource } from '../../utils/events/event_values.ts';

const batchPreviewPage = new BaseEvent('VZR_Batch_Preview_Page', 1);
const save = new BaseEvent('VZR_Save', 14);

export type BatchPreviewOperation = 'select' | 'select_all' | 'save_batch';

export class VZRBatchPreviewPage {
  static readonly event = batchPreviewPage;

  static whenPageView(): void {
    batchPreviewPage.send({ operation: 'show', source: PageSource.launcher, feature: EventFeature.batchEnhance });
  }

  static whenLeave(): void {
    batchPreviewPage.send({ operation: 'leave', source: PageSource.launcher, feature: EventFeature.batchEnhance });
  }

  static whenClick(operation: BatchPreviewOperation): void {
    batchPreviewPage.send({ operation, source: PageSource.launcher, feature: EventFeature.batchEnhance });
  }
}

/** The two save events of the batch page. */
export class BatchSaveEvents {
  static readonly event = save;

  static whenClick(photoCount: number): void {
    save.send({
      operation: 'save_batch',
      source: PageSource.launcher,
      feature: EventFeature.batchEnhance,
      photo_count: photoCount,
      group: BaseEvent.group(),
    });
  }

  /** `resultPhotoSize`: each saved photo's general result as width "_" height, joined by "^". */
  static whenSavedSuccessfully(resultPhotoSize: string, photoCount: number): void {
    save.send({
      operation: 'save_batch_success',
      result_photo_size: resultPhotoSize,
      source: PageSource.launcher,
      feature: EventFeature.batchEnhance,
      photo_count: photoCount,
      group: BaseEvent.group(),
    });
  }
}
