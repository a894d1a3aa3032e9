/*
 * Checks the scrolling, cropping and sliding arithmetic without rendering anything. The centring
 * controller is attached to a real `PositionedListController` whose view is a small fake that
 * records the calls reaching it. The other suites compare plain results with numbers worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { type ListScrollOptions, PositionedListController, scrollStep } from '../../ui/positioned_list.tsx';
import { RectCropper } from './crop_rect_widget.tsx';
import { centreAlignment, listAlignment, ScrollCenterController } from './scroll_center_list.tsx';
import { slideFade } from './slide_fade_transition.tsx';

describe('ScrollCenterController', () => {
  // For 100 on 400 the leading edge belongs at 0.5 - 100 / 800 = 0.375 of the screen; an item as
  // wide as the screen starts at 0.
  it.each([
    [100, 400, 0.375],
    [400, 400, 0],
    [40, 390, 0.5 - 40 / 780],
  ])('centres an item %d wide on a %d wide screen at alignment %d', (width, view, want) => {
    expect(centreAlignment(width, view)).toBeCloseTo(want);
    // In the list's own terms a centred item is always at one half: 0.375 * 400 / 300 = 0.5. An
    // item that fills the screen leaves no room to share, and `listAlignment` answers 0 for it, so
    // that case is left out.
    if (width < view) expect(listAlignment(centreAlignment(width, view), width, view)).toBeCloseTo(0.5);
  });

  // A missing strip is no error: the promise resolves instead of rejecting or waiting for an
  // attachment.
  it('completes a scroll at once while no strip is attached, also after the strip went', async () => {
    const controller = new ScrollCenterController();
    await expect(controller.scrollTo(3)).resolves.toBeUndefined();
    const list = new PositionedListController();
    controller._attach(list, () => 100, 400, new ValueNotifier(true));
    controller._detach();
    await expect(controller.scrollTo(3)).resolves.toBeUndefined();
  });

  it('scrolls the strip to the centring alignment with clamping physics while it runs', async () => {
    const list = new PositionedListController();
    const calls: [number, number, ListScrollOptions][] = [];
    const idle = new ValueNotifier(true);
    let idleDuring: boolean | undefined;
    list.attach({
      jump: () => {},
      scroll: async (index, alignment, options) => {
        // Read while the scroll runs, because the flag is true again by the time `scrollTo` has
        // resolved.
        idleDuring = idle.value;
        calls.push([index, alignment, options]);
      },
    });
    const controller = new ScrollCenterController();
    controller._attach(list, (index) => (index === 7 ? 100 : 60), 400, idle);
    await controller.scrollTo(7);
    expect(calls.map(([index, alignment, options]) => [index, alignment, options.durationMs])).toEqual([
      // 0.375 of the viewport is half the room the item leaves free.
      [7, 0.5, 300],
    ]);
    expect(idleDuring).toBe(false);
    expect(idle.value).toBe(true);
  });

  it('does nothing without a measured screen width', async () => {
    const list = new PositionedListController();
    let scrolled = false;
    list.attach({
      jump: () => {},
      scroll: async () => {
        scrolled = true;
      },
    });
    const controller = new ScrollCenterController();
    // A width of 0 counts as not measured, so the scroll ends before the width is used as a
    // divisor.
    controller._attach(list, () => 100, 0, new ValueNotifier(true));
    await controller.scrollTo(1);
    expect(scrolled).toBe(false);
  });

  it('moves an animated list scroll along its curve and ends on the target', () => {
    // Halfway through the time on a straight curve gives halfway along the path; the next two show
    // that a late step stops at the target and that a zero duration lands there at once.
    expect(scrollStep(0, 1000, 150, 300, (t) => t)).toBe(500);
    expect(scrollStep(200, 1000, 900, 300, (t) => t)).toBe(1000);
    expect(scrollStep(200, 1000, 0, 0, (t) => t)).toBe(1000);
  });
});

describe('RectCropper', () => {
  // A factor is the share of the image that is kept, and an alignment runs from -1 (left or top)
  // to 1 (right or bottom) over the room left. In the full-width case 20 of the 100 spare units
  // lie above, so 20 / 100 * 2 - 1 = -0.6. Without spare room the alignment is -1, and an empty
  // image gives factors of 1 instead of a division by zero.
  it.each([
    [
      'a centred quarter',
      { width: 400, height: 200 },
      { left: 100, top: 50, width: 200, height: 100 },
      [0.5, 0.5, 0, 0],
    ],
    ['the full width', { width: 400, height: 200 }, { left: 0, top: 20, width: 400, height: 100 }, [1, 0.5, -1, -0.6]],
    [
      'the bottom right',
      { width: 400, height: 200 },
      { left: 300, top: 150, width: 100, height: 50 },
      [0.25, 0.25, 1, 1],
    ],
    ['the whole image', { width: 400, height: 200 }, { left: 0, top: 0, width: 400, height: 200 }, [1, 1, -1, -1]],
    ['an empty image', { width: 0, height: 0 }, { left: 0, top: 0, width: 0, height: 0 }, [1, 1, -1, -1]],
  ])('for %s gives factors and alignments %j', (_name, size, rect, [wf, hf, ax, ay]) => {
    const crop = new RectCropper(size, rect);
    expect([crop.widthFactor, crop.heightFactor, crop.alignmentX, crop.alignmentY]).toEqual([wf, hf, ax, ay]);
  });
});

describe('slideFade', () => {
  // At 0 the look is a hidden marker, not an opacity of 0, so the result has two shapes and the
  // test has to tell them apart.
  it.each([
    [0, { hidden: true }],
    [0.5, { shiftX: 0.15, opacity: 0.5 }],
    [1, { shiftX: 0, opacity: 1 }],
  ])('at %d looks %o', (value, want) => {
    const look = slideFade(value);
    if ('hidden' in want) expect(look).toEqual(want);
    else {
      expect(look).toMatchObject({ opacity: want.opacity });
      expect('shiftX' in look && look.shiftX).toBeCloseTo(want.shiftX as number);
    }
  });
});
