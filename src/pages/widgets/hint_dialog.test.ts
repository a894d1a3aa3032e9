/*
 * Pins the hint bubble's geometry for each corner, first as body and pointer coordinates, then as
 * the SVG path built from them, and checks the corners' printed names.
 */
import { describe, expect, it } from 'vitest';
import { HintDialogClip, PolygonPosition, polygonPositionText } from './hint_dialog.tsx';

// A bubble 100 wide with a body 20 high; pointer 8, inset 18, as the design units come unscaled.
const clipAt = (position: PolygonPosition) => new HintDialogClip(position, 20, 8, 18, 5);

describe('the hint bubble outline', () => {
  // A top pointer pushes the body down by its height, from 0–20 to 8–28. Right-hand corners mirror
  // the inset: 100 - 18 = 82, with the tip 4 further in at 78 and the base ending at 74.
  it.each([
    [PolygonPosition.topLeft, { top: 8, bottom: 28 }, [18, 8, 22, 0, 26, 8]],
    [PolygonPosition.topRight, { top: 8, bottom: 28 }, [82, 8, 78, 0, 74, 8]],
    [PolygonPosition.bottomLeft, { top: 0, bottom: 20 }, [18, 20, 22, 28, 26, 20]],
    [PolygonPosition.bottomRight, { top: 0, bottom: 20 }, [82, 20, 78, 28, 74, 20]],
  ])('%s: the body and the pointer triangle', (position, body, pointer) => {
    const clip = clipAt(position);
    expect(clip.body(100)).toEqual({ left: 0, right: 100, ...body });
    expect(clip.pointer(100).flatMap(({ x, y }) => [x, y])).toEqual(pointer);
    const [x0, y0, ax, ay, x2, y2] = pointer;
    // Compared as an exact string: the body with corner radius 5, so its top edge runs from 5 to
    // 95, then the triangle as a second closed subpath.
    expect(clip.getClip({ width: 100 })).toBe(
      `M5 ${body.top}H95A5 5 0 0 1 100 ${body.top + 5}V${body.bottom - 5}A5 5 0 0 1 95 ${body.bottom}H5` +
        `A5 5 0 0 1 0 ${body.bottom - 5}V${body.top + 5}A5 5 0 0 1 5 ${body.top}Z` +
        `M${x0} ${y0}L${ax} ${ay}L${x2} ${y2}Z`,
    );
  });

  it('names its corners as the enumeration prints them', () => {
    expect(Object.values(PolygonPosition).map(polygonPositionText)).toEqual([
      'PolygonPosition.topLeft',
      'PolygonPosition.topRight',
      'PolygonPosition.bottomLeft',
      'PolygonPosition.bottomRight',
    ]);
  });
});
