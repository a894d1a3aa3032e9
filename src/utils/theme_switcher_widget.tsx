// The root's theme switcher: it holds the running theme and lets any page below replace it; everything
// below follows, with a 200 ms cross-fade of the colours.

import { type CSSProperties, createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { ThemeContext, type ThemeData } from '../ui/theme.ts';
import styles from './theme_switcher_widget.module.css';

export const THEME_SWITCH_MS = 200;

export interface ThemeSwitcherWidgetState {
  readonly theme: ThemeData;
  switchTheme(theme: ThemeData): void;
}

const SwitcherContext = createContext<ThemeSwitcherWidgetState | null>(null);

export function ThemeSwitcherWidget({ initialTheme, children }: { initialTheme: ThemeData; children: ReactNode }) {
  const [theme, setTheme] = useState(initialTheme);
  const [switching, setSwitching] = useState(false);

  useEffect(() => {
    if (!switching) return;
    const timer = setTimeout(() => setSwitching(false), THEME_SWITCH_MS);
    return () => clearTimeout(timer);
  }, [switching]);

  const state = useMemo<ThemeSwitcherWidgetState>(
    () => ({
      theme,
      switchTheme(next) {
        setTheme(next);
        setSwitching(true);
      },
    }),
    [theme],
  );

  return (
    <SwitcherContext.Provider value={state}>
      <ThemeContext.Provider value={theme}>
        <div
          className={switching ? `${styles.root} ${styles.switching}` : styles.root}
          style={theme.cssVariables as CSSProperties}
          data-brightness={theme.brightness}
          data-testid="theme-root"
        >
          {children}
        </div>
      </ThemeContext.Provider>
    </SwitcherContext.Provider>
  );
}

/**
 * The enclosing switcher's state: the caller re-renders whenever the theme changes. There must be an
 * enclosing switcher.
 */
export function useThemeSwitcher(): ThemeSwitcherWidgetState {
  const state = useContext(SwitcherContext);
  if (!state) throw new Error('No ThemeSwitcherWidget above this component');
  return state;
}
