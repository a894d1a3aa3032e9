// Box overlap for the photo checks: a photo is refused when its first detected box overlaps another one.

/** Left, top, right, bottom in image pixels. */
export interface LtrbRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function overlaps(a: LtrbRect, b: LtrbRect): boolean {
  // Boxes that only touch along an edge lie beside each other, not over.
  return !(b.right <= a.left || b.left >= a.right || b.bottom <= a.top || b.top >= a.bottom);
}

export class RectUtils {
  /** The first box against each later one; the later boxes are never compared with each other. */
  static hasOverlayRect(rects: readonly LtrbRect[]): boolean {
    const [first, ...rest] = rects;
    if (first === undefined) return false;
    return rest.some((other) => overlaps(first, other));
  }
}
