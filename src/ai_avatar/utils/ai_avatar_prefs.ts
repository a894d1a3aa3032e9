// The avatar feature's preference table.

import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';
import { AI_AVATAR_USER_AUTH_KEY, type UserAuthStore, userAuthStore } from './vzr_user_auth.ts';

let unseenOrderIds: PrefNotifier<readonly string[]> | null = null;
let legalPassed: PrefNotifier<boolean> | null = null;
let savedModelIds: PrefNotifier<string> | null = null;
let saveModelOptionPassed: PrefNotifier<boolean> | null = null;
let saveModelOptionResult: PrefNotifier<boolean> | null = null;
const lastPhotoMaps = new Map<string, PrefNotifier<string>>();

/** A JSON object text from style group name to the encoded photo entries of its last creation. */
function lastPhotoMap(key: string): PrefNotifier<string> {
  let made = lastPhotoMaps.get(key);
  if (!made) {
    made = PrefNotifier.string(key, '{}');
    lastPhotoMaps.set(key, made);
  }
  return made;
}
let creativeTypeTapTime: PrefNotifier<number> | null = null;
let professionalTypeTapTime: PrefNotifier<number> | null = null;
let promoteSaveAllNeverShowAgain: PrefNotifier<boolean> | null = null;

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

  /** The history page's name for the unseen list: the same notifier. */
  static get aiAvatarUnseenOrderIds(): PrefNotifier<readonly string[]> {
    return AiAvatarPrefs.unseenOrderIds;
  }

  /** JSON object: style group to the id of the model the AI server keeps for it. */
  static get aiAvatarSavedModelIdOfCategoryNameMap(): PrefNotifier<string> {
    savedModelIds ??= PrefNotifier.string('aiAvatarSavedModelIdOfCategoryNameMap', '{}');
    return savedModelIds;
  }

  /** The earlier photos of human avatars, by style group name. */
  static get aiAvatarLastPhotoRectEncodedMap(): PrefNotifier<string> {
    return lastPhotoMap('aiAvatarLastPhotoRectEncodedMap');
  }

  static get aiAvatarPetLastPhotoRectEncodedMap(): PrefNotifier<string> {
    return lastPhotoMap('aiAvatarPetLastPhotoRectEncodedMap');
  }

  static get aiAvatarProfessionalLastPhotoRectEncodedMap(): PrefNotifier<string> {
    return lastPhotoMap('aiAvatarProfessionalLastPhotoRectEncodedMap');
  }

  /** The studio feature's earlier photos; only read here. */
  static get aiStudioLastPhotoRectEncodedMap(): PrefNotifier<string> {
    return lastPhotoMap('aiStudioLastPhotoRectEncodedMap');
  }

  /** When the style type page's creative card was last tapped (ms since the epoch; 0 never). */
  static get aiAvatarTypeLastTapTime(): PrefNotifier<number> {
    creativeTypeTapTime ??= PrefNotifier.int('aiAvatarTypeLastTapTime', 0);
    return creativeTypeTapTime;
  }

  /** The same for the professional card. */
  static get proAvatarTypeLastTapTime(): PrefNotifier<number> {
    professionalTypeTapTime ??= PrefNotifier.int('proAvatarTypeLastTapTime', 0);
    return professionalTypeTapTime;
  }

  /** Set once the result page's save-all prompt has been offered: it is never offered again. */
  static get aiAvatarPromoteSaveAllNeverShowAgain(): PrefNotifier<boolean> {
    promoteSaveAllNeverShowAgain ??= PrefNotifier.bool('aiAvatarPromoteSaveAllNeverShowAgain', false);
    return promoteSaveAllNeverShowAgain;
  }

  /** Tests only: the next read binds the store afresh. */
  static resetForTests(): void {
    lastPhotoMaps.clear();
    creativeTypeTapTime = null;
    professionalTypeTapTime = null;
    promoteSaveAllNeverShowAgain = null;
    unseenOrderIds = null;
    legalPassed = null;
    savedModelIds = null;
    saveModelOptionPassed = null;
    saveModelOptionResult = null;
  }

  /** The feature's user authorization with the AI server, in the credential store. */
  static get aiAvatarUserAuthRaw(): UserAuthStore {
    return userAuthStore(AI_AVATAR_USER_AUTH_KEY);
  }

  /** The question whether the server may keep the user's trained model has been answered once. */
  static get aiAvatarSaveModelOptionPassed(): PrefNotifier<boolean> {
    saveModelOptionPassed ??= PrefNotifier.bool('aiAvatarSaveModelOptionPassed', false);
    return saveModelOptionPassed;
  }

  /** The answer: the model may be kept. */
  static get aiAvatarSaveModelOptionResult(): PrefNotifier<boolean> {
    saveModelOptionResult ??= PrefNotifier.bool('aiAvatarSaveModelOptionResult', false);
    return saveModelOptionResult;
  }
}
