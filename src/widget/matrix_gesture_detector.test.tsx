/*
 * Checks how touches become a transformation matrix, first on the gesture rules alone and then on
 * the rendered detector. The rule tests feed a start and a list of updates straight into the state
 * object and look at both the total matrix and the changes reported with it. The rendered tests
 * use two small owners, one that stores every matrix it is handed and one that ignores them,
 * because a render by the owner resets the detector.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Matrix4 } from '../ui/matrix4.ts';
import {
  MatrixGestureDetector,
  MatrixGestureDetectorState,
  type MatrixGestureUpdate,
} from './matrix_gesture_detector.tsx';

/**
 * Adding 0 turns −0 into 0, which `toEqual` would otherwise treat as different.
 */
const round = (values: ArrayLike<number>) => Array.from(values, (v) => Math.round(v * 1e6) / 1e6 + 0);

/** A placement that already zooms by 1.5, turns by 30° and sits at (40, 20). */
const placed = () =>
  Matrix4.translationValues(40, 20)
    .rotateZ(Math.PI / 6)
    .scale(1.5);

function gesture(initial: Matrix4, start: { x: number; y: number }, updates: MatrixGestureUpdate[]) {
  const heard: Matrix4[][] = [];
  // The matrices are cloned on arrival because a later scale or turn changes the total in place
  // and would rewrite what was recorded.
  const state = new MatrixGestureDetectorState(initial, (...matrices) => heard.push(matrices.map((m) => m.clone())));
  state.onScaleStart({ localFocalPoint: start });
  for (const update of updates) state.onScaleUpdate(update);
  return { state, heard };
}

/**
 * Scale and rotation count from the start of the gesture, not from the previous update; the
 * detector works out the step itself.
 */
const update = (x: number, y: number, pointerCount: number, scale = 1, rotation = 0) => ({
  localFocalPoint: { x, y },
  pointerCount,
  scale,
  rotation,
});

describe('MatrixGestureDetector update rules', () => {
  it.each([
    ['the identity', Matrix4.identity()],
    ['a zoomed and turned placement', placed()],
  ])('a one-finger drag by (10, 5) adds exactly (10, 5) to the translation of %s', (_, initial) => {
    const { state, heard } = gesture(initial, { x: 100, y: 100 }, [update(104, 102, 1), update(110, 105, 1)]);
    const expected = initial.clone();
    // Entries 12 and 13 of the column-major storage hold the translation. Adding there directly
    // keeps the drag free of the matrix's own zoom and turn.
    expected.storage[12] = (expected.storage[12] as number) + 10;
    expected.storage[13] = (expected.storage[13] as number) + 5;
    expect(round(state.matrix.storage)).toEqual(round(expected.storage));
    // The delta of the last update alone, in the order total, translation, scale, rotation.
    expect(round(heard[1]?.[1]?.getTranslation() ? Object.values(heard[1][1].getTranslation()) : [])).toEqual([
      6, 3, 0,
    ]);
    expect(heard[1]?.[2]?.equals(Matrix4.identity())).toBe(true);
  });

  it('a pinch that doubles the finger distance scales by 2 about the content origin, however the fingers move', () => {
    const initial = placed();
    // The steps are 1.5 and then 2 / 1.5 = 4/3, which multiply to 2. The moving focal point must
    // have no effect.
    const { state, heard } = gesture(initial, { x: 100, y: 100 }, [update(130, 80, 2, 1.5), update(160, 60, 2, 2)]);
    expect(round(state.matrix.storage)).toEqual(round(placed().scale(2).storage));
    // Two fingers leave the translation alone: the origin stays where it was.
    expect(round(Object.values(state.matrix.getTranslation()))).toEqual([40, 20, 0]);
    expect(round(heard[1]?.[2]?.storage ?? [])).toEqual(round(Matrix4.diagonal3Values(4 / 3, 4 / 3, 4 / 3).storage));
  });

  it('a third finger counts as two or more: it turns about the origin and never translates', () => {
    // The focal point moves by (40, 20), yet only a pointer count of exactly 1 translates.
    const { state } = gesture(Matrix4.identity(), { x: 50, y: 50 }, [update(90, 70, 3, 1, Math.PI / 2)]);
    expect(round(state.matrix.storage)).toEqual(round(Matrix4.rotationZ(Math.PI / 2).storage));
  });

  it.each([
    ['a scale of exactly 1.0 and no turn', update(100, 100, 2, 1, 0)],
    ['a rotation of exactly 0.0 with the fingers moved', update(140, 130, 2, 1, 0)],
  ])('%s changes nothing', (_, step) => {
    const { state, heard } = gesture(placed(), { x: 100, y: 100 }, [step]);
    expect(state.matrix.equals(placed())).toBe(true);
    // The first matrix is the total, so it is skipped; the three changes after it must all be the
    // identity.
    expect(heard[0]?.slice(1).every((delta) => delta.equals(Matrix4.identity()))).toBe(true);
  });
});

describe('MatrixGestureDetector.decomposeToValues', () => {
  it.each([
    ['the identity', Matrix4.identity(), [0, 0, 1, 0]],
    ['a quarter turn', Matrix4.rotationZ(Math.PI / 2), [0, 0, 1, Math.PI / 2]],
    ['a placement', placed(), [40, 20, 1.5, Math.PI / 6]],
  ])('of %s', (_, matrix, [x, y, scale, rotation]) => {
    // For the placement, the origin lands on (40, 20) and the unit x point on about (41.3, 20.75).
    // The distance between them is 1.5 and its angle 30°, or 0.524 radians.
    const values = MatrixGestureDetector.decomposeToValues(matrix);
    expect(values.translation.x).toBeCloseTo(x as number);
    expect(values.translation.y).toBeCloseTo(y as number);
    expect(values.scale).toBeCloseTo(scale as number);
    expect(values.rotation).toBeCloseTo(rotation as number);
  });

  it('reads as text with three decimals', () => {
    expect(String(MatrixGestureDetector.decomposeToValues(placed()))).toBe(
      'MatrixDecomposedValues(translation: Offset(40.0, 20.0), scale: 1.500, rotation: 0.524)',
    );
  });
});

/**
 * Stores each matrix and passes it back, so every move renders the detector again from the latest
 * placement: 10 + 25 + 5 gives 40.
 */
function Owner() {
  const [placement, setPlacement] = useState(() => Matrix4.translationValues(10, 10));
  return (
    <MatrixGestureDetector
      testId="detector"
      initialMatrix={placement}
      onMatrixUpdate={(matrix) => setPlacement(matrix.clone())}
      child={<span data-testid="x">{placement.getTranslation().x}</span>}
    />
  );
}

/**
 * Never stores what it hears, so its placement stays at (10, 10) and only the button causes a
 * render.
 */
function Listening({ heard }: { heard: number[] }) {
  const [placement] = useState(() => Matrix4.translationValues(10, 10));
  const [, rebuild] = useState(0);
  return (
    <>
      <MatrixGestureDetector
        testId="detector"
        initialMatrix={placement}
        onMatrixUpdate={(matrix) => heard.push(matrix.getTranslation().x)}
        child={null}
      />
      <button type="button" onClick={() => rebuild((n) => n + 1)}>
        rebuild
      </button>
    </>
  );
}
describe('MatrixGestureDetector', () => {
  // The tiny touch slop and the drag start at the finger's landing point let a single move count
  // in full, so `dx` arrives undiminished.
  const drag = (dx: number) => {
    const box = screen.getByTestId('detector');
    fireEvent.pointerDown(box, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(box, { pointerId: 1, clientX: 50 + dx, clientY: 50 });
    fireEvent.pointerUp(box, { pointerId: 1, clientX: 50 + dx, clientY: 50 });
  };

  it('clips its child and hands an owner that keeps the matrix each move', () => {
    render(<Owner />);
    expect(screen.getByTestId('detector').style.overflow).toBe('hidden');
    drag(25);
    drag(5);
    expect(screen.getByTestId('x').textContent).toBe('40');
  });

  it("starts again from the owner's placement whenever the owner rebuilds", () => {
    const heard: number[] = [];
    render(<Listening heard={heard} />);
    drag(20);
    drag(20);
    // The same placement is passed again, but in a new props object, and that is what the detector
    // takes as a rebuild.
    fireEvent.click(screen.getByRole('button'));
    drag(20);
    // Without a rebuild the moves add up; the rebuild put the detector back on (10, 10).
    expect(heard).toEqual([30, 50, 30]);
  });
});
