// The platform's own switch look (Android's here): a track and a thumb in the theme's primary colour when
// on. A toggle only reports the new value; the caller shows it.

import type { CSSProperties } from 'react';
import { useBuildContext } from '../../ui/build_context.ts';
import { colorToCss } from '../../ui/color.ts';
import styles from './kit_switch.module.css';

export function KitSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label?: string;
}) {
  const primary = colorToCss(useBuildContext().theme.primaryColor);
  return (
    <input
      type="checkbox"
      role="switch"
      className={styles.switch}
      checked={value}
      aria-checked={value}
      aria-label={label}
      data-testid="kit-switch"
      style={{ '--switch-on': primary } as CSSProperties}
      onChange={(event) => onChanged(event.target.checked)}
    />
  );
}
