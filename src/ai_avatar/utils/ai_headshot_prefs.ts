// The headshot feature's preference table.

import { Log } from '../../util_kit/log.ts';
import { PrefNotifier } from '../../util_kit/pref_notifier.ts';
import { styleTappedMapNotifier } from './style_tapped_map.ts';
import { AI_HEADSHOT_USER_AUTH_KEY, type UserAuthStore, userAuthStore } from './vzr_user_auth.ts';

let legalPassed: PrefNotifier<boolean> | null = null;
let unseenOrderIds: PrefNotifier<readonly string[]> | null = null;
let orderIdPhotoIdMap: PrefNotifier<string> | null = null;
let resultGroupSequence: PrefNotifier<string> | null = null;
let detectShoulders: PrefNotifier<boolean> | null = null;
let faceAngleThreshold: PrefNotifier<number> | null = null;

/** The largest head turn (yaw, degrees) a headshot photo may show. */
export const DEFAULT_FACE_ANGLE_THRESHOLD = 16;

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

  /** The threshold in force: a stored value that is not a whole number changes nothing. */
  static get faceAngleLimit(): number {
    const stored = AiHeadshotPrefs.faceAngleThreshold.value;
    return Number.isInteger(stored) ? stored : DEFAULT_FACE_ANGLE_THRESHOLD;
  }

  /** Tests only. */
  static resetForTests(): void {
    legalPassed = null;
    unseenOrderIds = null;
    orderIdPhotoIdMap = null;
    resultGroupSequence = null;
    detectShoulders = null;
    faceAngleThreshold = null;
  }

  /** The headshot face check asks the detector for shoulders. */
  static get detectShoulders(): PrefNotifier<boolean> {
    detectShoulders ??= PrefNotifier.bool('aiHeadshotDetectShoulders', true);
    return detectShoulders;
  }

  /** The largest head turn (yaw, either way) the headshot face check accepts. */
  static get faceAngleThreshold(): PrefNotifier<number> {
    faceAngleThreshold ??= PrefNotifier.int('aiHeadshotFaceAngleThreshold', DEFAULT_FACE_ANGLE_THRESHOLD);
    return faceAngleThreshold;
  }

  /** The JSON object of every result group's shuffled cell order: pack id + "^" + style guid → indexes. */
  static get resultGroupSequence(): PrefNotifier<string> {
    resultGroupSequence ??= PrefNotifier.string('aiHeadshotResultGroupSequence', '{}');
    return resultGroupSequence;
  }

  /** A fresh decoding of the stored orders; a text that is no JSON object reads as empty. */
  static get resultGroupSequenceMap(): Map<string, number[]> {
    const map = new Map<string, number[]>();
    let decoded: unknown;
    try {
      decoded = JSON.parse(AiHeadshotPrefs.resultGroupSequence.value);
    } catch (error) {
      Log.e(`[AiHeadshotPrefs] resultGroupSequence is not JSON: ${error}`);
      return map;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return map;
    for (const [key, value] of Object.entries(decoded)) {
      if (Array.isArray(value))
        map.set(
          key,
          value.filter((element): element is number => Number.isInteger(element)),
        );
    }
    return map;
  }

  static set resultGroupSequenceMap(map: ReadonlyMap<string, readonly number[]>) {
    AiHeadshotPrefs.resultGroupSequence.value = JSON.stringify(Object.fromEntries(map));
  }

  static get styleTappedMap(): PrefNotifier<string> {
    return styleTappedMapNotifier();
  }

  /** The feature's user authorization with the AI server, in the credential store. */
  static get aiHeadshotUserAuthRaw(): UserAuthStore {
    return userAuthStore(AI_HEADSHOT_USER_AUTH_KEY);
  }
}
