// How an aligned kit box lays out in CSS: an aligned box takes the room its parent gives in each direction
// it has no size for, and places its child at the alignment; an unaligned one fits its child.

import type { CSSProperties } from 'react';
import type { Alignment } from '../../ui/alignment.ts';

function axis(value: number): CSSProperties['justifyContent'] {
  if (value < -0.5) return 'flex-start';
  if (value > 0.5) return 'flex-end';
  return 'center';
}

export function alignedBoxCss(
  alignment: Alignment | undefined,
  width: number | undefined,
  height: number | undefined,
): CSSProperties {
  if (!alignment) return { width, height };
  return {
    width: width ?? '100%',
    height: height ?? '100%',
    justifyContent: axis(alignment.x),
    alignItems: axis(alignment.y),
  };
}

/** A centred child in a box of the given size; a missing size takes the parent's room. */
export function centredBoxCss(width: number | undefined, height: number | undefined): CSSProperties {
  return alignedBoxCss({ x: 0, y: 0 }, width, height);
}
