// The app's vocabulary of features and of result kinds. Both are stored by member name in the history
// database, and a result kind's position is the action id the AI task server knows, so neither a name nor
// the order may change: a member added anywhere but at the end moves every later act id.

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

  /** The result type of an act id the server answered with, or null for an id no member has. */
  static fromIndex(index: number): ResultType | null {
    return Number.isInteger(index) ? (ResultType.values[index] ?? null) : null;
  }

  /** The feature that produces this result; origin has none. */
  get producingFunction(): AppFunction | null {
    return producers().get(this) ?? null;
  }

  toString(): string {
    return `ResultType.${this.name}`;
  }
}

export interface EffectOptions {
  /** An object replacement that carries a non-empty prompt. */
  readonly hasPrompt?: boolean;
  /** The request sends a file set (several files, or a source with a mask). */
  readonly useFileSet?: boolean;
}

export class AppFunction {
  static readonly photoEnhance = new AppFunction('photoEnhance', 0, ResultType.general, true, [
    ResultType.origin,
    ResultType.general,
    ResultType.generalQuality,
    ResultType.portrait,
    ResultType.portraitQuality,
  ]);
  static readonly objectRemoval = new AppFunction('objectRemoval', 1, ResultType.objectRemoval, false, [
    ResultType.origin,
    ResultType.objectRemoval,
  ]);
  static readonly objectReplacement = new AppFunction('objectReplacement', 2, ResultType.objectReplacement, false, [
    ResultType.origin,
    ResultType.objectReplacement,
  ]);
  static readonly backgroundRemoval = new AppFunction('backgroundRemoval', 3, ResultType.backgroundRemoval, false, [
    ResultType.origin,
    ResultType.backgroundRemoval,
  ]);
  static readonly aiColorize = new AppFunction('aiColorize', 4, ResultType.colorizeGeneral, true, [
    ResultType.origin,
    ResultType.colorizeGeneral,
    ResultType.colorizeType1,
    ResultType.colorizeType2,
    ResultType.colorizeType3,
  ]);
  static readonly aiLighting = new AppFunction('aiLighting', 5, ResultType.lighting, true, [
    ResultType.origin,
    ResultType.lighting,
  ]);
  static readonly aiOutpainting = new AppFunction('aiOutpainting', 6, ResultType.outpainting, true, [
    ResultType.origin,
    ResultType.outpainting,
  ]);
  static readonly colorRestore = new AppFunction('colorRestore', 7, ResultType.colorRestoreGeneral, true, [
    ResultType.origin,
    ResultType.colorizeGeneral,
    ResultType.colorizeType1,
    ResultType.colorizeType2,
    ResultType.colorizeType3,
    ResultType.colorRestoreGeneral,
    ResultType.colorRestoreType1,
    ResultType.colorRestoreType2,
    ResultType.colorRestoreType3,
    ResultType.colorRestoreType4,
  ]);
  // Focus results are judged by the source itself: its main kind is origin, not focus.
  static readonly focus = new AppFunction('focus', 8, ResultType.origin, true, [ResultType.origin, ResultType.focus]);
  static readonly videoEnhance = new AppFunction('videoEnhance', 9, ResultType.videoEnhance, true, [
    ResultType.origin,
    ResultType.videoEnhance,
  ]);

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
    /**
     * When false, picking a photo converts its colours to sRGB at once (the editing pages work on that
     * image); when true the upload copy converts later by itself.
     */
    readonly deferColorConversion: boolean,
    /** The results a photo or video of this feature can hold, origin first. */
    readonly resultTypes: readonly ResultType[],
  ) {}

  /** The AI task server's name for the work; every request of a task names it. */
  getEffect({ hasPrompt = false, useFileSet = false }: EffectOptions = {}): string {
    switch (this) {
      case AppFunction.photoEnhance:
        return useFileSet ? 'batEnhance' : 'enhance';
      case AppFunction.objectRemoval:
      case AppFunction.objectReplacement:
        // A prompt makes it a replacement whatever the file form.
        if (hasPrompt) return 'objReplace';
        return useFileSet ? 'genFill' : 'objRemoval';
      case AppFunction.backgroundRemoval:
        // Made on the device; the server has no such work.
        return '';
      case AppFunction.aiColorize:
      case AppFunction.colorRestore:
        return 'colorize';
      case AppFunction.aiLighting:
        return 'lighting';
      case AppFunction.aiOutpainting:
        return 'outPaint';
      case AppFunction.focus:
        return 'depth';
      default:
        return 'videoSr';
    }
  }

  toString(): string {
    return `AppFunction.${this.name}`;
  }
}

let producerTable: ReadonlyMap<ResultType, AppFunction> | undefined;

/** Built on first use: the two enumerations refer to each other, so neither can build it while loading. */
function producers(): ReadonlyMap<ResultType, AppFunction> {
  producerTable ??= new Map<ResultType, AppFunction>([
    [ResultType.general, AppFunction.photoEnhance],
    [ResultType.portrait, AppFunction.photoEnhance],
    [ResultType.generalQuality, AppFunction.photoEnhance],
    [ResultType.portraitQuality, AppFunction.photoEnhance],
    [ResultType.objectRemoval, AppFunction.objectRemoval],
    [ResultType.objectReplacement, AppFunction.objectReplacement],
    [ResultType.backgroundRemoval, AppFunction.backgroundRemoval],
    [ResultType.colorizeGeneral, AppFunction.aiColorize],
    [ResultType.colorizeType1, AppFunction.aiColorize],
    [ResultType.colorizeType2, AppFunction.aiColorize],
    [ResultType.colorizeType3, AppFunction.aiColorize],
    [ResultType.colorRestoreGeneral, AppFunction.colorRestore],
    [ResultType.colorRestoreType1, AppFunction.colorRestore],
    [ResultType.colorRestoreType2, AppFunction.colorRestore],
    [ResultType.colorRestoreType3, AppFunction.colorRestore],
    [ResultType.colorRestoreType4, AppFunction.colorRestore],
    [ResultType.lighting, AppFunction.aiLighting],
    [ResultType.outpainting, AppFunction.aiOutpainting],
    [ResultType.focus, AppFunction.focus],
    [ResultType.videoEnhance, AppFunction.videoEnhance],
  ]);
  return producerTable;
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
