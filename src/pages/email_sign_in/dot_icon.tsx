// The e-mail page's step marker: a small dot, full when its step shows and at 30 % otherwise.

import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './email_sign_in_widgets.module.css';

export const DOT_FADE_MS = 200;
const INACTIVE_OPACITY = 0.3;

export function DotIcon({ active, testId }: { active: boolean; testId?: string }) {
  const context = useBuildContext();
  const side = ScaledNum.p(8);
  return (
    <span
      className={styles.dot}
      data-testid={testId}
      data-active={active}
      style={{
        width: side,
        height: side,
        background: colorToCss(CustomColorScheme.highTextColor(context)),
        opacity: active ? 1 : INACTIVE_OPACITY,
        transition: `opacity ${DOT_FADE_MS}ms`,
      }}
    />
  );
}
