// The library's own switches for developers: its developer mode, the two face-check switches of the avatar
// picker, and the floating debug panel with the place it was last dropped. Each entry comes to life on
// first use.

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

  /** Handed to the avatar photo picker: it shows the cropped face of each chosen photo. */
  static get aiCommonShowCroppedFace(): PrefNotifier<boolean> {
    return entry('aiCommonShowCroppedFace', () => PrefNotifier.bool('aiCommonShowCroppedFace', false));
  }

  /** The avatar face and pet checks accept any photo whose first box no other box overlaps. */
  static get aiCommonSelectBiggestFaceMode(): PrefNotifier<boolean> {
    return entry('aiCommonSelectBiggestFaceMode', () => PrefNotifier.bool('aiCommonSelectBiggestFaceMode', false));
  }

  static get aiCommonShowLogPanel(): PrefNotifier<boolean> {
    return entry('aiCommonShowLogPanel', () => PrefNotifier.bool('aiCommonShowLogPanel', false));
  }

  static get aiCommonLogPanelPosition(): PrefNotifier<PrefPoint | null> {
    return entry('aiCommonLogPanelPosition', () => PrefNotifier.optional('aiCommonLogPanelPosition', 'point'));
  }

  /** Tests only: the next read binds each entry to the store afresh. */
  static resetForTests(): void {
    entries.clear();
  }
}
