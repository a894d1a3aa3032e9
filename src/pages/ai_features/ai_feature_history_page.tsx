// PLACEHOLDER: the avatar library's history pages are not in the app yet. The AI Avatar and AI Headshot
// tabs of the history screen host this stand-in for the feature of its helper: the feature's empty
// history text, as a user without packs of that feature will see it.

import { KwAiMagicFeature } from '../../ai_avatar/kw_ai_param.ts';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { AiFeatureFunctionHelper } from './ai_feature_function_helper.ts';

export function AiFeatureHistoryPage({ helper }: { helper: AiFeatureFunctionHelper }) {
  const context = useBuildContext();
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
      data-testid="ai-feature-history-page"
      data-feature={helper.feature}
    >
      <span style={{ fontSize: ScaledNum.p(15), fontWeight: 500 }}>
        {headshot ? S.current.history_empty_headshots : S.current.history_empty_avatars}
      </span>
      <p style={{ margin: 0, opacity: 0.6 }}>placeholder</p>
    </div>
  );
}
