// The headshot feature's preference table.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';
import { AI_HEADSHOT_USER_AUTH_KEY, type UserAuthStore, userAuthStore } from './vzr_user_auth.ts';

let legalPassed: PrefNotifier<boolean> | null = null;

export class AiHeadshotPrefs {
  /** False until the photo guide's action was pressed once. */
  static get aiHeadshotLegalPassed(): PrefNotifier<boolean> {
    legalPassed ??= PrefNotifier.bool('aiHeadshotLegalPassed', false);
    return legalPassed;
  }

  /** Tests only. */
  static resetForTests(): void {
    legalPassed = null;
  }

  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }

  /** The feature's user authorization with the AI server, in the credential store. */
  static get aiHeadshotUserAuthRaw(): UserAuthStore {
    return userAuthStore(AI_HEADSHOT_USER_AUTH_KEY);
  }
}
