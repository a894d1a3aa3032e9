// The welcome page's panel: the app's name and line, "Get started" and the legal note with its links. Its
// code is fetched while the splash page waits, so it is there when the tutorial shows.

import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { Ly } from '../../util_kit/ly.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import { GradientBtn } from '../../widget_kit/widget/gradient_btn.tsx';
import type { OpeningItem } from './opening_items.ts';
import { OpeningLegalNote } from './opening_legal_note.tsx';
import styles from './opening_page.module.css';

/**
 * Draws from the `item` and leaves the tap to `onGetStarted`: the caller's handler logs the click,
 * turns the slider hint on, starts loading the next page's code and images and moves the carousel.
 * Nothing here waits for those steps. Title and description are functions called on each render,
 * so their text is not kept between renders. Only `note` is optional: an item without it, or one
 * whose function returns null, gives the legal note an empty string.
 */
export function OpeningWelcomePanel({ item, onGetStarted }: { item: OpeningItem; onGetStarted: () => void }) {
  const context = useBuildContext();
  // `p` is called without `ScaledNum` in front of it, so it must not come to depend on `this`.
  const u = ScaledNum.p;
  // Both texts are held to one line; the size lists go down to 10 scaled units, from 30 for the
  // title and 18 for the description.
  return (
    <div
      className={styles.panel}
      style={{
        background: colorToCss(CustomColorScheme.mainBackground(context)),
        color: colorToCss(CustomColorScheme.highTextColor(context)),
      }}
    >
      <h1 className={styles.title}>
        <AutoSizeText
          style={{ fontWeight: 700 }}
          presetFontSizes={TextUtils.genSizeList(u(30), u(10), u(0.5))}
          maxLines={1}
        >
          {item.title()}
        </AutoSizeText>
      </h1>
      <div className={styles.description}>
        <AutoSizeText presetFontSizes={TextUtils.genSizeList(u(18), u(10), u(0.5))} maxLines={1}>
          {item.description()}
        </AutoSizeText>
      </div>
      <GradientBtn
        namedByText
        enabled
        height={u(40)}
        radius={Ly.lobbyBtnRadius}
        gradient={kitAccentGradient}
        onTap={onGetStarted}
        testId="opening-get-started"
        child={<span className={styles.action}>{S.current.opening_action}</span>}
      />
      <div className={styles.note}>
        <OpeningLegalNote note={item.note?.() ?? ''} />
      </div>
    </div>
  );
}
