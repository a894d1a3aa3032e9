/*
 * Checks the arithmetic behind the before/after split on its own, then the same numbers through
 * real pointer events on the mounted view. The pure tests build a start state with
 * initialOpeningFactors and feed it to updateCompareFactor or dragFactors. The mounted tests read
 * the line's place back from the root's data-slider-factor attribute. A view 320 wide is used
 * throughout, so a pointer at x gives a factor of x / 320.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../generated/intl/locale.ts';
import { S } from '../../generated/l10n.ts';
import { mountKit } from '../../widget_kit/testing/kit_test_app.tsx';
import {
  dragFactors,
  initialOpeningFactors,
  OpeningCompareView,
  type OpeningTransform,
  updateCompareFactor,
} from './opening_compare_view.tsx';

const view = { width: 320, height: 640 };

// The view reads S.current for its button label while rendering, so the texts have to be loaded
// before the first mount.
beforeAll(() => S.load(new Locale('en')));

describe('the before/after frame', () => {
  // Columns: name, transform, expected line factor, expected split factor, transform as corrected.
  // In the last row the lower limit for x is 320 - 640 = -320, so -500 becomes -320 and the split
  // is (160 + 320) / 640 = 0.75; for y it is 640 - 640 = 0, so -900 becomes 0.
  it.each<[string, OpeningTransform, number, number, OpeningTransform]>([
    // A square image on a tall screen fills the width: the frame is 320 × 320.
    ['the identity', { scale: 1, x: 0, y: 0 }, 0.5, 0.5, { scale: 1, x: 0, y: 0 }],
    // Twice the size: the frame grows to the whole view, the line keeps its place on the screen.
    ['a zoom of 2', { scale: 2, x: -160, y: 0 }, 0.5, 0.5, { scale: 2, x: -160, y: 0 }],
    // A translation past the image's far edge is pulled back to it.
    ['a pan too far', { scale: 2, x: -500, y: -900 }, 0.5, (160 + 320) / 640, { scale: 2, x: -320, y: -0 }],
  ])('follows %s', (_case, transform, sliderFactor, imageCompareFactor, corrected) => {
    const start = initialOpeningFactors(1, view);
    const { factors, transform: held } = updateCompareFactor(start, transform, view);
    expect(factors.sliderFactor).toBeCloseTo(sliderFactor);
    expect(factors.imageCompareFactor).toBeCloseTo(imageCompareFactor);
    expect(held.x).toBeCloseTo(corrected.x);
    // Compared by magnitude, so a zero matches whichever sign it carries.
    expect(Math.abs(held.y)).toBeCloseTo(Math.abs(corrected.y));
  });

  // With no translation and scale 1 both factors are x / 320: -40 gives -0.125 and 400 gives 1.25.
  it.each([
    [-40, -0.125],
    [160, 0.5],
    [400, 1.25],
  ])('a drag to x = %d puts the line at %d, past the edges too', (x, factor) => {
    const dragged = dragFactors(initialOpeningFactors(1, view), x, 0);
    expect(dragged.sliderFactor).toBeCloseTo(factor);
    expect(dragged.imageCompareFactor).toBeCloseTo(factor);
  });
});

describe('OpeningCompareView', () => {
  function mountView() {
    const onSliderMoved = vi.fn();
    const onNext = vi.fn();
    mountKit(
      <OpeningCompareView
        imageWidth={320}
        imageHeight={320}
        viewWidth={320}
        viewHeight={640}
        beforeImage="assets/images/openingtutorial1_before.jpg"
        afterImage="assets/images/openingtutorial1_after.jpg"
        title="Enhance"
        description="Enhance photos with AI"
        onNext={onNext}
        onSliderMoved={onSliderMoved}
      />,
    );
    const factor = () => Number(screen.getByTestId('opening-compare-view').dataset.sliderFactor);
    return { onSliderMoved, onNext, factor };
  }

  // The press at 160 only arms the drag. A move places the line at the pointer itself, not at a
  // distance from the press, so toX alone decides the result.
  function drag(from: HTMLElement, toX: number): void {
    act(() => {
      fireEvent.pointerDown(from, { clientX: 160, pointerId: 1 });
      fireEvent.pointerMove(from, { clientX: toX, pointerId: 1 });
      fireEvent.pointerUp(from, { clientX: toX, pointerId: 1 });
    });
  }

  it('moves the line only for drags that start on the line or its handle, unclamped', () => {
    const { onSliderMoved, factor } = mountView();
    // The image layer has no pointer handlers, so the drag is never armed and the line stays at
    // its initial 0.5.
    drag(screen.getByTestId('opening-compare-images'), 20);
    expect(factor()).toBe(0.5);
    expect(onSliderMoved).not.toHaveBeenCalled();

    drag(screen.getByTestId('opening-slider-line'), 400);
    expect(factor()).toBeCloseTo(1.25);
    // Line and handle share one set of handlers. The second drag does not build on the 1.25 left
    // by the first: -32 / 320 = -0.1.
    drag(screen.getByTestId('opening-slider-handle'), -32);
    expect(factor()).toBeCloseTo(-0.1);
    // The move is reported at the start of every drag.
    expect(onSliderMoved).toHaveBeenCalledTimes(2);
  });

  it('leaves the view as it is on a double tap at the identity', () => {
    const { factor } = mountView();
    // At the identity the reset returns before it asks for an animation frame, so the factor can
    // be read at once.
    act(() => void fireEvent.doubleClick(screen.getByTestId('opening-compare-images')));
    expect(factor()).toBe(0.5);
  });
});
