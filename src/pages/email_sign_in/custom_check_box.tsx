// The opt-in's check box: a small square with the theme gradient and a white tick when checked, an empty
// thin frame when not. A tap reports the new value.

import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { gradientCss, kitAccentGradient } from '../../widget_kit/widget/geometry.ts';
import styles from './email_sign_in_widgets.module.css';

export interface CustomCheckBoxProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  /** The id of the text beside the box, which names it. */
  readonly labelledBy: string;
  readonly testId?: string;
}

export function CustomCheckBox({ value, onChanged, labelledBy, testId }: CustomCheckBoxProps) {
  const side = ScaledNum.p(18);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a drawn box with the theme's gradient, which a native box cannot take
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      aria-labelledby={labelledBy}
      className={styles.checkBox}
      style={{
        width: side,
        height: side,
        borderRadius: ScaledNum.p(4),
        background: value ? gradientCss(kitAccentGradient) : 'transparent',
        border: value ? 'none' : '1px solid #9a9aa8',
      }}
      onClick={() => onChanged(!value)}
      data-testid={testId}
      data-checked={value}
    >
      {value && (
        <svg viewBox="0 0 24 24" width={side * 0.8} height={side * 0.8} aria-hidden="true">
          <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#ffffff" strokeWidth="3" strokeLinecap="round" />
        </svg>
      )}
    </button>
  );
}
