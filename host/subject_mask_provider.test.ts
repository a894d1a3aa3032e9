/*
 * Runs the subject mask path through the service: it answers null with no provider installed, then
 * a mask of the asked size once a provider built on the sharp decoder is in place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackgroundRemovalServiceUtils } from '../src/utils/background_removal_service_utils.ts';
import { MaskImage } from '../src/utils/mask_image.ts';
import { sharpJpegCodec } from './imaging/node_removal_codec.ts';
import { cutoutFixture, figureIoU } from './imaging/testing/cutout_fixtures.ts';
import { createSubjectMaskProvider } from './subject_mask_provider.ts';

// The provider is installed on the class and would outlive the test, so null takes it out again.
afterEach(() => BackgroundRemovalServiceUtils.installSubjectMaskProvider(null));

describe('the stand-in subject mask', () => {
  it('answers nothing by default, and the figure at the asked size once installed', async () => {
    const photo = await cutoutFixture();
    const service = BackgroundRemovalServiceUtils.instance;
    expect(await service.getSubjectMask(photo, 200, 150)).toBeNull();
    BackgroundRemovalServiceUtils.installSubjectMaskProvider(createSubjectMaskProvider(sharpJpegCodec.decode));
    const mask = await MaskImage.fromList((await service.getSubjectMask(photo, 200, 150)) as Uint8Array);
    expect(mask.size).toEqual({ width: 200, height: 150 });
    // Opaque everywhere: the subject is told by its colour, white on black.
    expect(mask.bytes.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)).toBe(true);
    // Reads the red byte of a row-ordered RGBA pixel: (3, 2) is at (2 * 200 + 3) * 4 = 1612.
    expect(figureIoU((x, y) => mask.bytes[(y * 200 + x) * 4] ?? 0, 200, 150)).toBeGreaterThan(0.85);
  });
});
