// The headshot feature's preference table.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';
import { AI_HEADSHOT_USER_AUTH_KEY, type UserAuthStore, userAuthStore } from './vzr_user_auth.ts';

let legalPassed: PrefNotifier<boolean> | null = null;
let unseenOrderIds: PrefNotifier<readonly string[]> | null = null;
let orderIdPhotoIdMap: PrefNotifier<string> | null = null;

export class AiHeadshotPrefs {
  /** False until the photo guide's action was pressed once. */
  static get aiHeadshotLegalPassed(): PrefNotifier<boolean> {
    legalPassed ??= PrefNotifier.bool('aiHeadshotLegalPassed', false);
    return legalPassed;
  }

  /** Headshot pack ids created but not yet seen finished in the history. */
  static get aiHeadshotUnseenOrderIds(): PrefNotifier<readonly string[]> {
    unseenOrderIds ??= PrefNotifier.of('aiHeadshotUnseenOrderIds', 'stringList', []);
    return unseenOrderIds;
  }

  /** JSON object: headshot pack id to the gallery asset id of its source photo. */
  static get aiHeadshotOrderIdPhotoIdEncodedMap(): PrefNotifier<string> {
    orderIdPhotoIdMap ??= PrefNotifier.string('aiHeadshotOrderIdPhotoIdEncodedMap', '{}');
    return orderIdPhotoIdMap;
  }

  /** Tests only. */
  static resetForTests(): void {
    legalPassed = null;
    unseenOrderIds = null;
    orderIdPhotoIdMap = null;
  }

  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }

  /** The feature's user authorization with the AI server, in the credential store. */
  static get aiHeadshotUserAuthRaw(): UserAuthStore {
    return userAuthStore(AI_HEADSHOT_USER_AUTH_KEY);
  }
}
