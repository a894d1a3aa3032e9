// The feature objects: one constant per feature a user can start. So far they carry what the history needs
// of them, the feature enumeration member and a name for log lines; the pages, texts and assets of each
// feature join them as those features are built.

import { AppFunction, ResultType } from './app_function.ts';

export class VZRAppFunction {
  readonly function: AppFunction;

  private constructor(
    /** The feature object's own name, as log lines show it. */
    readonly kind: string,
    fn: AppFunction,
  ) {
    this.function = fn;
  }

  static readonly singleEnhance = new VZRAppFunction('SingleEnhanceFunction', AppFunction.photoEnhance);
  static readonly batchEnhance = new VZRAppFunction('BatchEnhanceFunction', AppFunction.photoEnhance);
  static readonly objectRemoval = new VZRAppFunction('ObjectRemovalFunction', AppFunction.objectRemoval);
  static readonly objectReplacement = new VZRAppFunction('ObjectReplacementFunction', AppFunction.objectReplacement);
  static readonly backgroundColor = new VZRAppFunction('BackgroundColorFunction', AppFunction.backgroundRemoval);
  static readonly backgroundChange = new VZRAppFunction('BackgroundChangeFunction', AppFunction.backgroundRemoval);
  static readonly backgroundBlur = new VZRAppFunction('BackgroundBlurFunction', AppFunction.backgroundRemoval);
  static readonly colorize = new VZRAppFunction('ColorizeFunction', AppFunction.aiColorize);
  static readonly lighting = new VZRAppFunction('LightingFunction', AppFunction.aiLighting);
  static readonly outpainting = new VZRAppFunction('OutpaintingFunction', AppFunction.aiOutpainting);
  static readonly colorRestore = new VZRAppFunction('ColorRestoreFunction', AppFunction.colorRestore);
  static readonly focus = new VZRAppFunction('FocusFunction', AppFunction.focus);
  static readonly videoEnhance = new VZRAppFunction('VideoEnhanceFunction', AppFunction.videoEnhance);

  /** The feature object of a feature; background removal answers its colour object. */
  static resolveFunction(fn: AppFunction): VZRAppFunction {
    switch (fn) {
      case AppFunction.photoEnhance:
        return VZRAppFunction.singleEnhance;
      case AppFunction.objectRemoval:
        return VZRAppFunction.objectRemoval;
      case AppFunction.objectReplacement:
        return VZRAppFunction.objectReplacement;
      case AppFunction.backgroundRemoval:
        return VZRAppFunction.backgroundColor;
      case AppFunction.aiColorize:
        return VZRAppFunction.colorize;
      case AppFunction.aiLighting:
        return VZRAppFunction.lighting;
      case AppFunction.aiOutpainting:
        return VZRAppFunction.outpainting;
      case AppFunction.colorRestore:
        return VZRAppFunction.colorRestore;
      case AppFunction.focus:
        return VZRAppFunction.focus;
      default:
        return VZRAppFunction.videoEnhance;
    }
  }

  /** Every result type the feature can hold, the origin first. */
  get validType(): readonly ResultType[] {
    return this.function.resultTypes;
  }

  /** The result the processing page waits for and the result pages show first. */
  get focusImageType(): ResultType {
    return this.function === AppFunction.focus ? ResultType.focus : this.function.mainResultType;
  }

  toString(): string {
    return `Instance of '${this.kind}'`;
  }
}

/** The feature object of video enhance, the default feature of a video history entry. */
export const VideoEnhanceFunction = VZRAppFunction.videoEnhance;
export const BackgroundColorFunction = VZRAppFunction.backgroundColor;
export const BackgroundChangeFunction = VZRAppFunction.backgroundChange;
export const BackgroundBlurFunction = VZRAppFunction.backgroundBlur;
