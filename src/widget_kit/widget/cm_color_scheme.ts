// The kit's design tokens: colour pairs that follow the theme in effect where they are read, a handful of
// metrics in design units fixed at their first read, and the one fixed divider colour.

import type { Color } from '../../ui/color.ts';
import type { ThemeData } from '../../ui/theme.ts';
import { CustomColorSchemeBase } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import type { EdgeInsets } from './geometry.ts';

type ThemedContext = { readonly theme: ThemeData };

/** Each kit colour as [dark theme, light theme]. */
export const cmColorPairs = {
  cmMainBgColor: [0xff1e1e1e, 0xffffffff],
  cmPageBgColor: [0xff2c2c2c, 0xffeeeeee],
  cmHighTextColor: [0xffffffff, 0xff424242],
  cmLowTextColor: [0xffbdbdbd, 0xff9e9e9e],
  cmDialogTextColor: [0xfff1f1f1, 0xff454545],
  cmDialogTextHighColor: [0xfffafafa, 0xff333333],
  cmDialogPressedBgColor: [0xff616161, 0xfff5f5f5],
  cmSubTitleBgColor: [0xff424242, 0xffe0e0e0],
  cmDivColor: [0xff5e5e5e, 0xffe0e0e0],
  cmCardBgColor: [0xff424242, 0xffffffff],
  tileGroupBg: [0xff1e1e1e, 0xffe0e0e0],
} as const satisfies Record<string, readonly [dark: Color, light: Color]>;

export type CmColorName = keyof typeof cmColorPairs;

function pick(context: ThemedContext, name: CmColorName): Color {
  const [dark, light] = cmColorPairs[name];
  return CustomColorSchemeBase.dynamicColor(context, dark, light);
}

export class CmColorScheme {
  /** Top bar; consent dialogs; the text page. */
  static cmMainBgColor = (context: ThemedContext): Color => pick(context, 'cmMainBgColor');
  /** List pages. */
  static cmPageBgColor = (context: ThemedContext): Color => pick(context, 'cmPageBgColor');
  /** Titles, the bar's title and icons, arrows, log text. */
  static cmHighTextColor = (context: ThemedContext): Color => pick(context, 'cmHighTextColor');
  /** Subtitles, values, log details. */
  static cmLowTextColor = (context: ThemedContext): Color => pick(context, 'cmLowTextColor');
  static cmDialogTextColor = (context: ThemedContext): Color => pick(context, 'cmDialogTextColor');
  /** The check-box row of the check-box dialogs. */
  static cmDialogTextHighColor = (context: ThemedContext): Color => pick(context, 'cmDialogTextHighColor');
  /** A dialog action button while pressed. */
  static cmDialogPressedBgColor = (context: ThemedContext): Color => pick(context, 'cmDialogPressedBgColor');
  static cmSubTitleBgColor = (context: ThemedContext): Color => pick(context, 'cmSubTitleBgColor');
  static cmDivColor = (context: ThemedContext): Color => pick(context, 'cmDivColor');
  /** Cards and dialog boxes. */
  static cmCardBgColor = (context: ThemedContext): Color => pick(context, 'cmCardBgColor');
  /** The title band of an option group. */
  static tileGroupBg = (context: ThemedContext): Color => pick(context, 'tileGroupBg');
}

// The screen is measured once per run, so a metric computed at its first read never needs computing again.
const memo = new Map<string, unknown>();

function once<T>(name: string, make: () => T): T {
  if (!memo.has(name)) memo.set(name, make());
  return memo.get(name) as T;
}

const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left: ScaledNum.p(left),
  top: ScaledNum.p(top),
  right: ScaledNum.p(right),
  bottom: ScaledNum.p(bottom),
});

export class Cm {
  static get topBarHeight(): number {
    return once('topBarHeight', () => ScaledNum.p(45));
  }

  static get topBarIconSize(): number {
    return once('topBarIconSize', () => ScaledNum.p(22));
  }

  /** The same radius on both axes. */
  static get dialogRadius(): { readonly x: number; readonly y: number } {
    return once('dialogRadius', () => ({ x: ScaledNum.p(12), y: ScaledNum.p(12) }));
  }

  static get dialogWidth(): number {
    return once('dialogWidth', () => ScaledNum.p(268));
  }

  static get listTilePadding(): EdgeInsets {
    return once('listTilePadding', () => insets(14, 2, 12, 2));
  }

  static get logIndexWidth(): number {
    return once('logIndexWidth', () => ScaledNum.p(30));
  }

  static get logListPadding(): EdgeInsets {
    return once('logListPadding', () => insets(0, 4, 0, 40));
  }

  /** Not scaled and not themed. */
  static get darkText(): Color {
    return once('darkText', () => 0xff616161);
  }

  /** Tests only: compute every metric again at its next read. */
  static resetForTests(): void {
    memo.clear();
  }
}

export class Cr {
  static get div(): Color {
    return once('div', () => 0xffe0e0e0);
  }
}
