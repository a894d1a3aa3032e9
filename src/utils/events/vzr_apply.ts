// The confirm of a feature's result: the result goes on to the lobby.

import { BaseEvent, type EventParamValue } from './base_event.ts';
import { BackgroundSubSource, EventFeature, type PageSource, type PhotoType } from './event_values.ts';
import { englishPresetName } from './preset_names.ts';

const event = new BaseEvent('VZR_Apply', 2);

export interface ApplyEventOptions {
  readonly subSource?: BackgroundSubSource | null;
  /** A background colour (ARGB), sent as eight hexadecimal digits. */
  readonly colorCode?: number | null;
  /** The id of a catalogue background photo. */
  readonly guid?: string | null;
  readonly cropUse?: boolean | null;
  readonly cropRatio?: string | null;
  /** The result as width "_" height. */
  readonly photoSize?: string | null;
  /** The output ratio's name. */
  readonly ratioType?: string | null;
  /** A scaling in percent; sent with "%". */
  readonly photoScaling?: number | null;
  /** A colorize style's name ("General", "C1" …). */
  readonly colorizeType?: string | null;
  readonly photoType?: PhotoType | null;
  readonly intensity?: number | null;
  /** The feature's own parameters, merged in unchanged. */
  readonly featureParams?: Readonly<Record<string, EventParamValue>> | null;
  /** A message key; its English text is sent. */
  readonly presetType?: string | null;
}

export class VZRApply {
  static readonly event = event;

  static whenClick(source: PageSource, feature: EventFeature, options: ApplyEventOptions = {}): void {
    const background = feature === EventFeature.background || feature === EventFeature.backgroundChange;
    const change =
      feature === EventFeature.backgroundChange || options.subSource === BackgroundSubSource.backgroundChange;
    const expansion = feature === EventFeature.imageExpansion;
    const scaling = options.photoScaling;
    event.send({
      operation: 'apply',
      source,
      feature,
      background_subsource: options.subSource,
      type_name: options.colorizeType,
      photo_type: options.photoType,
      intensity: options.intensity,
      ...options.featureParams,
      preset_type: englishPresetName(options.presetType),
      color_code: background && options.colorCode != null ? BaseEvent.argb(options.colorCode) : null,
      background_guid: change ? options.guid : null,
      crop_use: expansion ? BaseEvent.yesNo(options.cropUse) : null,
      crop_ratio: expansion ? options.cropRatio : null,
      result_photo_size: options.photoSize,
      photo_ratio: options.ratioType,
      photo_scaling: scaling === null || scaling === undefined ? null : `${scaling}%`,
      group: BaseEvent.group(),
    });
  }
}
