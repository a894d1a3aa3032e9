// The magnifier's square of the object removal editor, cut from what the editor shows: the photo fitted in
// its box, the mask canvas over it at its opacity, and both as the viewer's zoom places them on screen.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { zeroInsets } from '../../platform/ui_binding.ts';
import { mediaQueryFromMetrics } from '../../ui/media_query.tsx';
import { ScreenUtils } from '../../util_kit/screen_utils.ts';
import { BirdviewUtils } from '../../utils/birdview_utils.ts';
import { captureEditor } from './object_removal_capture.ts';

// One design unit is one logical pixel: the square is 110 × 110.
beforeAll(() => {
  ScreenUtils.resetForTests();
  BirdviewUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 320, height: 640, pixelRatio: 2, padding: zeroInsets }) });
});

const added: HTMLElement[] = [];
afterEach(() => {
  for (const element of added.splice(0)) element.remove();
});

/**
 * A 200 × 100 editor: a photo whose left half is red and right half green, shown contained (so at 200 × 100
 * in a 200 × 200 box it sits 50 below the top), and a mask canvas painted white over its right half at 0.5.
 */
async function editor(zoom = 1): Promise<HTMLElement> {
  const photo = document.createElement('canvas');
  photo.width = 400;
  photo.height = 200;
  const draw = photo.getContext('2d') as CanvasRenderingContext2D;
  draw.fillStyle = '#f00';
  draw.fillRect(0, 0, 200, 200);
  draw.fillStyle = '#0f0';
  draw.fillRect(200, 0, 200, 200);
  const image = new Image();
  image.src = photo.toDataURL('image/png');
  await image.decode();
  Object.assign(image.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '200px',
    height: '200px',
    objectFit: 'contain',
  });

  const mask = document.createElement('canvas');
  mask.width = 200;
  mask.height = 100;
  const paint = mask.getContext('2d') as CanvasRenderingContext2D;
  paint.fillStyle = '#fff';
  paint.fillRect(100, 0, 100, 100);
  const holder = document.createElement('div');
  Object.assign(holder.style, {
    position: 'absolute',
    left: '0',
    top: '50px',
    width: '200px',
    height: '100px',
    opacity: '0.5',
  });
  Object.assign(mask.style, { display: 'block', width: '100%', height: '100%' });
  holder.append(mask);

  const root = document.createElement('div');
  Object.assign(root.style, {
    position: 'fixed',
    left: '10px',
    top: '10px',
    width: '200px',
    height: '200px',
    overflow: 'hidden',
  });
  const content = document.createElement('div');
  Object.assign(content.style, {
    position: 'absolute',
    inset: '0',
    transformOrigin: '0 0',
    transform: `scale(${zoom})`,
  });
  content.append(image, holder);
  root.append(content);
  document.body.append(root);
  added.push(root);
  return root;
}

function pixel(image: ImageBitmap, x: number, y: number): number[] {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const draw = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  draw.drawImage(image, 0, 0);
  return Array.from(draw.getImageData(x, y, 1, 1).data);
}

const near = (actual: number[], expected: number[]) =>
  expect(
    actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= 3),
    `${actual} ≈ ${expected}`,
  ).toBe(true);

describe('captureEditor', () => {
  it('cuts the square around the finger from the photo and the mask at its opacity', async () => {
    const root = await editor();
    // A 60-unit brush is shown 1:1: the square covers 110 units around the finger.
    const square = await captureEditor(root, { x: 100, y: 100 }, 60);
    expect([square.width, square.height]).toEqual([110, 110]);
    near(pixel(square, 30, 55), [255, 0, 0, 255]);
    // White at 0.5 over green.
    near(pixel(square, 80, 55), [128, 255, 128, 255]);
    // Above the photo nothing is drawn.
    expect(pixel(square, 55, 2)[3]).toBe(0);
  });

  it('follows the zoom: at 2 the square shows half as much of the photo', async () => {
    const root = await editor(2);
    // At zoom 2 the photo's middle (100, 100) is at (200, 200) in the editor, outside its 200 × 200 box;
    // (50, 150) on screen is the photo point (25, 75): red, the mask does not reach it.
    const square = await captureEditor(root, { x: 50, y: 150 }, 60);
    near(pixel(square, 55, 55), [255, 0, 0, 255]);
    // 30 units right of the finger on screen is 15 photo units: still red at zoom 2, where at zoom 1 the
    // square would span twice the photo.
    near(pixel(square, 85, 55), [255, 0, 0, 255]);
  });

  it('without an editor gives a transparent square', async () => {
    const square = await captureEditor(null, { x: 0, y: 0 }, 60);
    expect(pixel(square, 55, 55)[3]).toBe(0);
  });
});
