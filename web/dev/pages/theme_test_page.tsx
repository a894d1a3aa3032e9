// A test page for the themes: the role colours, the primary swatch and a button, in the running theme,
// with a switch between the light and the dark theme.

import { MyApp } from '../../../src/my_app.tsx';
import { useBuildContext } from '../../../src/ui/build_context.ts';
import { colorToCss } from '../../../src/ui/color.ts';
import { type ColorRole, CustomColorScheme, colorRoles } from '../../../src/util_kit/custom_color_scheme.ts';
import { AppTheme, Cr } from '../../../src/utils/app_theme.ts';
import { useThemeSwitcher } from '../../../src/utils/theme_switcher_widget.tsx';
import styles from './theme_test_page.module.css';

/**
 * Colours are looked up during render through the context, so the chips follow a theme switch when
 * this component draws again. The chips come from the keys of colorRoles, and each key is also the
 * name of the CustomColorScheme function called, so a role needs an entry in both. The swatch
 * reads its shades without the context.
 */
function ThemeTestHome() {
  const context = useBuildContext();
  const switcher = useThemeSwitcher();
  // Decides the heading, the switch's target and its label together: under the dark theme the
  // button reads "Switch to light" and passes AppTheme.light. Any other brightness counts as
  // light.
  const dark = context.theme.brightness === 'dark';
  return (
    <div className={styles.page} data-testid="theme-page" data-brightness={context.theme.brightness}>
      <h2 className={styles.title}>{dark ? 'Dark theme' : 'Light theme'}</h2>
      <p className={styles.secondary}>Secondary text in the light text colour</p>
      <div className={styles.panel}>
        <div className={styles.roles}>
          {(Object.keys(colorRoles) as ColorRole[]).map((role) => (
            <div key={role} style={{ display: 'contents' }}>
              <span className={styles.chip} style={{ background: colorToCss(CustomColorScheme[role](context)) }} />
              <span>{role}</span>
            </div>
          ))}
        </div>
      </div>
      <div className={`${styles.panel} ${styles.swatch}`}>
        {Object.entries(Cr.primaryMaterial.shades).map(([step, color]) => (
          <span key={step} title={step} style={{ background: colorToCss(color) }} />
        ))}
      </div>
      <button
        type="button"
        className={styles.button}
        data-testid="switch-theme"
        onClick={() => switcher.switchTheme(dark ? AppTheme.light : AppTheme.dark)}
      >
        Switch to {dark ? 'light' : 'dark'}
      </button>
      <button type="button" className={`${styles.button} ${styles.disabled}`} disabled>
        Disabled
      </button>
    </div>
  );
}

/**
 * The switcher hook is called in the home and not here, because this component stands above MyApp.
 */
export function ThemeTestPage() {
  return <MyApp home={<ThemeTestHome />} />;
}
