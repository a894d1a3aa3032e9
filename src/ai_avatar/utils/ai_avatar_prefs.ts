// The avatar feature's preference table.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { SecurePrefNotifier } from '../../util_kit/secure_pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';

const entries = new Map<string, unknown>();

function entry<T>(key: string, make: () => T): T {
  if (!entries.has(key)) entries.set(key, make());
  return entries.get(key) as T;
}

export class AiAvatarPrefs {
  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }

  /** Pack ids created but not yet seen finished in the history. */
  static get aiAvatarUnseenOrderIds(): PrefNotifier<readonly string[]> {
    return entry('aiAvatarUnseenOrderIds', () => PrefNotifier.of('aiAvatarUnseenOrderIds', 'stringList', []));
  }

  /** JSON object: style group to the id of the model the AI server keeps for it. */
  static get aiAvatarSavedModelIdOfCategoryNameMap(): PrefNotifier<string> {
    return entry('aiAvatarSavedModelIdOfCategoryNameMap', () =>
      PrefNotifier.string('aiAvatarSavedModelIdOfCategoryNameMap', '{}'),
    );
  }

  /** The avatar flow's user authorization for the AI server: a credential, kept encrypted. */
  static get aiAvatarUserAuthRaw(): SecurePrefNotifier {
    return entry('aiAvatarUserAuthRaw', () => new SecurePrefNotifier('aiAvatarUserAuthRaw'));
  }

  /** Tests only. */
  static resetForTests(): void {
    entries.clear();
  }
}
