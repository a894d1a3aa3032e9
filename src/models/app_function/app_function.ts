// The app's vocabulary of features and of result kinds. Both are stored by member name in the history
// database, and a result kind's position is the action id the AI task server knows, so neither a name nor
// the order may change.

import { Log } from '../../util_kit/log.ts';

export class ResultType {
  static readonly origin = new ResultType('origin', 0);
  static readonly general = new ResultType('general', 1);
  static readonly portrait = new ResultType('portrait', 2);
  static readonly generalQuality = new ResultType('generalQuality', 3);
  static readonly portraitQuality = new ResultType('portraitQuality', 4);
  static readonly objectRemoval = new ResultType('objectRemoval', 5);
  static readonly objectReplacement = new ResultType('objectReplacement', 6);
  static readonly backgroundRemoval = new ResultType('backgroundRemoval', 7);
  static readonly colorizeGeneral = new ResultType('colorizeGeneral', 8);
  static readonly colorizeType1 = new ResultType('colorizeType1', 9);
  static readonly colorizeType2 = new ResultType('colorizeType2', 10);
  static readonly colorizeType3 = new ResultType('colorizeType3', 11);
  static readonly colorRestoreGeneral = new ResultType('colorRestoreGeneral', 12);
  static readonly colorRestoreType1 = new ResultType('colorRestoreType1', 13);
  static readonly colorRestoreType2 = new ResultType('colorRestoreType2', 14);
  static readonly colorRestoreType3 = new ResultType('colorRestoreType3', 15);
  static readonly colorRestoreType4 = new ResultType('colorRestoreType4', 16);
  static readonly lighting = new ResultType('lighting', 17);
  static readonly outpainting = new ResultType('outpainting', 18);
  static readonly focus = new ResultType('focus', 19);
  static readonly videoEnhance = new ResultType('videoEnhance', 20);

  static readonly values: readonly ResultType[] = [
    ResultType.origin,
    ResultType.general,
    ResultType.portrait,
    ResultType.generalQuality,
    ResultType.portraitQuality,
    ResultType.objectRemoval,
    ResultType.objectReplacement,
    ResultType.backgroundRemoval,
    ResultType.colorizeGeneral,
    ResultType.colorizeType1,
    ResultType.colorizeType2,
    ResultType.colorizeType3,
    ResultType.colorRestoreGeneral,
    ResultType.colorRestoreType1,
    ResultType.colorRestoreType2,
    ResultType.colorRestoreType3,
    ResultType.colorRestoreType4,
    ResultType.lighting,
    ResultType.outpainting,
    ResultType.focus,
    ResultType.videoEnhance,
  ];

  private constructor(
    readonly name: string,
    /** The action id of the AI task server. */
    readonly index: number,
  ) {}

  toString(): string {
    return `ResultType.${this.name}`;
  }
}

export class AppFunction {
  static readonly photoEnhance = new AppFunction('photoEnhance', 0, ResultType.general);
  static readonly objectRemoval = new AppFunction('objectRemoval', 1, ResultType.objectRemoval);
  static readonly objectReplacement = new AppFunction('objectReplacement', 2, ResultType.objectReplacement);
  static readonly backgroundRemoval = new AppFunction('backgroundRemoval', 3, ResultType.backgroundRemoval);
  static readonly aiColorize = new AppFunction('aiColorize', 4, ResultType.colorizeGeneral);
  static readonly aiLighting = new AppFunction('aiLighting', 5, ResultType.lighting);
  static readonly aiOutpainting = new AppFunction('aiOutpainting', 6, ResultType.outpainting);
  static readonly colorRestore = new AppFunction('colorRestore', 7, ResultType.colorRestoreGeneral);
  // Focus results are judged by the source itself: its main kind is origin, not focus.
  static readonly focus = new AppFunction('focus', 8, ResultType.origin);
  static readonly videoEnhance = new AppFunction('videoEnhance', 9, ResultType.videoEnhance);

  static readonly values: readonly AppFunction[] = [
    AppFunction.photoEnhance,
    AppFunction.objectRemoval,
    AppFunction.objectReplacement,
    AppFunction.backgroundRemoval,
    AppFunction.aiColorize,
    AppFunction.aiLighting,
    AppFunction.aiOutpainting,
    AppFunction.colorRestore,
    AppFunction.focus,
    AppFunction.videoEnhance,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The result whose arrival or failure decides a run of the feature. */
    readonly mainResultType: ResultType,
  ) {}

  toString(): string {
    return `AppFunction.${this.name}`;
  }
}

const functionsByName = new Map(AppFunction.values.map((member) => [member.name, member]));
const typesByName = new Map(ResultType.values.map((member) => [member.name, member]));

/** The feature of a stored name; null for null. Any other text that names no member, "" included, throws. */
export function toAppFunction(name: unknown): AppFunction | null {
  if (name === null || name === undefined) return null;
  const member = typeof name === 'string' ? functionsByName.get(name) : undefined;
  if (!member) throw new RangeError(`No AppFunction is named ${JSON.stringify(name)}`);
  return member;
}

/** The result kind of a stored name; null, with one error line, for a name that no member has. */
export function toImageType(name: unknown): ResultType | null {
  const member = typeof name === 'string' ? typesByName.get(name) : undefined;
  if (member) return member;
  Log.e(`[ImageType] error ${new RangeError(`No ResultType is named ${JSON.stringify(name ?? null)}`)}`);
  return null;
}
