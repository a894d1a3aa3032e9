// The brush preview shown while a size or hardness slider is dragged: the editor dimmed, the dimension's
// name and the brush at the chosen size (a white disc) or hardness (a soft disc whose solid core grows with
// the value). Touches pass through to the editor. Without a dimension it keeps showing the last name and
// preview, so an owner that fades it out still shows what was last previewed while it fades.

import { type ReactNode, useRef } from 'react';
import { S } from '../../generated/l10n.ts';
import { useBuildContext } from '../../ui/build_context.ts';
import type { ValueListenable } from '../../ui/change_notifier.ts';
import { colorToCss } from '../../ui/color.ts';
import { useValueListenable } from '../../ui/listenable_hooks.ts';
import { CustomColorScheme } from '../../util_kit/custom_color_scheme.ts';
import { ScaledNum } from '../../util_kit/screen_utils.ts';
import styles from './brush_dim_component.module.css';

/** The brush dimension previewed. */
export class DimType {
  static readonly size = new DimType('size');
  static readonly hardness = new DimType('hardness');

  private constructor(readonly name: 'size' | 'hardness') {}

  /** The dimension's label in the current language. */
  get dimtypeName(): string {
    return this.name === 'size' ? S.current.common_size : S.current.common_hardness;
  }
}

export interface BrushDimComponentProps {
  /** Nothing keeps showing the last label and preview. */
  readonly dimType: DimType | null;
  /** Preview diameter per unit of the size value. */
  readonly sizeFactor: number;
  /** The brush size value, or the hardness value (0 to 1). */
  readonly valueListenable: ValueListenable<number>;
  /** Side of the preview box, logical pixels. */
  readonly previewSize: number;
}

/** The toolkit's blur radius as a CSS blur (a Gaussian's sigma). */
const blurSigma = (radius: number) => (radius > 0 ? radius * 0.57735 + 0.5 : 0);

function preview(dimType: DimType, value: number, sizeFactor: number, previewSize: number): ReactNode {
  if (dimType === DimType.size) {
    const diameter = value * sizeFactor;
    return (
      <span className={styles.disc} style={{ width: diameter, height: diameter }} data-testid="brush-size-preview" />
    );
  }
  return (
    <span
      className={`${styles.disc} ${styles.soft}`}
      style={{ width: previewSize, height: previewSize }}
      data-testid="brush-hardness-preview"
      data-hardness={value}
    >
      <span
        className={styles.disc}
        style={{
          width: previewSize * value,
          height: previewSize * value,
          filter: `blur(${blurSigma(1 - value)}px)`,
        }}
      />
    </span>
  );
}

export function BrushDimComponent({ dimType, sizeFactor, valueListenable, previewSize }: BrushDimComponentProps) {
  const context = useBuildContext();
  const value = useValueListenable(valueListenable);
  const lastLabel = useRef('');
  const lastPreview = useRef<ReactNode>(null);
  if (dimType) {
    lastLabel.current = dimType.dimtypeName;
    lastPreview.current = preview(dimType, value, sizeFactor, previewSize);
  }
  const u = ScaledNum.p;
  return (
    <div className={styles.layer} data-testid="brush-dim" data-dim-type={dimType?.name ?? 'none'}>
      <div className={styles.column} style={{ gap: u(8) }}>
        <span
          className={styles.label}
          style={{
            color: colorToCss(CustomColorScheme.buttonTextColor(context)),
            fontSize: u(24),
            textShadow: `0 0 ${blurSigma(u(3))}px #000`,
          }}
          data-testid="brush-dim-label"
        >
          {lastLabel.current}
        </span>
        <span className={styles.box} style={{ width: previewSize, height: previewSize }}>
          {lastPreview.current}
        </span>
      </div>
    </div>
  );
}
