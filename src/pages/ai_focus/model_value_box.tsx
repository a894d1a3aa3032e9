// One value box of the focus slider panel: the value as a whole percent (truncated) over its label; the
// selected box is highlighted.

import { ScaledNum } from '../../util_kit/screen_utils.ts';
import { TextUtils } from '../../widget_kit/utils/text_utils.ts';
import { AutoSizeText } from '../../widget_kit/widget/auto_size_text.tsx';
import styles from './model_control_component.module.css';

/**
 * The same two colours appear again below as 0xAARRGGBB numbers, the form the label's text widget
 * is given. Change both forms together, or the number and its label will differ in colour.
 */
const HIGHLIGHT = '#03ade2';
const TEXT = '#15171f';

export interface ModelValueBoxProps {
  /**
   * A share from 0 to 1, not a percentage; the box does the scaling.
   */
  readonly value: number;
  readonly selected: boolean;
  /**
   * May hold a line break, as in "Blur\nStrength"; the box gives it at most two lines.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The number a box shows: trunc(value × 100), so 0.999 shows 99. */
export function boxNumber(value: number): number {
  // Cutting the fraction off means that, within 0 to 1, only a full 1 reads 100.
  return Math.trunc(value * 100);
}

/**
 * A tap is reported even when the box is already selected. The tab row relies on this, since a
 * second tap on the depth or coverage box toggles the overlay.
 */
export function ModelValueBox({ value, selected, label, onTap, testId }: ModelValueBoxProps) {
  const u = ScaledNum.p;
  return (
    <button
      type="button"
      className={styles.box}
      style={{ width: u(80), height: u(55) }}
      onClick={onTap}
      aria-pressed={selected}
      data-testid={testId}
    >
      <span
        className={styles.boxValue}
        style={{
          height: u(30),
          fontSize: u(22.52),
          color: selected ? HIGHLIGHT : TEXT,
          fontWeight: selected ? 600 : 300,
        }}
      >
        {boxNumber(value)}
      </span>
      <span className={styles.boxLabel} style={{ width: u(50), height: u(25) }}>
        <AutoSizeText
          style={{ fontSize: u(10), color: selected ? 0xff03ade2 : 0xff15171f, fontWeight: selected ? 600 : 400 }}
          presetFontSizes={TextUtils.genSizeList(u(10), u(8), u(0.5))}
          maxLines={2}
          textAlign="center"
        >
          {label}
        </AutoSizeText>
      </span>
    </button>
  );
}
