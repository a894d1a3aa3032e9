import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { zeroInsets } from '../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../ui/media_query.tsx';
import { ScreenUtils } from '../util_kit/screen_utils.ts';
import { BirdviewUtils } from './birdview_utils.ts';

// One design unit is one logical pixel: the bubble is 110 × 110 and the smallest 1:1 brush 15.
beforeAll(() => {
  ScreenUtils.resetForTests();
  BirdviewUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 320, height: 640, pixelRatio: 2, padding: zeroInsets }) });
});

const views: HTMLCanvasElement[] = [];
afterEach(() => {
  for (const view of views.splice(0)) view.remove();
});

/** A painted 200 × 100 view at two pixels per unit: red left half, blue right half, a green 10 × 10 square
 * centred on (100, 50). */
function paintedView(): { current: HTMLCanvasElement } {
  const canvas = document.createElement('canvas');
  canvas.style.width = '200px';
  canvas.style.height = '100px';
  canvas.width = 400;
  canvas.height = 200;
  const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
  draw.scale(2, 2);
  draw.fillStyle = '#f00';
  draw.fillRect(0, 0, 100, 100);
  draw.fillStyle = '#00f';
  draw.fillRect(100, 0, 100, 100);
  draw.fillStyle = '#0f0';
  draw.fillRect(95, 45, 10, 10);
  document.body.append(canvas);
  views.push(canvas);
  return { current: canvas };
}

/** The colour at (x, y) of an image as 'r,g,b,a'. */
function pixel(image: ImageBitmap, x: number, y: number): string {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const draw = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  draw.drawImage(image, 0, 0);
  return Array.from(draw.getImageData(x, y, 1, 1).data).join(',');
}

const RED = '255,0,0,255';
const BLUE = '0,0,255,255';
const GREEN = '0,255,0,255';
const CLEAR = '0,0,0,0';

describe('BirdviewUtils.captureBirdview', () => {
  it('captures the square under the finger at one pixel per unit', async () => {
    const image = await BirdviewUtils.captureBirdview(paintedView(), { x: 100, y: 50 }, 20);
    expect([image.width, image.height]).toEqual([110, 110]);
    // Taken 1:1: the green square is 10 wide in the middle, red left of it and blue right of it.
    expect([pixel(image, 20, 55), pixel(image, 55, 55), pixel(image, 67, 55), pixel(image, 90, 55)]).toEqual([
      RED,
      GREEN,
      BLUE,
      BLUE,
    ]);
  });

  it('zooms a brush smaller than the smallest 1:1 size up to it', async () => {
    const image = await BirdviewUtils.captureBirdview(paintedView(), { x: 100, y: 50 }, 5);
    expect([image.width, image.height]).toEqual([110, 110]);
    // Three times enlarged: the green square now fills the middle 30 × 30.
    expect([pixel(image, 67, 55), pixel(image, 55, 43), pixel(image, 90, 55)]).toEqual([GREEN, GREEN, BLUE]);
  });

  it('leaves the part of the square outside the view transparent', async () => {
    const image = await BirdviewUtils.captureBirdview(paintedView(), { x: -30, y: 20 }, 20);
    // The view starts 85 units into the square and 35 units down.
    expect([pixel(image, 40, 60), pixel(image, 100, 20), pixel(image, 100, 60)]).toEqual([CLEAR, CLEAR, RED]);
  });

  it('answers a transparent square for a view that has not painted yet', async () => {
    const unmounted = document.createElement('canvas');
    for (const key of [{ current: null }, { current: unmounted }]) {
      const image = await BirdviewUtils.captureBirdview(key, { x: 50, y: 50 }, 20);
      expect([image.width, image.height, pixel(image, 55, 55)]).toEqual([110, 110, CLEAR]);
    }
  });

  it('answers the whole view without a position', async () => {
    const image = await BirdviewUtils.captureBirdview(paintedView(), null, 20);
    expect([image.width, image.height, pixel(image, 10, 10), pixel(image, 190, 90)]).toEqual([200, 100, RED, BLUE]);
  });
});
