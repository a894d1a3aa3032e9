// `npm run bench:scrollbar` (Vitest browser mode on Chromium): the draggable scrollbar over the 5,000-cell
// photo grid of the kit gallery. The thumb is dragged from the top to the bottom of the bar in 60 steps, one
// step a frame, once with lazy seeking (the thumbnails at the target are decoded before the grid jumps) and
// once jumping the grid at every step. Prints the median frame times, their ratio (lazy ÷ direct, target
// 1.2 or less) and how many lazy seeks the drag updates led to.

import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScrollController } from '../src/ui/scroll_controller.ts';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { GridThumbnails } from '../web/dev/pages/grid_thumbnails.ts';
import { PhotoGrid } from '../web/dev/pages/kit_scroll_views_section.tsx';

const STEPS = 60;
const HEIGHT = 600;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pointer(type: string, target: Element, y: number) {
  const box = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerId: 7,
      pointerType: 'touch',
      clientX: box.right - 4,
      clientY: y,
    }),
  );
}

async function drag(lazy: boolean): Promise<{ frames: number[]; seeks: number; updates: number }> {
  const controller = new ScrollController();
  let seeks = 0;
  const screen = await render(
    <PhotoGrid
      controller={controller}
      thumbnails={new GridThumbnails()}
      lazy={lazy}
      height={HEIGHT}
      onLazySeek={() => {
        seeks += 1;
      }}
    />,
  );
  const grid = screen.getByTestId('photo-grid').element() as HTMLElement;
  grid.scrollTop = 1;
  await frame();
  grid.scrollTop = 0;
  await wait(500);
  const thumb = screen.getByTestId('grid-scrollbar-thumb').element();
  const top = thumb.getBoundingClientRect().top + 10;
  const travel = HEIGHT - thumb.getBoundingClientRect().height;
  pointer('pointerdown', thumb, top);
  const frames: number[] = [];
  let last = await frame();
  for (let step = 1; step <= STEPS; step += 1) {
    pointer('pointermove', thumb, top + (travel * step) / STEPS);
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  // The finger rests at the bottom until the last seek landed.
  const landed = () => grid.scrollTop / (grid.scrollHeight - grid.clientHeight);
  for (let settle = 0; settle < 600 && landed() < 0.99; settle += 1) await frame();
  pointer('pointerup', thumb, top + travel);
  expect(landed()).toBeGreaterThan(0.99);
  await screen.unmount();
  return { frames, seeks, updates: STEPS };
}

it('drags the thumb over the grid with and without lazy seeking', async () => {
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  await drag(true); // warm-up: code paths, fonts, the decoder
  const lazy = await drag(true);
  const direct = await drag(false);
  const lazyMedian = median(lazy.frames);
  const directMedian = median(direct.frames);
  const ratio = lazyMedian / directMedian;
  console.log(
    [
      `scrollbar drag over ${STEPS} steps of the 5,000-cell grid`,
      `  median frame, lazy seek:   ${lazyMedian.toFixed(2)} ms`,
      `  median frame, direct jump: ${directMedian.toFixed(2)} ms`,
      `  ratio lazy ÷ direct:       ${ratio.toFixed(3)} (target ≤ 1.2)`,
      `  lazySeek calls:            ${lazy.seeks} for ${lazy.updates} drag updates`,
    ].join('\n'),
  );
  expect(lazy.seeks).toBeGreaterThan(0);
  expect(lazy.seeks).toBeLessThanOrEqual(lazy.updates);
});
