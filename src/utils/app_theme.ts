// The app's two themes around one primary colour, and the palette constants. Both themes set the role
// colours as CSS custom properties (--main-background, --high-text-color, …) for CSS Modules.

import { type Color, colorToCss, type MaterialColor } from '../ui/color.ts';
import type { Brightness, ThemeData } from '../ui/theme.ts';
import { ColorUtils } from '../util_kit/color_utils.ts';
import { type ColorRole, colorRoles } from '../util_kit/custom_color_scheme.ts';

/**
 * Packed as 0xAARRGGBB: alpha ff is opaque, then red 03, green ad, blue e2.
 */
const PRIMARY: Color = 0xff03ade2;

/**
 * Filled on the first read of `Cr.primaryMaterial`; both themes then share the one swatch.
 */
let primaryMaterial: MaterialColor | undefined;

export class Cr {
  static readonly primary: Color = PRIMARY;
  /** The colour of image placeholders. */
  static readonly placeHolder: Color = 0xfffafafa;

  static get primaryMaterial(): MaterialColor {
    primaryMaterial ??= ColorUtils.generateMaterialColor(PRIMARY);
    return primaryMaterial;
  }
}

/**
 * Puts a hyphen before each capital and lowers it: `highTextColor` becomes `--high-text-color`.
 * Renaming a role therefore renames the variable that style sheets refer to.
 */
function cssName(role: ColorRole): string {
  return `--${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

function roleVariables(brightness: Brightness): Record<string, string> {
  const variables: Record<string, string> = { '--primary-color': colorToCss(PRIMARY) };
  // Each role holds its dark colour first and its light one second. Swapping the two names here
  // would exchange the themes without a type error.
  for (const [role, [dark, light]] of Object.entries(colorRoles) as [ColorRole, readonly [Color, Color]][]) {
    variables[cssName(role)] = colorToCss(brightness === 'light' ? light : dark);
  }
  return variables;
}

/**
 * Each theme is built on first read and kept, so later reads return the same object and a change
 * to it would reach every holder.
 */
let light: ThemeData | undefined;
let dark: ThemeData | undefined;

export class AppTheme {
  static get light(): ThemeData {
    light ??= {
      brightness: 'light',
      primaryColor: PRIMARY,
      primarySwatch: Cr.primaryMaterial,
      visualDensity: 'adaptive',
      unselectedWidgetColor: 0xffffffff,
      statusBar: 'light',
      cssVariables: roleVariables('light'),
    };
    return light;
  }

  static get dark(): ThemeData {
    dark ??= {
      brightness: 'dark',
      primaryColor: PRIMARY,
      primarySwatch: Cr.primaryMaterial,
      visualDensity: 'standard',
      unselectedWidgetColor: 0xff000000,
      statusBar: 'dark',
      cssVariables: roleVariables('dark'),
    };
    return dark;
  }
}
