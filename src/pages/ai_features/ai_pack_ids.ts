// The user's avatar and headshot pack ids, kept by the app between runs: the library holds them only while
// the app runs and takes them from the host record at each entry. It tells the app of every pack it
// creates, and drops a deleted pack (or a retried one that got a new id) from its own list without a word,
// so once a feature's list has been handed over in this run, the library's list is the truth and is read
// back before the next hand-over.

import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import type { ValueNotifier } from '../../ui/change_notifier.ts';
import { PrefNotifier } from '../../util_kit/pref_notifier.ts';

const stores = new Map<KwAiMagicFeature, PrefNotifier<readonly string[]>>();
// The library's own list of each feature handed over in this run.
const handed = new Map<KwAiMagicFeature, ValueNotifier<string[]>>();

function storeOf(feature: KwAiMagicFeature): PrefNotifier<readonly string[]> {
  let store = stores.get(feature);
  if (!store) {
    const key = feature === KwAiMagicFeature.headshot ? 'aiHeadshotPackIds' : 'aiAvatarPackIds';
    store = PrefNotifier.of(key, 'stringList', []);
    stores.set(feature, store);
  }
  return store;
}

async function libraryListOf(feature: KwAiMagicFeature): Promise<ValueNotifier<string[]>> {
  if (feature === KwAiMagicFeature.headshot) {
    const { AiHeadshotLogic } = await import('../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts');
    return AiHeadshotLogic.boughtOrderIds;
  }
  const { AiAvatarLogic } = await import('../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts');
  return AiAvatarLogic.boughtOrderIds;
}

export class AiPackIds {
  /** The ids to hand the library for the feature being entered, oldest first. */
  static async forEntry(feature: KwAiMagicFeature): Promise<string[]> {
    const store = storeOf(feature);
    const list = handed.get(feature);
    if (list) store.value = [...list.value];
    else handed.set(feature, await libraryListOf(feature));
    return [...store.value];
  }

  /** The remembered ids of a feature that is not being entered: nothing is read back or handed over. */
  static stored(feature: KwAiMagicFeature): string[] {
    return [...storeOf(feature).value];
  }

  /** A pack the library has started: the library's list as it stands, with the new id at its end. */
  static created(feature: KwAiMagicFeature, packId: string): void {
    const store = storeOf(feature);
    const known = handed.get(feature)?.value ?? store.value;
    store.value = known.includes(packId) ? [...known] : [...known, packId];
  }

  /** Tests only: the next read binds the stores afresh and nothing counts as handed over. */
  static resetForTests(): void {
    stores.clear();
    handed.clear();
  }
}
