/*
 * Checks the cutout placement rules with hand-worked numbers: rotation snap, centre and corner
 * snap on a move, and gestures that scale or turn. Each gesture case builds a PlacementStart from
 * a record, forms a detector matrix, and passes both to placementUpdate with the current record
 * and a set of guides. The returned record and the guide values are then compared. No state is
 * shared between cases, as each gesture gets its own guides.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../../ui/matrix4.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';
import {
  AlignmentLine,
  constrainedRotation,
  getAlignmentOffset,
  PlacementStart,
  placementUpdate,
  widgetInitRect,
} from './background_removal_placement.ts';

/**
 * Scale 1 and rotation 0 matter when this is the current record: a pure translation matches both
 * exactly and so counts as a move.
 */
const UNPLACED = new BackgroundPositionInfo({
  rotation: 0,
  scale: 1,
  centerX: 0,
  centerY: 0,
  width: 0,
  height: 0,
  viewWidth: 0,
  viewHeight: 0,
});
const frameOf = (w: number, h: number) => ({ w, h, viewWidth: w, viewHeight: h + 100 });
const placed = (fields: Partial<ConstructorParameters<typeof BackgroundPositionInfo>[0]>, w = 300, h = 400) =>
  new BackgroundPositionInfo({ ...UNPLACED, width: w, height: h, viewWidth: w, viewHeight: h + 100, ...fields });

/** A move of an unplaced cutout: the detector's matrix is a pure translation from the frame centre. */
function moveTo(cx: number, cy: number, w: number, h: number) {
  const guides = new AlignmentLine();
  const m = Matrix4.translationValues(cx - w / 2, cy - h / 2);
  // The start correction is half the frame here, which cancels the turned half size, so the
  // unsnapped centre comes out at exactly the requested (cx, cy).
  const { record } = placementUpdate(m, new PlacementStart(UNPLACED, w, h), UNPLACED, frameOf(w, h), guides);
  return { record, guides: guides.all.map((g) => g.value) };
}

describe('rotation snap', () => {
  // The limit is strict, so 0.017 stays as it is. -1.56 is about 6.2724 from 3π/2, within 0.011 of
  // a full turn, so it wraps to that angle.
  it.each([
    [0.0169, 0],
    [0.017, 0.017],
    [-1.56, 4.71238898038469],
    [3.13, Math.PI],
    [1.56, Math.PI / 2],
    [-0.01, 0],
    [1, 1],
  ])('%f becomes %f', (x, expected) => {
    expect(constrainedRotation(x)).toBe(expected);
  });
});

// The centre is truncated before the test: 152.9 counts as 152, inside 147 to 153 exclusive, while
// 153.0 does not.
describe('centre snap on a move', () => {
  // guides: left, right, top, bottom, centre x, centre y
  it.each([
    ['152.9 snaps to the centre', 300, 152.9, 120, 150, true],
    ['153.0 lies outside', 300, 153.0, 120, 153, false],
    // 147 is outside the centre band, but the full-size cutout's left edge at -2.1 snaps onto x = 0.
    ['147.9 lies outside; its left corner snaps instead', 300, 147.9, 120, 150, false],
    ['an odd width snaps to its half with its fraction', 301, 148.2, 120, 150.5, true],
  ])('%s', (_name, w, cx, cy, expectedX, onX) => {
    const { record, guides } = moveTo(cx, cy, w, 400);
    expect(record.centerX).toBeCloseTo(expectedX, 9);
    expect(guides[4]).toBe(onX);
    expect(guides[5]).toBe(false);
  });

  // A centre snap skips the corner search, yet the edge guides still light because the centred
  // full-size cutout fills the frame exactly.
  it('snaps both centre lines and leaves the corners alone', () => {
    const { record, guides } = moveTo(151, 201.5, 300, 400);
    expect([record.centerX, record.centerY]).toEqual([150, 200]);
    expect(guides).toEqual([true, true, true, true, true, true]);
  });
});

describe('corner snap on a move', () => {
  it('moves the first corner within 3 pixels onto the edge and lights its guide', () => {
    const start = placed({ scale: 0.5, centerX: 100, centerY: 250 });
    const guides = new AlignmentLine();
    const from = new PlacementStart(start, 300, 400);
    // The detector moved the placed cutout 23 left: centre (77, 250), top-left corner at (2, 150).
    const m = Matrix4.fromList(Array.from(from.p));
    // Element 12 is the x translation. Changing it alone keeps scale and rotation bit-equal to the
    // record, without which nothing would snap.
    m.storage[12] = (m.storage[12] as number) - 23;
    const { record } = placementUpdate(m, from, start, frameOf(300, 400), guides);
    expect([record.centerX, record.centerY]).toEqual([75, 250]);
    // At half scale the cutout now spans 0 to 150 of 300, so the right guide stays off.
    expect(guides.all.map((g) => g.value)).toEqual([true, false, false, false, false, false]);
  });

  it('answers the offset of one corner on each axis', () => {
    const q = Matrix4.translationValues(-2.5, 398).storage;
    expect(getAlignmentOffset(q, { x: 0, y: -200 }, 300, 400)).toEqual({ x: 2.5, y: 0 });
    expect(getAlignmentOffset(q, { x: 300, y: 0 }, 300, 400)).toEqual({ x: 2.5, y: 2 });
    // The corner lands at (300.5, 1), past the right edge and inside the top one, so both offsets
    // are negative.
    expect(getAlignmentOffset(q, { x: 303, y: -397 }, 300, 400)).toEqual({ x: -0.5, y: -1 });
    expect(getAlignmentOffset(q, { x: 100, y: 100 }, 300, 400)).toEqual({ x: 0, y: 0 });
  });
});

describe('gestures that scale or turn', () => {
  it('neither snap nor touch the guides', () => {
    const guides = new AlignmentLine();
    // Switched on beforehand to show that a scaling gesture does not clear it.
    guides.left.value = true;
    const m = Matrix4.translationValues(1, 2);
    m.scale(0.8);
    const { record } = placementUpdate(m, new PlacementStart(UNPLACED, 300, 400), UNPLACED, frameOf(300, 400), guides);
    expect(record.scale).toBeCloseTo(0.8, 12);
    // A move would have pulled 151 to the centre line at 150.
    expect(record.centerX).toBeCloseTo(151, 9);
    expect(record.centerY).toBeCloseTo(202, 9);
    expect(guides.all.map((g) => g.value)).toEqual([true, false, false, false, false, false]);
  });

  it('keep the cutout turning about its own centre, and a snapped turn is stored snapped', () => {
    // This centre keeps the cutout clear of every line, so the result holds even if the snapped
    // turn counts as a move.
    const start = placed({ scale: 0.5, centerX: 100, centerY: 120 });
    const from = new PlacementStart(start, 300, 400);
    const m = Matrix4.fromList(Array.from(from.p));
    m.rotateZ(0.01);
    const { record } = placementUpdate(m, from, start, frameOf(300, 400), new AlignmentLine());
    expect(record.rotation).toBe(0);
    expect(record.scale).toBeCloseTo(0.5, 12);
    // Snapping back by 0.01 rad shifts the centre by (w/2, h/2) turned by 0.01 minus (w/2, h/2).
    expect(record.centerX).toBeCloseTo(100 + 150 * Math.cos(0.01) - 200 * Math.sin(0.01) - 150, 9);
    expect(record.centerY).toBeCloseTo(120 + 150 * Math.sin(0.01) + 200 * Math.cos(0.01) - 200, 9);
  });
});

// Scaling the 600 by 800 result by 0.5 gives back the 300 by 400 frame.
it('divides the size of a rectangle by a scale and keeps its corner', () => {
  expect(widgetInitRect({ left: 3, top: 4, width: 300, height: 400 }, 0.5)).toEqual({
    left: 3,
    top: 4,
    width: 600,
    height: 800,
  });
});
