// The background editor's events: shown, left, and its tabs, choices and cancel.

import { BaseEvent } from './base_event.ts';
import type {
  BackgroundSubSource,
  CommonOperation,
  PageSource,
  PreviewPageBackgroundFeature,
  PreviewPageBackgroundOperation,
} from './event_values.ts';

const event = new BaseEvent('VZR_Preview_Page_Background', 4);

export interface BackgroundClickOptions {
  /** An ARGB colour, sent as eight hexadecimal digits. */
  readonly colorCode?: number | null;
  /**
   * The choice a click concerns; it is sent as given, whereas the show event has its feature fixed
   * to "background".
   */
  readonly feature?: PreviewPageBackgroundFeature | null;
  /** The id of a catalogue background photo. */
  readonly guid?: string | null;
}

export class VZRPreviewPageBackground {
  static readonly event = event;

  static whenPageView(source: PageSource, subSource: BackgroundSubSource): void {
    event.send({
      operation: 'show',
      source,
      background_subsource: subSource,
      feature: 'background',
      group: BaseEvent.group(),
    });
  }

  /**
   * Unlike the show, the leave carries no feature, only where the editor was opened from and the
   * group.
   */
  static whenLeave(source: PageSource, subSource: BackgroundSubSource): void {
    event.send({ operation: 'leave', source, background_subsource: subSource, group: BaseEvent.group() });
  }

  /**
   * Takes the editor's own operations plus the common click, but no other common operation.
   * Options that are left out default to null, so a plain cancel needs only the first three
   * arguments.
   */
  static whenClick(
    operation: PreviewPageBackgroundOperation | CommonOperation.click,
    source: PageSource,
    subSource: BackgroundSubSource,
    { colorCode = null, feature = null, guid = null }: BackgroundClickOptions = {},
  ): void {
    // The colour is tested against null and not for truth, because 0 is a valid ARGB value (fully
    // transparent black) and must still be sent as digits.
    event.send({
      operation,
      source,
      background_subsource: subSource,
      feature,
      color_code: colorCode === null ? null : BaseEvent.argb(colorCode),
      background_guid: guid,
      group: BaseEvent.group(),
    });
  }
}
