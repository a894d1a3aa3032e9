// LEAST: createButtonOnTap only, the create action of the AI history tabs; the full helpers replace this.
// The app's function helpers of the avatar library, one per feature: the history tabs and the library's
// host record find the helper of a feature here.
//
// PLACEHOLDER (in part): face and pet detection arrive with the bridge's own flows.

import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import type { BuildContext } from '../../ui/build_context.ts';
import { RouteUtils } from '../../util_kit/route_utils.tsx';
import { BipaAndPermissionUtils } from '../../utils/bipa_and_permission_utils.ts';
import { RecentEventOperation } from '../../utils/events/navigation_event_values.ts';
import { VZRRecent } from '../../utils/events/vzr_recent.ts';

function isMounted(context: BuildContext): boolean {
  return context.route ? context.route.isActive : context.navigator !== null;
}

/**
 * Consent and permission, the library's record for the feature, the click event, then the feature's first
 * page. The library's code is fetched here, so the history screen carries none of it.
 */
async function openFeature(context: BuildContext, feature: KwAiMagicFeature, operation: RecentEventOperation) {
  if (!isMounted(context)) return;
  if ((await BipaAndPermissionUtils.checkBipaAndPermission(context)) !== true) return;
  const [{ AIFeatureHelper }, { KwAiFeature }] = await Promise.all([
    import('./ai_feature_helper.tsx'),
    import('../../ai_avatar/kw_ai_feature.ts'),
  ]);
  await KwAiFeature.setParam(await AIFeatureHelper.kwAiParam(feature));
  VZRRecent.instance.whenClick(operation);
  const page =
    feature === KwAiMagicFeature.headshot
      ? (await import('../../ai_avatar/pages/ai_headshot/ai_headshot_logic.ts')).AiHeadshotLogic.startPage()
      : (await import('../../ai_avatar/pages/ai_avatar/ai_avatar_logic.ts')).AiAvatarLogic.startPage();
  if (!isMounted(context)) return;
  void RouteUtils.route(context, page);
}

export abstract class AiFeatureFunctionHelper {
  /** The library feature the helper serves. */
  abstract readonly feature: KwAiMagicFeature;

  /** Opens the helper's feature from the history page; nothing when the consent or permission is refused. */
  abstract createButtonOnTap(context: BuildContext): Promise<void>;

  /** The headshot helper for headshot; the avatar helper for every other feature. */
  static resolveType(feature: KwAiMagicFeature): AiFeatureFunctionHelper {
    return feature === KwAiMagicFeature.headshot ? HeadshotFunctionHelper.instance : AvatarFunctionHelper.instance;
  }
}

export class AvatarFunctionHelper extends AiFeatureFunctionHelper {
  static readonly instance = new AvatarFunctionHelper();
  readonly feature = KwAiMagicFeature.avatar;

  createButtonOnTap(context: BuildContext): Promise<void> {
    return openFeature(context, KwAiMagicFeature.avatar, RecentEventOperation.createAvatar);
  }
}

export class HeadshotFunctionHelper extends AiFeatureFunctionHelper {
  static readonly instance = new HeadshotFunctionHelper();
  readonly feature = KwAiMagicFeature.headshot;

  createButtonOnTap(context: BuildContext): Promise<void> {
    return openFeature(context, KwAiMagicFeature.headshot, RecentEventOperation.createHeadshot);
  }
}
