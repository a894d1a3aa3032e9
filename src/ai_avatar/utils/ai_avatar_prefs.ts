// The avatar feature's preference table.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';
import { AI_AVATAR_USER_AUTH_KEY, type UserAuthStore, userAuthStore } from './vzr_user_auth.ts';

let unseenOrderIds: PrefNotifier<readonly string[]> | null = null;
let legalPassed: PrefNotifier<boolean> | null = null;

export class AiAvatarPrefs {
  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }

  /** Pack ids created but not yet seen in the history. */
  static get unseenOrderIds(): PrefNotifier<readonly string[]> {
    unseenOrderIds ??= PrefNotifier.of('aiAvatarUnseenOrderIds', 'stringList', []);
    return unseenOrderIds;
  }

  /** Whether the photo guide has been passed. */
  static get legalPassed(): PrefNotifier<boolean> {
    legalPassed ??= PrefNotifier.bool('aiAvatarLegalPassed', false);
    return legalPassed;
  }

  /** Tests only: the next read binds the store afresh. */
  static resetForTests(): void {
    unseenOrderIds = null;
    legalPassed = null;
  }

  /** The feature's user authorization with the AI server, in the credential store. */
  static get aiAvatarUserAuthRaw(): UserAuthStore {
    return userAuthStore(AI_AVATAR_USER_AUTH_KEY);
  }
}
