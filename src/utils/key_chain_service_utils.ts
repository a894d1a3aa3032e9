// Lists of ids a feature keeps across runs. Video enhance keeps the ids of its tasks, oldest first; the
// video history is read through that list.

import { AppPrefs } from '../app_prefs.ts';
import type { PrefNotifier } from '../util_kit/pref_notifier.ts';

export enum KeyChainFeature {
  videoEnhance = 'videoEnhance',
}

function listOf(feature: KeyChainFeature): PrefNotifier<readonly string[]> {
  switch (feature) {
    case KeyChainFeature.videoEnhance:
      return AppPrefs.videoEnhanceICloudIds;
  }
}

export class KeyChainServiceUtils {
  /** The stored ids, oldest first. */
  static getICloudIds(feature: KeyChainFeature): readonly string[] {
    return listOf(feature).value;
  }

  /** Appends the id unless the list holds it already, and waits for the write; answers whether it was taken. */
  static async addICloudId(feature: KeyChainFeature, id: string): Promise<boolean> {
    const list = listOf(feature);
    if (list.value.includes(id)) return true;
    return list.commit([...list.value, id]);
  }

  /** Removes the id and waits for the write; answers whether it was taken. */
  static async deleteICloudId(feature: KeyChainFeature, id: string): Promise<boolean> {
    const list = listOf(feature);
    if (!list.value.includes(id)) return true;
    return list.commit(list.value.filter((item) => item !== id));
  }
}
