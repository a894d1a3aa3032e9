// The theme in effect below a point of the tree. Pages read it through a build context; the root's
// theme switcher provides it.

import { createContext, useContext } from 'react';
import type { Color, MaterialColor } from './color.ts';

export type Brightness = 'light' | 'dark';

export interface ThemeData {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primarySwatch?: MaterialColor;
  /** 'adaptive' is the platform's density, which is standard on phones. */
  readonly visualDensity: 'adaptive' | 'standard';
  /** Check boxes and radio buttons when not selected. */
  readonly unselectedWidgetColor: Color;
  /** Which status bar the theme asks for; the phone shell applies it, a browser has none. */
  readonly statusBar: 'light' | 'dark';
  /** CSS custom properties the theme sets on its subtree, so CSS Modules can use the role colours. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

export const fallbackTheme: ThemeData = {
  brightness: 'light',
  primaryColor: 0xff2196f3,
  visualDensity: 'adaptive',
  unselectedWidgetColor: 0x8a000000,
  statusBar: 'light',
  cssVariables: {},
};

export const ThemeContext = createContext<ThemeData>(fallbackTheme);

export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}
