// A shortcut of the home screen's row: a white rounded box with a light blue shadow holding the feature's
// icon and its name in at most two lines. The whole button takes the tap.

import type { FeatureIconData } from '../../models/app_function/vzr_app_function.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { VZRIcons } from '../../widget/vzr_icons.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import { Icon } from '../../widget_kit/widget/icon.tsx';

/**
 * `label` serves as both the visible text and the accessible name, which is why the icon image has
 * an empty `alt`.
 */
export interface ShortcutButtonProps {
  /**
   * A non-null `image` wins; otherwise the glyph is drawn, with 0 and 0xff03ade2 standing in for a
   * missing glyph or colour. `size` is used unscaled in both cases, so it must arrive ready for
   * the screen.
   */
  readonly icon: FeatureIconData;
  readonly label: string;
  /**
   * Attached directly as the click handler, with no lock as in `ToolButton`; a caller that must
   * ignore repeated taps has to do so itself.
   */
  readonly onTap: () => void;
  readonly testId?: string;
}

/**
 * The box keeps its size in the row, since it may neither grow nor shrink. Padding counts inside
 * the 58 units: 58 - 2 * 4.5 leaves 49 for the icon, the 2.5 gap and the label, which takes what
 * remains.
 */
export function ShortcutButton({ icon, label, onTap, testId }: ShortcutButtonProps) {
  const u = ScaledNum.p;
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{
        flex: '0 0 auto',
        boxSizing: 'border-box',
        width: u(58),
        height: u(58),
        margin: `${u(15)}px ${u(3.5)}px`,
        padding: `${u(4.5)}px 0`,
        border: 0,
        borderRadius: u(5.5),
        background: '#ffffff',
        boxShadow: `0 0 ${u(12)}px rgb(0 163 255 / 15%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      {icon.image !== null ? (
        <img src={icon.image} alt="" width={icon.size} height={icon.size} draggable={false} />
      ) : (
        <Icon icon={VZRIcons.of(icon.glyph ?? 0)} size={icon.size} color={icon.color ?? 0xff03ade2} />
      )}
      <div style={{ height: u(2.5) }} />
      <div style={{ flex: 1, minHeight: 0, width: '100%', boxSizing: 'border-box', padding: `0 ${u(4.5)}px` }}>
        <AutoSizeText
          maxLines={2}
          textAlign="center"
          presetFontSizes={TextUtils.genSizeList(u(9), u(5), u(0.5))}
          style={{ color: 0xff15171f, height: 1.1111111111111112 }}
        >
          {label}
        </AutoSizeText>
      </div>
    </button>
  );
}
