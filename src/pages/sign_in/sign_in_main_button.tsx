// The main button of the sign-in road's forms: the app's gradient when enabled, grey when not, a white bold
// label that shrinks to fit. A tap always reaches the action: the callers decide what a disabled tap means.

import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { gradientCss, kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import styles from './sign_in_widgets.module.css';

export interface SignInMainButtonProps {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}

const DISABLED_FILL = 0xffcacce0;

export function SignInMainButton({ label, enabled, onTap, testId }: SignInMainButtonProps) {
  const u = ScaledNum.p;
  return (
    <button
      type="button"
      className={styles.main}
      style={{
        height: u(48),
        borderRadius: u(24),
        paddingLeft: u(16),
        paddingRight: u(16),
        background: enabled ? gradientCss(kitAccentGradient) : colorToCss(DISABLED_FILL),
      }}
      onClick={onTap}
      data-enabled={enabled}
      data-testid={testId}
    >
      <AutoSizeText
        style={{ color: 0xffffffff, fontWeight: 700, height: 1.2 }}
        presetFontSizes={TextUtils.genSizeList(ScaledNum.pt(16), ScaledNum.pt(9), 0.5)}
        maxLines={1}
        textAlign="center"
      >
        {label}
      </AutoSizeText>
    </button>
  );
}
