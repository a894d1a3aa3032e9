// Colours that pages ask for by role; each answers for the brightness of the theme in effect where the
// page is. The same table is set as CSS custom properties by the app's themes.

import type { Color } from '../ui/color.ts';
import type { ThemeData } from '../ui/theme.ts';

type ThemedContext = { readonly theme: ThemeData };

export class CustomColorSchemeBase {
  /** The light colour under a light theme, the dark colour otherwise. */
  static dynamicColor(context: ThemedContext, dark: Color, light: Color): Color {
    return context.theme.brightness === 'light' ? light : dark;
  }
}

export type ColorRole =
  | 'mainBackground'
  | 'subBackground'
  | 'buttonTextColor'
  | 'highTextColor'
  | 'lightTextColor'
  | 'disabledColor'
  | 'invertThemeColor'
  | 'mainButtonTint';

/** Each role's colour as [dark theme, light theme]. */
export const colorRoles: Readonly<Record<ColorRole, readonly [dark: Color, light: Color]>> = {
  mainBackground: [0xff1e1e1e, 0xffffffff],
  subBackground: [0xff2c2c2c, 0xffffffff],
  buttonTextColor: [0xff393939, 0xffffffff],
  highTextColor: [0xffffffff, 0xff15171f],
  lightTextColor: [0xffbdbdbd, 0xffcacce0],
  disabledColor: [0xff9fa1af, 0xff9fa1af],
  invertThemeColor: [0xffffffff, 0xff000000],
  mainButtonTint: [0xffffffff, 0xff393939],
};

function role(context: ThemedContext, name: ColorRole): Color {
  const [dark, light] = colorRoles[name];
  return CustomColorSchemeBase.dynamicColor(context, dark, light);
}

export class CustomColorScheme {
  /** Page backgrounds. */
  static mainBackground(context: ThemedContext): Color {
    return role(context, 'mainBackground');
  }

  /** Panels and bars on a page. */
  static subBackground(context: ThemedContext): Color {
    return role(context, 'subBackground');
  }

  /** Text and icons on buttons. */
  static buttonTextColor(context: ThemedContext): Color {
    return role(context, 'buttonTextColor');
  }

  /** Main text. */
  static highTextColor(context: ThemedContext): Color {
    return role(context, 'highTextColor');
  }

  /** Secondary text. */
  static lightTextColor(context: ThemedContext): Color {
    return role(context, 'lightTextColor');
  }

  static disabledColor(context: ThemedContext): Color {
    return role(context, 'disabledColor');
  }

  /** Content drawn against the theme (processing pages). */
  static invertThemeColor(context: ThemedContext): Color {
    return role(context, 'invertThemeColor');
  }

  /** Main button icons. */
  static mainButtonTint(context: ThemedContext): Color {
    return role(context, 'mainButtonTint');
  }
}
