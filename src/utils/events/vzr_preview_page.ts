// The result pages' events: shown, their controls, and left. The compare page also marks whether the user
// stepped through the photos of a batch since it opened.

import { ResultType } from '../../models/app_function/app_function.ts';
import { Log } from '../../util_kit/log.ts';
import { BaseEvent } from './base_event.ts';
import {
  type CommonOperation,
  EventFeature,
  type PageSource,
  type PhotoType,
  type PreviewPageOperation,
  type RemovalGenType,
} from './event_values.ts';
import { englishPresetName } from './preset_names.ts';

const event = new BaseEvent('VZR_Preview_Page', 14);

/** The duration keys of the enhance results; other result types are not reported. */
const durationKeys: ReadonlyMap<ResultType, string> = new Map([
  [ResultType.general, 'photo_general'],
  [ResultType.portrait, 'photo_portrait'],
  [ResultType.generalQuality, 'photo_general_best_quality'],
  [ResultType.portraitQuality, 'photo_portrait_best_quality'],
]);

export interface PreviewClickOptions {
  readonly colorizeType?: string | null;
  readonly photoType?: PhotoType | null;
  /** A message key; its English text is sent. */
  readonly presetType?: string | null;
  /** Object replacement: the prompt's kind and text. */
  readonly promptContent?: string | null;
  readonly promptType?: string | null;
  /** Object removal: the mask's share of the photo. */
  readonly ratio?: number | string | null;
  readonly removalGenType?: RemovalGenType | null;
}

export interface PreviewLeaveOptions {
  /** The number of results requested. */
  readonly requestNumber?: number | null;
  /** Milliseconds from the start of processing to each result that arrived. */
  readonly processDurations?: ReadonlyMap<ResultType, number> | null;
}

export class VZRPreviewPage {
  static readonly event = event;

  /** Set when the user steps to another photo of a batch; cleared when the compare page opens. */
  static switchedBatchPhotos = false;

  /** `time`: milliseconds from the start of processing, only when the processing page opened the result. */
  static whenPageview(
    operation: PreviewPageOperation | CommonOperation,
    source: PageSource,
    feature: EventFeature,
    uploadPhotoSize: string,
    time?: number | null,
  ): void {
    event.send({
      operation,
      time: time === null || time === undefined ? null : Math.trunc(time),
      source,
      feature,
      upload_photo_size: uploadPhotoSize,
      group: BaseEvent.group(),
    });
  }

  static whenClick(
    operation: PreviewPageOperation,
    source: PageSource,
    feature: EventFeature,
    fromBatch: boolean,
    options: PreviewClickOptions = {},
  ): void {
    // The removal keys and the prompt keys belong to their own feature; the other never carries them.
    const removal = feature === EventFeature.removal;
    const replacement = feature === EventFeature.replacement;
    event.send({
      operation,
      source,
      feature,
      type_name: options.colorizeType,
      photo_type: options.photoType,
      from_batch: BaseEvent.yesNo(fromBatch),
      removal_gen_type: removal ? options.removalGenType : null,
      coverage: removal ? options.ratio : null,
      preset_type: englishPresetName(options.presetType),
      prompt_type: replacement ? options.promptType : null,
      prompt_content: replacement ? options.promptContent : null,
      group: BaseEvent.group(),
    });
  }

  static whenLeave(
    source: PageSource,
    feature: EventFeature,
    fromBatch: boolean,
    { requestNumber, processDurations }: PreviewLeaveOptions = {},
  ): void {
    const enhance: Record<string, number | null | undefined> = {};
    if (feature === EventFeature.enhance) {
      enhance.request = requestNumber;
      if (processDurations) {
        enhance.result = processDurations.size;
        for (const [type, ms] of processDurations) {
          const key = durationKeys.get(type);
          if (key) enhance[key] = BaseEvent.millis(ms);
          else Log.e(`[VZRPreviewPage] ${type} doesn't support this event`);
        }
      }
    }
    event.send({
      operation: 'leave',
      ...enhance,
      source,
      feature,
      from_batch: BaseEvent.yesNo(fromBatch),
      switch_batch_photos: fromBatch ? BaseEvent.yesNo(VZRPreviewPage.switchedBatchPhotos) : null,
      group: BaseEvent.group(),
    });
  }
}
