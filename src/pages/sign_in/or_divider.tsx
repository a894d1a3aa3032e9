// "OR" between two divider lines, between the provider buttons and the e-mail button.

import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './sign_in_widgets.module.css';

/**
 * Takes no props: the label comes from the current language and the colours from the scheme for
 * the surrounding context, so it can stand in any sign-in layout.
 */
export function OrDivider() {
  const context = useBuildContext();
  const u = ScaledNum.p;
  // Computed once because the line on either side uses it; the word between them takes the
  // stronger high text colour.
  const line = colorToCss(CustomColorScheme.lightTextColor(context));
  return (
    <div
      className={styles.orRow}
      style={{ gap: u(12), marginTop: u(12), marginBottom: u(12) }}
      data-testid="or-divider"
    >
      <span className={styles.orLine} style={{ backgroundColor: line }} />
      <span style={{ fontSize: ScaledNum.pt(12), color: colorToCss(CustomColorScheme.highTextColor(context)) }}>
        {S.current.common_or}
      </span>
      <span className={styles.orLine} style={{ backgroundColor: line }} />
    </div>
  );
}
