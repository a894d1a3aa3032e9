// The app's function helpers of the avatar library, one per feature: the history tabs and the library's
// host record find the helper of a feature here.
//
// PLACEHOLDER (in part): the helpers only know their feature yet; face and pet detection and the create
// button's road arrive with the bridge's own flows.

import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';

export abstract class AiFeatureFunctionHelper {
  /** The library feature the helper serves. */
  abstract readonly feature: KwAiMagicFeature;

  /** The headshot helper for headshot; the avatar helper for every other feature. */
  static resolveType(feature: KwAiMagicFeature): AiFeatureFunctionHelper {
    return feature === KwAiMagicFeature.headshot ? HeadshotFunctionHelper.instance : AvatarFunctionHelper.instance;
  }
}

export class AvatarFunctionHelper extends AiFeatureFunctionHelper {
  static readonly instance = new AvatarFunctionHelper();
  readonly feature = KwAiMagicFeature.avatar;
}

export class HeadshotFunctionHelper extends AiFeatureFunctionHelper {
  static readonly instance = new HeadshotFunctionHelper();
  readonly feature = KwAiMagicFeature.headshot;
}
