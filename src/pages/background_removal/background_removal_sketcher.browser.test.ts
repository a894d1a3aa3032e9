// The composition view's painter in Chromium: what makes it paint again, and a preview whose blur matches
// the export's at the photo's pixel size.
import { describe, expect, it } from 'vitest';
import { registerImageConvertUtils } from '../../../host/image_convert_utils.ts';
import { BackgroundBlurFunction } from '../../models/app_function/vzr_app_function.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../../platform/channel.ts';
import { identityMatrix } from '../../utils/background_removal_composition.ts';
import { BackgroundRemovalServiceUtils } from '../../utils/background_removal_service_utils.ts';
import { BackgroundPositionInfo } from './background_position_info.ts';
import { BackgroundRemovalSketcher } from './background_removal_sketcher.ts';

/**
 * Paints four vertical stripes of equal width, red first, then blue in turn. The width should
 * divide by four so the edges fall on whole pixels: 160 gives edges at 40, 80 and 120, which land
 * at 20, 40 and 60 when shown 80 wide.
 */
function stripes(width: number, height: number): ImageBitmap {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  for (let x = 0; x < width; x += width / 4) {
    context.fillStyle = (x / (width / 4)) % 2 === 0 ? '#d01e1e' : '#1e28d0';
    context.fillRect(x, 0, width / 4, height);
  }
  return canvas.transferToImageBitmap();
}

/**
 * A fully transparent bitmap. The context is requested although its result is dropped, because
 * transferToImageBitmap throws on a canvas that has no context yet.
 */
function clear(width: number, height: number): ImageBitmap {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d');
  return canvas.transferToImageBitmap();
}

const unplaced = new BackgroundPositionInfo({
  rotation: 0,
  scale: 1,
  centerX: 0,
  centerY: 0,
  width: 0,
  height: 0,
  viewWidth: 0,
  viewHeight: 0,
});

describe('BackgroundRemovalSketcher', () => {
  const photo = stripes(8, 6);
  const mask = clear(8, 6);
  const base = new BackgroundRemovalSketcher(photo, mask, unplaced, true, 0xff00ff00, null, 0);
  // Spreading `base` copies its constructor properties, and the result goes through the
  // constructor again so that it has the class's methods. A key that is not one of the seven
  // passed on here would be ignored silently.
  const other = (change: Partial<Record<string, unknown>>) => {
    const fields = { ...base, ...change } as BackgroundRemovalSketcher;
    return new BackgroundRemovalSketcher(
      fields.photoImage,
      fields.cutoutMask,
      fields.positionInfo,
      fields.applyMask,
      fields.color,
      fields.backgroundImage,
      fields.blur,
    );
  };

  // Images and placement records count by identity, so `stripes(8, 6)` with equal pixels is still
  // another photo. Colour and blur count by value.
  it.each<[string, Partial<Record<string, unknown>>, boolean]>([
    ['nothing changed', {}, false],
    ['only the mask-editing flag', { applyMask: false }, false],
    ['the same colour given again', { color: 0xff00ff00 }, false],
    ['another photo', { photoImage: stripes(8, 6) }, true],
    ['another mask', { cutoutMask: clear(8, 6) }, true],
    ['a new placement record, even an equal one', { positionInfo: BackgroundPositionInfo.reset(unplaced) }, true],
    ['another colour', { color: 0xff0000ff }, true],
    ['a background picture', { backgroundImage: stripes(8, 6) }, true],
    ['another blur', { blur: 10 }, true],
  ])('repaints for %s: %s', (_name, change, repaint) => {
    // The changed painter is the new one and `base` the old one, the same direction in which a
    // repaint is decided.
    expect(other(change).shouldRepaint(base)).toBe(repaint);
  });

  // With blur 60 the export works with 0.6 in photo pixels, and the preview with 0.6 / (160 / 80)
  // = 0.3 in paint units.
  it('previews the blur the export makes at the photo size', async () => {
    installChannelBus(new ChannelBus());
    registerImageConvertUtils(getChannelBus());
    // An 160 × 120 photo previewed at 80 × 60: the preview's blur is half as wide in paint units.
    const sketcher = new BackgroundRemovalSketcher(
      stripes(160, 120),
      clear(160, 120),
      unplaced,
      true,
      0,
      stripes(160, 120),
      60,
    );
    const preview = new OffscreenCanvas(80, 60);
    sketcher.paint(preview.getContext('2d') as unknown as CanvasRenderingContext2D, { width: 80, height: 60 });
    const exported = await BackgroundRemovalServiceUtils.exportBackgroundRemovalResult(
      stripes(160, 120),
      clear(160, 120),
      identityMatrix(),
      stripes(160, 120),
      0,
      60,
      BackgroundBlurFunction,
    );
    // The exported picture is drawn down to the preview's size so that both rows can be compared
    // pixel by pixel.
    const full = new OffscreenCanvas(80, 60);
    const context = full.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(await createImageBitmap(new Blob([exported as Uint8Array<ArrayBuffer>])), 0, 0, 80, 60);
    // One row halfway down, clear of the top and bottom edges, where a blur can behave
    // differently.
    const a = (preview.getContext('2d') as OffscreenCanvasRenderingContext2D).getImageData(0, 30, 80, 1).data;
    const b = context.getImageData(0, 30, 80, 1).data;
    let worst = 0;
    // Steps by four bytes, so only red is compared. Red swings between 208 and 30 across the
    // stripes, so a wrong blur width shows up there.
    for (let i = 0; i < a.length; i += 4) worst = Math.max(worst, Math.abs((a[i] ?? 0) - (b[i] ?? 0)));
    expect(worst).toBeLessThanOrEqual(10);
    // And it is a blur: no pure stripe colour is left at a stripe's edge.
    expect(a[20 * 4]).toBeLessThan(190);
  });
});
