// The save events: the save button tapped, and a result written to the gallery. "feature" is the chain of
// features of the saved result, their texts joined by "^".

import { ResultType } from '../../models/app_function/app_function.ts';
import { BaseEvent } from './base_event.ts';
import { EventFeature, type PageSource, SaveEventOperation } from './event_values.ts';

const event = new BaseEvent('VZR_Save', 14);

export type SaveOperation = SaveEventOperation.save | SaveEventOperation.saveBatch;
export type SavedOperation = SaveEventOperation.saveSuccess | SaveEventOperation.saveBatchSuccess;

export interface SaveEventOptions {
  readonly fromBatch?: boolean | null;
  readonly photoCount?: number | null;
}

export interface SavedEventOptions extends SaveEventOptions {
  readonly imageType?: ResultType | null;
}

/**
 * The export size of a saved result type: the portrait is "face", the best-quality general result
 * "general_4K", and every other type "general_2K" (the best-quality portrait too).
 */
export function exportSizeOf(type: ResultType | null | undefined): string | null {
  if (!type) return null;
  if (type === ResultType.portrait) return 'face';
  return type === ResultType.generalQuality ? 'general_4K' : 'general_2K';
}

export class VZRSave {
  static readonly event = event;

  static whenClick(
    operation: SaveOperation,
    source: PageSource,
    features: readonly EventFeature[],
    { fromBatch = null, photoCount = null }: SaveEventOptions = {},
  ): void {
    // Only a save of a chain that went through the batch says whether it came from the batch.
    const withBatch = operation === SaveEventOperation.save && features.includes(EventFeature.batchEnhance);
    event.send({
      operation,
      source,
      feature: features.join('^'),
      from_batch: withBatch ? BaseEvent.yesNo(fromBatch) : null,
      photo_count: photoCount,
      group: BaseEvent.group(),
    });
  }

  /** `resultPhotoSize`: the saved result as width "_" height (several joined by "^"). */
  static whenSavedSuccessfully(
    operation: SavedOperation,
    resultPhotoSize: string,
    source: PageSource,
    features: readonly EventFeature[],
    { fromBatch = null, imageType = null, photoCount = null }: SavedEventOptions = {},
  ): void {
    event.send({
      operation,
      result_photo_size: resultPhotoSize,
      export_size: exportSizeOf(imageType),
      source,
      feature: features.join('^'),
      from_batch: BaseEvent.yesNo(fromBatch),
      photo_count: photoCount,
      group: BaseEvent.group(),
    });
  }
}
