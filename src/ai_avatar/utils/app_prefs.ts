// The library's own switches for developers: its developer mode and the floating debug panel with the place
// it was last dropped. Each entry comes to life on first use.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import type { PrefPoint } from '../../util_kit/pref_utils.ts';

const entries = new Map<string, unknown>();

function entry<T>(key: string, make: () => T): T {
  let value = entries.get(key) as T | undefined;
  if (value === undefined) {
    value = make();
    entries.set(key, value);
  }
  return value;
}

export class AppPrefs {
  static get aiCommonIsDeveloperMode(): PrefNotifier<boolean> {
    return entry('aiCommonIsDeveloperMode', () => PrefNotifier.bool('aiCommonIsDeveloperMode', false));
  }

  static get aiCommonShowLogPanel(): PrefNotifier<boolean> {
    return entry('aiCommonShowLogPanel', () => PrefNotifier.bool('aiCommonShowLogPanel', false));
  }

  static get aiCommonLogPanelPosition(): PrefNotifier<PrefPoint | null> {
    return entry('aiCommonLogPanelPosition', () => PrefNotifier.optional('aiCommonLogPanelPosition', 'point'));
  }

  /** Accept photos with several faces or animals as long as none overlaps the first. */
  static get aiCommonSelectBiggestFaceMode(): PrefNotifier<boolean> {
    return entry('aiCommonSelectBiggestFaceMode', () => PrefNotifier.bool('aiCommonSelectBiggestFaceMode', false));
  }

  /** The avatar picker shows each photo's cropped face. */
  static get aiCommonShowCroppedFace(): PrefNotifier<boolean> {
    return entry('aiCommonShowCroppedFace', () => PrefNotifier.bool('aiCommonShowCroppedFace', false));
  }

  /** Tests only: the next read binds each entry to the store afresh. */
  static resetForTests(): void {
    entries.clear();
  }
}
