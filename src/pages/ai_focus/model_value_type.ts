// The three values the focus page adjusts, in the slider panel's order, with each tab's texts and limits.

import { S } from '../../generated/l10n.ts';

/**
 * Works like an enum: the private constructor keeps other code from making instances, so values
 * can be compared with ===. The texts are passed as functions, so S.current is read at each getter
 * call, not at module load, and a locale loaded later shows without new instances.
 */
export class ModelValueType {
  static readonly blurStrength = new ModelValueType('blurStrength', 0, () => [
    S.current.common_low,
    S.current.common_high,
    S.current.focus_blur_edit_hint,
    S.current.focus_value_blur_strength,
  ]);
  static readonly focusDistance = new ModelValueType('focusDistance', 0.01, () => [
    S.current.common_near,
    S.current.common_far,
    S.current.focus_distance_edit_hint,
    S.current.focus_value_focus_distance,
  ]);
  static readonly focusRange = new ModelValueType('focusRange', 0.01, () => [
    S.current.common_narrow,
    S.current.common_wide,
    S.current.focus_range_edit_hint,
    S.current.focus_value_focus_coverage,
  ]);

  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the three
   * instances.
   */
  static readonly values: readonly ModelValueType[] = [
    ModelValueType.blurStrength,
    ModelValueType.focusDistance,
    ModelValueType.focusRange,
  ];

  /**
   * The texts are ordered low end, high end, edit hint, label; the getters pick them by index.
   */
  private constructor(
    readonly name: 'blurStrength' | 'focusDistance' | 'focusRange',
    /** The slider's minimum; every slider's maximum is 1. */
    readonly sliderMin: number,
    private readonly texts: () => [string, string, string, string],
  ) {}

  get lowString(): string {
    return this.texts()[0];
  }

  get highString(): string {
    return this.texts()[1];
  }

  get editHintString(): string {
    return this.texts()[2];
  }

  /** The value box's label. */
  get label(): string {
    return this.texts()[3];
  }

  toString(): string {
    return `ModelValueType.${this.name}`;
  }
}
