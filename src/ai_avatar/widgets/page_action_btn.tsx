// LEAST: the wide bottom button the style lists need; the library's full widget replaces this file.
// In the theme gradient with a tap, grey without one; the text shrinks to stay on one line.

import { ScaledNum, ScreenUtils } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import { KwAiFeature } from '../kw_ai_feature.ts';

const FALLBACK_PRIMARY = 0xff03ade2;

export function PageActionBtn({ text, onTap, testId }: { text: string; onTap?: () => void; testId?: string }) {
  const u = ScaledNum.p;
  const primary = KwAiFeature.theme?.primaryColor ?? FALLBACK_PRIMARY;
  return (
    <GradientBtn
      testId={testId}
      enabled={onTap !== undefined}
      onTap={onTap}
      gradient={{ colors: [primary, primary] }}
      height={u(44)}
      radius={u(22)}
      // As wide as the page less its side margins.
      minWidth={ScreenUtils.width - 2 * u(16)}
      child={
        <AutoSizeText
          maxLines={1}
          presetFontSizes={TextUtils.genSizeList(u(16), u(8), 0.5)}
          style={{ color: 0xffffffff, fontSize: u(16), fontWeight: 600 }}
        >
          {text}
        </AutoSizeText>
      }
    />
  );
}
