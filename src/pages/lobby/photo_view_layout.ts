// Where the photo view puts a photo and its advice, by the photo's shape and the space it has: a very wide
// photo and a tall one carry the advice below them; any other sits at most as high as leaves room for the
// strip under it and carries the advice over its lower edge.

/** Design units the advice strip under the photo takes, and the gap above it. */
export const BOTTOM_STRIP = 67;
export const STRIP_GAP = 2;
/** A photo wider than the width over this many units counts as very wide. */
export const WIDE_DIVISOR = 75;
/** The advice box's width: a photo narrower than this over the photo height counts as tall. */
export const HINT_WIDTH = 263;

export type PhotoArrangement = 'wide' | 'tall' | 'inside';

/**
 * The arrangement for a photo of `ratio` (width over height) in `width` × `height` logical pixels, with
 * `unit` logical pixels per design unit.
 */
export function photoArrangement(ratio: number, width: number, height: number, unit: number): PhotoArrangement {
  const photoHeight = height - (BOTTOM_STRIP + STRIP_GAP) * unit;
  if (ratio > width / (WIDE_DIVISOR * unit)) return 'wide';
  if (ratio < (HINT_WIDTH * unit) / photoHeight) return 'tall';
  return 'inside';
}
