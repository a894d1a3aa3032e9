// The headshot feature's preference table.

import type { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';

export class AiHeadshotPrefs {
  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }
}
