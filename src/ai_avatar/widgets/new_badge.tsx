// The "New" tag of a style released lately: the theme's colour with only its top-left and bottom-right
// corners rounded; it carries its own scale, the tile's.

import { colorToCss } from '../../ui/color.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { S } from '../generated/kw_localizations.ts';
import { Cy } from '../utils/cy.ts';

export function NewBadge({ scale: a, radius }: { scale: number; radius: number }) {
  return (
    <div
      style={{
        minWidth: 27 * a,
        height: '100%',
        boxSizing: 'border-box',
        backgroundColor: colorToCss(Cy.theme.primaryColor),
        borderTopLeftRadius: radius,
        borderBottomRightRadius: radius,
        paddingLeft: 4.4 * a,
        paddingRight: 2.6 * a,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      data-testid="new-badge"
    >
      <AutoSizeText
        style={{ color: 0xffffffff, fontWeight: 700, fontSize: Math.round(8.8 * a), height: 1 }}
        presetFontSizes={TextUtils.genSizeList(Math.round(8.8 * a), Math.round(4.4 * a), 0.5 * ScaledNum.p(1))}
        maxLines={1}
        textAlign="center"
      >
        {S.current.style_new}
      </AutoSizeText>
    </div>
  );
}
