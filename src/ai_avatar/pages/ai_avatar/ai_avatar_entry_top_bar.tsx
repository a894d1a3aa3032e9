// The avatar entry page's top bar: the back arrow (which leaves the feature through the host), the title
// (whose taps the page counts) and, once the user has packs, the History button.

import { a11yName } from '../../../generated/a11y_names.ts';
import { ScaledNum } from '../../../util_kit/screen_utils.ts';
import { TextUtils } from '../../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../../widget_kit/widget/auto_size_text.tsx';
import { CmTopBar, CmTopBarBtn, CmTopBarTitle } from '../../../widget_kit/widget/cm_top_bar.tsx';
import { GradientBtn } from '../../../widget_kit/widget/gradient_btn.tsx';
import { Icons } from '../../../widget_kit/widget/icon.tsx';
import { S } from '../../generated/kw_localizations.ts';
import { KwAiFeature } from '../../kw_ai_feature.ts';

/**
 * Opaque blue in alpha, red, green, blue order, used when the host has set no theme or no primary
 * colour.
 */
const FALLBACK_PRIMARY = 0xff03ade2;

export interface AiAvatarEntryTopBarProps {
  readonly title: string;
  readonly onBack: () => void;
  readonly onTitleTap: () => void;
  /** Absent while the user has no packs: there is no History button then. */
  readonly onHistory?: () => void;
}

export function AiAvatarEntryTopBar({ title, onBack, onTitleTap, onHistory }: AiAvatarEntryTopBarProps) {
  // Sizes go through this scale, so the radius of 13 stays half the height of 26 and the button
  // keeps fully round ends.
  const u = ScaledNum.p;
  const primary = KwAiFeature.theme?.primaryColor ?? FALLBACK_PRIMARY;
  // Without onHistory this is undefined and the bar gets an empty action list. The key is needed
  // because the element is placed in an array. Giving the gradient the same colour twice paints a
  // flat button. The size list runs from 13 down to 7, so a long translation can shrink to stay on
  // one line within the maximum width of 90.
  const history = onHistory && (
    <div key="history" style={{ paddingRight: u(12) }}>
      <GradientBtn
        namedByText
        testId="entry-history"
        enabled
        onTap={onHistory}
        gradient={{ colors: [primary, primary] }}
        height={u(26)}
        radius={u(13)}
        maxWidth={u(90)}
        padding={{ left: u(10), right: u(10), top: 0, bottom: 0 }}
        child={
          <AutoSizeText
            maxLines={1}
            presetFontSizes={TextUtils.genSizeList(u(13), u(7), 0.5)}
            style={{ color: 0xffffffff, fontSize: u(13), fontWeight: 500 }}
          >
            {S.current.common_history}
          </AutoSizeText>
        }
      />
    </div>
  );
  // The title is a real button stripped of its border, background and padding, so it looks like
  // plain text yet takes taps across its full width.
  return (
    <CmTopBar
      testId="entry-top-bar"
      backgroundColor={0xffffffff}
      leading={<CmTopBarBtn icon={Icons.arrowBack} label={a11yName('back')} testId="entry-back" onTap={onBack} />}
      titleView={
        <button
          type="button"
          data-testid="entry-title"
          onClick={onTitleTap}
          style={{ border: 0, background: 'none', padding: 0, width: '100%', minWidth: 0 }}
        >
          <CmTopBarTitle text={title} />
        </button>
      }
      actions={history ? [history] : []}
    />
  );
}
