// An AI history tab of a user without packs of its feature: the feature's picture, "No Avatars" or
// "No Headshots", and "Create", which opens the feature through its helper.

import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { DEFAULT_DISABLED_COLOR, GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { imageUrl } from '../../widget_kit/widget/kit_images.ts';
import type { AiFeatureFunctionHelper } from './ai_feature_function_helper.ts';

/**
 * Used for every feature other than headshot, so it is the fallback picture as well as the avatar
 * one.
 */
export const AVATAR_EMPTY_IMAGE = 'assets/images/img_vzr_avatar_empty.jpg';
/**
 * Used only when the helper's feature is exactly `headshot`.
 */
export const HEADSHOT_EMPTY_IMAGE = 'assets/images/img_vzr_headshot_empty.jpg';

/**
 * The helper decides everything that differs between the two tabs: picture, text and what "Create"
 * opens. The tap does not wait for `createButtonOnTap`, which ends quietly when consent is refused
 * or the page has closed, so this page needs no handling for either.
 */
export function AiFeatureEmptyHistoryPage({ helper }: { helper: AiFeatureFunctionHelper }) {
  // Serves the theme colours and is also handed to the tap, where the helper checks that the page
  // is still open before and after its waits.
  const context = useBuildContext();
  const u = ScaledNum.p;
  // One flag picks both picture and text, so they cannot disagree. A helper obtained through
  // `resolveType` for `fashion` is the avatar helper, whose own feature is `avatar`, so this is
  // false and the avatar texts show.
  const headshot = helper.feature === KwAiMagicFeature.headshot;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        color: colorToCss(CustomColorScheme.highTextColor(context)),
      }}
      data-testid="ai-feature-empty-history-page"
      data-feature={helper.feature}
    >
      <img
        src={imageUrl(headshot ? HEADSHOT_EMPTY_IMAGE : AVATAR_EMPTY_IMAGE)}
        alt=""
        style={{ width: u(235), height: 'auto' }}
        data-testid="ai-feature-empty-image"
      />
      <span style={{ marginTop: u(4), fontSize: u(15), fontWeight: 500 }}>
        {headshot ? S.current.history_empty_headshots : S.current.history_empty_avatars}
      </span>
      <div style={{ height: u(16) }} />
      <GradientBtn
        namedByText
        enabled
        gradient={kitAccentGradient}
        disabledColor={DEFAULT_DISABLED_COLOR}
        height={u(40)}
        radius={u(25)}
        maxWidth={Ly.largeButtonWidth}
        padding={{ left: u(16), right: u(16), top: 0, bottom: 0 }}
        onTap={() => void helper.createButtonOnTap(context)}
        testId="ai-feature-create"
        child={
          <span
            style={{ fontSize: u(16), fontWeight: 700, color: colorToCss(CustomColorScheme.buttonTextColor(context)) }}
          >
            {S.current.history_create}
          </span>
        }
      />
    </div>
  );
}
