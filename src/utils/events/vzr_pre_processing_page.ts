// The page that shows the picked photo (or the trimmed video) before processing starts.

import { NetworkUtils } from '../../util_kit/network_utils.ts';
import { BaseEvent } from './base_event.ts';
import type { EventFeature, PreProcessingPageEventOperation } from './event_values.ts';

const event = new BaseEvent('VZR_PreProcessing_Page', 12);

export interface PreProcessingClickOptions {
  /** Whole seconds of the video before trimming. */
  readonly originalLength?: number | null;
  /** Whole seconds of the trimmed video. */
  readonly trimLength?: number | null;
}

export class VZRPreProcessingPage {
  static readonly event = event;

  /** `userSelectPhoto`: false for a built-in sample photo or video. */
  static whenPageview(feature: EventFeature, userSelectPhoto: boolean): void {
    event.send({
      operation: 'show',
      source: 'launcher',
      feature,
      user_select_photo: BaseEvent.yesNo(userSelectPhoto),
      group: BaseEvent.group(),
    });
  }

  static async whenClick(
    feature: EventFeature,
    operation: PreProcessingPageEventOperation,
    userSelectPhoto: boolean,
    { originalLength = null, trimLength = null }: PreProcessingClickOptions = {},
  ): Promise<void> {
    // The click waits for the connectivity answer so "network" says what the start button ran into.
    const online = await NetworkUtils.isConnected();
    event.send({
      operation,
      source: 'launcher',
      user_select_photo: BaseEvent.yesNo(userSelectPhoto),
      video_original_length: originalLength === null ? null : Math.round(originalLength),
      video_trim_length: trimLength === null ? null : Math.round(trimLength),
      network: BaseEvent.yesNo(online),
      feature,
      group: BaseEvent.group(),
    });
  }
}
