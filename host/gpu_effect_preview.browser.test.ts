/*
 * Draws live filter previews in a browser and compares their pixels with the imaging engine's own
 * result. The first group runs twice, with WebGL2 allowed and with the 2D canvas, and calls the
 * host channel directly. The second goes through `GPUEffectPreviewUtils` and a relay on the shared
 * bus that notes the calls in order. The current preview is held by the host module and outlasts a
 * bus, so an init replaces what an earlier test left.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBrowserAssets } from '../src/platform/assets.browser.ts';
import { installAssets } from '../src/platform/assets.ts';
import { ChannelBus, getChannelBus, PlatformException } from '../src/platform/channel.ts';
import { createTextureRegistry, getPlatformViews, installPlatformViews } from '../src/platform/platform_views.ts';
import { GPUEffectPreviewUtils } from '../src/utils/gpu_effect_preview_utils.ts';
import { currentEffectPreview, GPU_EFFECT_PREVIEW_CHANNEL, registerGpuEffectPreview } from './gpu_effect_preview.ts';
import { decodeOnCanvas } from './imaging/canvas_codec.ts';
import { applyEffectTable } from './imaging/effect_table.ts';

const TABLE = 'assets/makeup/effect_filter/kw_effect_CityVibes_03';
const OTHER = 'assets/makeup/effect_filter/kw_effect_ColorPop_03';

/** A PNG of hue bands over a dark-to-light ramp: every table moves some of its colours. */
async function picture(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(96, 64);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  for (let x = 0; x < 96; x += 4) {
    for (let y = 0; y < 64; y += 8) {
      // Hue goes from 0 to 345 degrees over the 24 columns and lightness from 10% to 77.2% over
      // the 8 rows.
      context.fillStyle = `hsl(${x * 3.75}, 70%, ${10 + y * 1.2}%)`;
      context.fillRect(x, y, 4, 8);
    }
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/**
 * Finds the largest gap in a single red, green or blue value; the fourth byte of a pixel, alpha,
 * is skipped. Pixels (10, 20, 30) and (12, 20, 25) give 5.
 */
function maxDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let most = 0;
  for (let i = 0; i < a.length; i += 1) if (i % 4 !== 3) most = Math.max(most, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
  return most;
}

beforeAll(() => installAssets(createBrowserAssets()));
beforeEach(() => installPlatformViews(createTextureRegistry()));

describe.each([
  ['WebGL2', true],
  ['the 2D fallback', false],
])('the preview stand-in with %s', (_name, webgl) => {
  // A new bus per test brings an empty table cache and a call queue of its own.
  const bus = () => {
    const next = new ChannelBus();
    registerGpuEffectPreview(next, { webgl });
    return next;
  };

  it('registers the canvas as its texture and draws the engine’s filter within 3 levels', async () => {
    const b = bus();
    const bytes = await picture();
    const id = await b.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, 'initGpuEffectPreview', [bytes]);
    const preview = currentEffectPreview();
    expect(preview?.kind).toBe(webgl ? 'webgl2' : '2d');
    expect(getPlatformViews().texture(id as number)).toBe(preview?.canvas);
    const source = await decodeOnCanvas(bytes);
    // The unfiltered picture first.
    expect(maxDifference(preview?.read().data ?? new Uint8ClampedArray(), source.data)).toBeLessThanOrEqual(1);
    const table = await decodeOnCanvas(await createBrowserAssets().loadBytes(`${TABLE}.png`));
    for (const intensity of [0.6, 1]) {
      await expect(b.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, 'applyEffectFilter', [TABLE, intensity])).resolves.toBe(
        true,
      );
      // Worked out from the unfiltered source at both intensities, so the preview at 1 must start
      // from the source too and not from the 0.6 picture.
      const expected = applyEffectTable(source, table, intensity).data;
      const shown = currentEffectPreview()?.read().data ?? new Uint8ClampedArray();
      // Shows that the table changes the picture; without this, an unfiltered canvas could pass
      // the next check with a table that moves colours by 3 levels or less.
      expect(maxDifference(shown, source.data)).toBeGreaterThan(3);
      expect(maxDifference(shown, expected)).toBeLessThanOrEqual(3);
    }
  });

  it('keeps the picture when a table cannot be opened, and releases the texture on clear', async () => {
    const b = bus();
    await b.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, 'initGpuEffectPreview', [await picture()]);
    const before = currentEffectPreview()?.read().data;
    // This path has the allowed prefix and fails at loading, while '../secret' is turned away
    // before a load. Neither reaches `render`, and a failed call does not block the queue for the
    // next one.
    await expect(
      b.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, 'applyEffectFilter', ['assets/makeup/effect_filter/missing', 1]),
    ).rejects.toBeTruthy();
    await expect(
      b.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, 'applyEffectFilter', ['../secret', 1]),
    ).rejects.toBeInstanceOf(PlatformException);
    expect(currentEffectPreview()?.read().data).toEqual(before);
    await expect(b.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, 'clearResources', null)).resolves.toBe(true);
    expect([currentEffectPreview(), getPlatformViews().texture(1)]).toEqual([null, null]);
  });
});

describe('GPUEffectPreviewUtils against the stand-in', () => {
  it('sends two quick filters in order: the last one decides the picture', async () => {
    const methods: string[] = [];
    const standIn = new ChannelBus();
    registerGpuEffectPreview(standIn);
    getChannelBus().setHostHandler(GPU_EFFECT_PREVIEW_CHANNEL, (call) => {
      methods.push(
        `${call.method} ${JSON.stringify(Array.isArray(call.arguments) ? call.arguments.slice(0, 2).map((v) => (v instanceof Uint8Array ? 'bytes' : v)) : call.arguments)}`,
      );
      return standIn.invokeHost(GPU_EFFECT_PREVIEW_CHANNEL, call.method, call.arguments);
    });
    // Neither filter waits for `init` nor for the other, as the page and the list send them.
    const id = GPUEffectPreviewUtils.init(await picture());
    const first = GPUEffectPreviewUtils.applyEffectFilter(OTHER, 1);
    const last = GPUEffectPreviewUtils.applyEffectFilter(TABLE, 0.5);
    await Promise.all([id, first, last]);
    expect(methods).toEqual([
      'initGpuEffectPreview ["bytes"]',
      `applyEffectFilter ["${OTHER}",1]`,
      `applyEffectFilter ["${TABLE}",0.5]`,
    ]);
    // The host writes these two after drawing, so they tell which filter was drawn last.
    expect(currentEffectPreview()?.canvas.dataset).toMatchObject({ previewFilter: TABLE, previewIntensity: '0.5' });
    await GPUEffectPreviewUtils.clearResources();
    expect(methods.at(-1)).toBe('clearResources null');
  });
});
