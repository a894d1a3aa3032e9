/*
 * Checks the crop viewer's arithmetic on plain numbers, with nothing rendered. The layout cases
 * fix the fitted size, margins and smallest grid side. The zoom cases chain the functions as a
 * view would: zoomSetUp gives the start, updateCompareFactor holds the translation, and cropRect
 * turns its visible size and an offset into photo pixels.
 */
import { describe, expect, it } from 'vitest';
import { cropRect, cropViewerLayout, updateCompareFactor, zoomSetUp } from './crop_viewer_geometry.ts';

describe('cropViewerLayout', () => {
  it.each([
    // photo, minimum side
    [{ width: 4000, height: 3000 }, 50],
    [{ width: 400, height: 300 }, 90],
  ])('fits a %o photo into 392 × 302 with 16 of padding', (photo, minSide) => {
    // The smallest side is 100 photo pixels in display units, but at least 50: 270 × 100 / 3000 =
    // 9 is raised to 50, while 270 × 100 / 300 = 90 stands.
    const layout = cropViewerLayout({ width: 392, height: 302 }, photo, 1);
    expect(layout.padding).toBe(16);
    expect(layout.fitted).toEqual({ width: 360, height: 270 });
    expect(layout.insets).toEqual({ left: 16, top: 16, right: 16, bottom: 16 });
    expect(layout.minSide).toBeCloseTo(minSide, 9);
  });

  it('centres a tall photo with the wider margins at the sides and scales the padding', () => {
    // Padding 32 leaves 336 × 236. The height limits the photo to 118 × 236, so the side margins
    // are (400 − 118) / 2 = 141.
    const layout = cropViewerLayout({ width: 400, height: 300 }, { width: 1000, height: 2000 }, 2);
    expect(layout.fitted).toEqual({ width: 118, height: 236 });
    expect(layout.insets.left).toBe(141);
    expect(layout.insets.top).toBe(32);
    expect(layout.minSide).toBe(100);
  });
});

describe('the zoom view', () => {
  it('starts covering its box, at scale 1 when the box has the photo ratio, and sees the whole photo', () => {
    const set = zoomSetUp({ width: 360, height: 270 }, { width: 4000, height: 3000 });
    expect(set.fit).toBeCloseTo(0.09);
    expect(set.cover).toBeCloseTo(1);
    expect(set.childSize).toEqual({ width: 360, height: 270 });
    const update = updateCompareFactor({ width: 360, height: 270 }, set.childSize, 1, set.translation);
    expect(cropRect(update.visible, update.offset ?? { x: 0, y: 0 }, set.fit, 1)).toMatchObject({ left: 0, top: 0 });
    expect(cropRect(update.visible, { x: 0, y: 0 }, set.fit, 1).width).toBeCloseTo(4000);
  });

  it('holds a zoomed photo against its edges and recentres a shrunk one', () => {
    const box = { width: 200, height: 100 };
    // Scale 2, pushed far right: held where the photo's left edge meets the box's.
    const held = updateCompareFactor(box, box, 2, { x: 500, y: -50 });
    // At scale 2 the photo is 400 wide in a box of 200, so x may run from −200 to 0.
    expect(held.translation).toEqual({ x: 0, y: -50 });
    expect(updateCompareFactor(box, box, 2, { x: -900, y: 0 }).translation).toEqual({ x: -200, y: 0 });
    // The offset comes from the translation as passed in, not the held one, so it can be negative;
    // cropRect raises that to 0.
    expect(held.offset).toEqual({ x: -500, y: 50 });
    expect(cropRect(held.visible, { x: 0, y: 100 }, 1, 2)).toEqual({ left: 0, top: 50, width: 100, height: 50 });
    // Below scale 1 the given translation is ignored: half of the free 100 × 50 goes on each side.
    const shrunk = updateCompareFactor(box, box, 0.5, { x: 0, y: 0 });
    expect(shrunk).toEqual({ visible: { width: 100, height: 50 }, translation: { x: 50, y: 25 }, offset: null });
  });
});
