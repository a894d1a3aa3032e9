// The confirm of a feature's result: the result goes on to the lobby.

import { BaseEvent, type EventParamValue } from './base_event.ts';
import type { EventFeature, PageSource, PhotoType } from './event_values.ts';
import { englishPresetName } from './preset_names.ts';

const event = new BaseEvent('VZR_Apply', 2);

export interface ApplyEventOptions {
  readonly subSource?: string | null;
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
      group: BaseEvent.group(),
    });
  }
}
