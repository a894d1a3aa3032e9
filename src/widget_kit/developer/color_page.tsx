// A colour swatch to check by eye: its ten shades as cards in their own colour, each labelled with the
// shade's number and value; a tap copies the label. The top bar's action turns every label from black to
// white and back, for shades too dark or too light to read.

import { useState } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { type Color, colorToCss, type MaterialColor } from '../../ui/color.ts';
import { ColorTools } from '../../util_kit/color_tools.ts';
import { FontUtils } from '../../util_kit/font_utils.ts';
import { Log } from '../../util_kit/log.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { Toast } from '../../util_kit/toast.tsx';
import { KwWidget } from '../kw_widget.ts';
import { CmColorScheme } from '../widget/cm_color_scheme.ts';
import { CmTopBar, CmTopBarBtn } from '../widget/cm_top_bar.tsx';
import type { IconData } from '../widget/icon.tsx';
import styles from './developer_page.module.css';
import { LogCard } from './log_widgets.tsx';

const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
const TEXT_COLOUR_ICON: IconData = {
  name: 'format_color_text',
  path: 'M2 20h20v4H2v-4zm3.49-3h2.42l1.27-3.58h5.65L16.09 17h2.42L13.25 3h-2.5L5.49 17zm4.42-5.61 2.03-5.79h.12l2.03 5.79H9.91z',
};
const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

/** "shade50:  0x" keeps its two spaces, so the values line up under the three-digit shades. */
export function shadeLabel(shade: (typeof SHADES)[number], color: Color): string {
  return `${`shade${shade}:`.padEnd(10, ' ')}0x${ColorTools.toHex(color)}`;
}

/** One shade: a card in `color` with `text` in `textColor`; a tap copies the text and shows it. */
export function ColorWidget({ text, color, textColor }: { text: string; color: Color; textColor: Color }) {
  const copy = () =>
    KwWidget.clipboard.setText(text).then(
      () => Toast.show(text),
      (error: unknown) => Log.w(`[ColorPage] copy failed: ${String(error)}`),
    );
  return (
    <LogCard color={color} onTap={() => void copy()} testId="color-widget">
      <p
        className={styles.mono}
        data-testid="color-label"
        style={{
          fontFamily: FontUtils.mono,
          fontSize: ScaledNum.pt(14),
          fontWeight: 500,
          color: colorToCss(textColor),
          padding: `${ScaledNum.p(4)}px 0`,
          whiteSpace: 'pre',
        }}
      >
        {text}
      </p>
    </LogCard>
  );
}

export function ColorPage({ swatch }: { swatch: MaterialColor }) {
  const context = useBuildContext();
  const [darkText, setDarkText] = useState(true);
  const textColor = darkText ? BLACK : WHITE;
  return (
    <div className={styles.page} data-testid="color-page">
      <CmTopBar
        title="Color Page"
        actions={[
          <CmTopBarBtn
            key="text-colour"
            icon={TEXT_COLOUR_ICON}
            onTap={() => setDarkText((dark) => !dark)}
            label="Text colour"
            testId="color-page-text-colour"
          />,
        ]}
      />
      <div
        className={styles.scroll}
        style={{
          backgroundColor: colorToCss(CmColorScheme.cmPageBgColor(context)),
          paddingTop: ScaledNum.p(6),
          paddingBottom: ScaledNum.p(40),
        }}
      >
        {SHADES.map((shade) => (
          <ColorWidget
            key={shade}
            text={shadeLabel(shade, swatch.shades[shade])}
            color={swatch.shades[shade]}
            textColor={textColor}
          />
        ))}
      </div>
    </div>
  );
}
