// What a task start asks the AI server for, per feature: the file form, the effect, the output extension
// and above all the acts, one per wanted result type with the parameters the server expects. The enhance
// pipeline builds every payload here.

import { AppFunction, ResultType } from '../models/app_function/app_function.ts';
import { DeviceUtils } from '../util_kit/device_utils.ts';
import { LocaleUtils } from '../util_kit/locale_utils.ts';
import { ArgumentError } from '../utils/file_utils.ts';
import { ApiUtils } from './api_utils.ts';
import { Acts, ClientCfg, Custom, FileSets, Files, Parameter, Payload } from './payload.ts';

/** What the payload needs of the upload description: the file's name, its size in pixels, a video's length. */
export interface PayloadSource {
  readonly path: string;
  readonly width?: number | null;
  readonly height?: number | null;
  /** Seconds. */
  readonly duration?: number | null;
}

export interface PayloadOptions {
  readonly hasFace?: boolean;
  readonly prompt?: string | null;
  /** The result type the user aimed at; color restore needs it. */
  readonly targetType?: ResultType | null;
  /** The list form of the files (batch enhance, generative fill). */
  readonly useFileSet?: boolean;
  /** The forbidden-word list's address; the app's own (once it has built it) when left out. */
  readonly forbiddenWordUrl?: string | null;
}

/** Photos whose long side is above this get scale 1 only. */
const MAX_SCALED_SIDE = 4096;
/** Photos whose long side is below this also get the four-times acts. */
const BEST_QUALITY_SIDE = 2048;

const COLORIZE_METHODS: ReadonlyMap<ResultType, string> = new Map([
  [ResultType.colorizeGeneral, 'v1'],
  [ResultType.colorizeType1, 'v1_a'],
  [ResultType.colorizeType2, 'v1_b'],
  [ResultType.colorizeType3, 'v1_c'],
  [ResultType.colorRestoreGeneral, 'restore'],
  [ResultType.colorRestoreType1, 'v2'],
  [ResultType.colorRestoreType2, 'v2_a'],
  [ResultType.colorRestoreType3, 'v2_b'],
  [ResultType.colorRestoreType4, 'v2_c'],
]);

const COLORIZE_TYPES = [
  ResultType.colorizeGeneral,
  ResultType.colorizeType1,
  ResultType.colorizeType2,
  ResultType.colorizeType3,
];
const COLOR_RESTORE_TYPES = [
  ResultType.colorRestoreType1,
  ResultType.colorRestoreType2,
  ResultType.colorRestoreType3,
  ResultType.colorRestoreType4,
];

/** The device's language code with deprecated codes replaced, read afresh for every act. */
function watermarkLanguage(): string {
  return LocaleUtils.getLocale().languageCode;
}

/** The text after the last "." of the file's name; a name without a dot is its own extension. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}

function requireSource(feature: AppFunction, source: PayloadSource | null): PayloadSource {
  if (!source) throw new ArgumentError(`${feature} needs the upload description`);
  return source;
}

function fileId(ids: readonly string[], index: number, feature: AppFunction): string {
  const id = ids[index];
  if (id === undefined) throw new ArgumentError(`${feature} needs ${index + 1} file ids, got ${ids.length}`);
  return id;
}

export class PayloadBuilder {
  static async getPayload(
    feature: AppFunction,
    source: PayloadSource | null,
    fileIds: readonly string[],
    multipleResults: boolean,
    options: PayloadOptions = {},
  ): Promise<Payload> {
    const { hasFace = true, prompt = null, targetType = null, useFileSet = false } = options;
    const clientCfg = new ClientCfg(
      options.forbiddenWordUrl !== undefined ? options.forbiddenWordUrl : ApiUtils.instance.forbiddenWordUrl,
    );
    const hasPrompt = prompt !== null && prompt !== '';
    const srcId = fileId(fileIds, 0, feature);

    switch (feature) {
      case AppFunction.photoEnhance: {
        const { width, height } = requireSource(feature, source);
        if (width === null || width === undefined || height === null || height === undefined) {
          throw new ArgumentError('photo enhance needs the width and height of the upload');
        }
        return new Payload({
          ...(useFileSet ? { fileSets: new FileSets([srcId]), custom: new Custom(1) } : { files: new Files(srcId) }),
          acts: PayloadBuilder.getPhotoEnhanceActs(width, height, multipleResults, hasFace),
          effect: feature.getEffect({ useFileSet }),
          clientCfg,
        });
      }
      case AppFunction.objectRemoval:
      case AppFunction.objectReplacement: {
        const maskId = fileId(fileIds, 1, feature);
        let acts: Acts[];
        if (hasPrompt) acts = PayloadBuilder.getObjectReplacementActs(prompt);
        else if (useFileSet) acts = PayloadBuilder.getGenFillActs();
        else acts = PayloadBuilder.getObjectRemovalActs();
        return new Payload({
          ...(useFileSet
            ? { fileSets: new FileSets([srcId], [maskId]), custom: new Custom(1) }
            : { files: new Files(srcId, maskId) }),
          acts,
          effect: feature.getEffect({ hasPrompt, useFileSet }),
          clientCfg,
        });
      }
      case AppFunction.videoEnhance: {
        const { duration } = requireSource(feature, source);
        return new Payload({
          fileSets: new FileSets([srcId]),
          custom: new Custom(1, duration ?? null),
          acts: [PayloadBuilder.getVideoEnhanceAct()],
          outputExt: 'mp4',
          effect: feature.getEffect(),
          clientCfg,
        });
      }
      default: {
        const { path } = requireSource(feature, source);
        return new Payload({
          files: new Files(srcId),
          acts: PayloadBuilder.singleFileActs(feature, multipleResults, targetType),
          outputExt: extensionOf(path),
          effect: feature.getEffect(),
          clientCfg,
        });
      }
    }
  }

  /**
   * Scale 2 up to a long side of 4096 on a capable device (with the four-times acts below 2048 when the
   * extra results are wanted), scale 1 otherwise; the portrait acts only for a photo with a face.
   */
  static getPhotoEnhanceActs(width: number, height: number, multipleResults: boolean, hasFace: boolean): Acts[] {
    const longSide = Math.max(width, height);
    const acts: Acts[] = [];
    const add = (type: ResultType, scale: number, portrait: boolean) =>
      acts.push(
        new Acts(
          type.index,
          Parameter.enhance(watermarkLanguage(), portrait ? { scale, mode: 'portrait' } : { scale }),
        ),
      );
    if (longSide <= MAX_SCALED_SIDE && !DeviceUtils.isLowEndDevice()) {
      add(ResultType.general, 2, false);
      if (hasFace) add(ResultType.portrait, 2, true);
      if (multipleResults && longSide < BEST_QUALITY_SIDE) {
        add(ResultType.generalQuality, 4, false);
        if (hasFace) add(ResultType.portraitQuality, 4, true);
      }
    } else {
      add(ResultType.general, 1, false);
      if (hasFace) add(ResultType.portrait, 1, true);
    }
    return acts;
  }

  static getColorizeMethod(type: ResultType): string {
    return COLORIZE_METHODS.get(type) ?? 'v1';
  }

  static getColorizeAct(type: ResultType): Acts {
    return new Acts(type.index, Parameter.colorize(watermarkLanguage(), PayloadBuilder.getColorizeMethod(type)));
  }

  static getColorizeActs(multipleResults: boolean): Acts[] {
    const types = multipleResults ? COLORIZE_TYPES : [ResultType.colorizeGeneral];
    return types.map((type) => PayloadBuilder.getColorizeAct(type));
  }

  /** A black-and-white photo aimed at colorize gets the colorize styles; any other target the restore styles. */
  static getColorRestoreActs(multipleResults: boolean, targetType: ResultType): Acts[] {
    if (!multipleResults) return [PayloadBuilder.getColorizeAct(ResultType.colorRestoreGeneral)];
    if (targetType === ResultType.colorizeGeneral) return PayloadBuilder.getColorizeActs(true);
    return COLOR_RESTORE_TYPES.map((type) => PayloadBuilder.getColorizeAct(type));
  }

  static getLightingActs(): Acts[] {
    return [new Acts(ResultType.lighting.index, Parameter.lighting(watermarkLanguage()))];
  }

  static getGenFillActs(): Acts[] {
    return [new Acts(ResultType.objectRemoval.index, Parameter.genFill())];
  }

  static getObjectRemovalActs(): Acts[] {
    return [new Acts(ResultType.objectRemoval.index, Parameter.objRemoval())];
  }

  static getObjectReplacementActs(prompt: string): Acts[] {
    return [new Acts(ResultType.objectReplacement.index, Parameter.objReplace(prompt))];
  }

  static getFocusActs(): Acts[] {
    return [new Acts(ResultType.focus.index, Parameter.objRemoval())];
  }

  static getVideoEnhanceAct(): Acts {
    return new Acts(ResultType.videoEnhance.index, Parameter.videoEnhance());
  }

  private static singleFileActs(feature: AppFunction, multipleResults: boolean, target: ResultType | null): Acts[] {
    switch (feature) {
      case AppFunction.aiColorize:
        return PayloadBuilder.getColorizeActs(multipleResults);
      case AppFunction.aiLighting:
        return PayloadBuilder.getLightingActs();
      case AppFunction.colorRestore:
        if (!target) throw new ArgumentError('color restore needs the target result type');
        return PayloadBuilder.getColorRestoreActs(multipleResults, target);
      case AppFunction.focus:
        return PayloadBuilder.getFocusActs();
      default:
        // Background removal runs on the device and outpainting in its own library: no act to ask for.
        return [];
    }
  }
}
