// The depth-band overlay in Chromium: the asset shader compiles on WebGL2, one program serves every overlay,
// and the 2D fallback tints the same pixels as the shader except within a pixel of the band's edges.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAssets } from '../../platform/assets.browser.ts';
import { installAssets } from '../../platform/assets.ts';
import { FragmentProgram } from '../../ui/fragment_program.ts';
import { _DepthSketcher, DepthBandFallback, FocusShaderBuilder, type OverlayProgram } from './focus_shader_builder.tsx';

const WIDTH = 256;
const HEIGHT = 6;

/** A depth map whose red byte is its column: depth rises from 0 at the left to 255 at the right. */
function rampDepth(): ImageBitmap {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const pixels = context.createImageData(WIDTH, HEIGHT);
  for (let offset = 0; offset < pixels.data.length; offset += 4) {
    pixels.data.set([(offset / 4) % WIDTH, 0, 0, 255], offset);
  }
  context.putImageData(pixels, 0, 0);
  return canvas.transferToImageBitmap();
}

/** Which columns of the middle row the overlay tinted, painted by `program` at the depth map's size. */
function tintedColumns(program: OverlayProgram, depth: ImageBitmap, a: number, b: number): boolean[] {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  new _DepthSketcher(program.fragmentShader(), depth, a, b, 0xff03ade2, 0xffa0e8ff).paint(context, {
    width: WIDTH,
    height: HEIGHT,
  });
  const row = context.getImageData(0, HEIGHT >> 1, WIDTH, 1).data;
  return Array.from({ length: WIDTH }, (_, x) => (row[x * 4 + 3] as number) > 0);
}

beforeEach(() => {
  installAssets(createBrowserAssets('/'));
  FocusShaderBuilder.resetCacheForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  installAssets(null);
});

describe('the focus overlay shader', () => {
  it('compiles once on WebGL2 and serves every overlay from the one program', async () => {
    const compile = vi.spyOn(FragmentProgram, 'fromSource');
    const [first, second] = await Promise.all([
      FocusShaderBuilder.precacheShader(),
      FocusShaderBuilder.precacheShader(),
    ]);
    const third = await FocusShaderBuilder.precacheShader();
    expect(first).toBeInstanceOf(FragmentProgram);
    expect([second, third]).toEqual([first, first]);
    expect(compile).toHaveBeenCalledTimes(1);
    // Two overlays painting from the shared program each get their own band.
    const depth = rampDepth();
    const narrow = tintedColumns(first, depth, 0.5, 0.1);
    const wide = tintedColumns(first, depth, 0.5, 0.3);
    expect(narrow.filter(Boolean).length).toBeGreaterThan(45);
    expect(narrow.filter(Boolean).length).toBeLessThan(56);
    expect(wide.filter(Boolean).length).toBeGreaterThan(148);
    expect(wide.filter(Boolean).length).toBeLessThan(158);
  });

  it.each([
    [0.5, 0.1],
    [0, 0.2],
    [0.99, 0.3196],
    [0.3, 0.0196],
  ])('the 2D fallback tints what the shader tints for a = %s, b = %s, but at the band edges', async (a, b) => {
    const depth = rampDepth();
    const shader = tintedColumns(await FocusShaderBuilder.precacheShader(), depth, a, b);
    const fallback = tintedColumns(new DepthBandFallback(), depth, a, b);
    const low = Math.max(0, a - b) * 255;
    const high = Math.min(1, a + b) * 255;
    const differing = shader.flatMap((tinted, x) => (tinted === fallback[x] ? [] : [x]));
    for (const x of differing) {
      expect(Math.min(Math.abs(x - low), Math.abs(x - high)), `column ${x}`).toBeLessThanOrEqual(1);
    }
    // Both tint the band's inside.
    const inside = Math.round((low + high) / 2);
    expect([shader[inside], fallback[inside]]).toEqual([true, true]);
  });
});
