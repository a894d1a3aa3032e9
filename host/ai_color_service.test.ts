/*
 * Checks the black-and-white decision in Node, with sharp doing the decoding. Generated JPEGs
 * probe the chroma limits from both sides, and the built-in sample photos are then judged against
 * a fixed list of the grey ones. Every request goes through the channel, so argument handling and
 * error wrapping are exercised along with the pixel maths.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleAssets } from '../scripts/sample_assets.ts';
import { SAMPLE_TABLE } from '../src/models/media_item/sample_photo_table.ts';
import { ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { sharpSmallDecoder } from '../src/utils/testing/sharp_small_decoder.node.ts';
import { AI_COLOR_SERVICE_CHANNEL, registerAiColorService } from './ai_color_service.ts';

/**
 * The decoder is passed in because the default one needs createImageBitmap and OffscreenCanvas,
 * which Node lacks.
 */
const bus = () => {
  const next = new ChannelBus();
  registerAiColorService(next, sharpSmallDecoder);
  return next;
};
const needColorize = (bytes: Uint8Array) => bus().invokeHost(AI_COLOR_SERVICE_CHANNEL, 'needColorize', [bytes]);

/** A 160 × 120 JPEG: a grey ramp toned by `tone`, or a colour scene. */
async function fixture(kind: 'grey' | 'sepia' | 'colour' | 'grey sky' | 'muted'): Promise<Uint8Array> {
  const width = 160;
  const height = 120;
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const v = Math.round((x / (width - 1)) * 255);
      let rgb: [number, number, number];
      switch (kind) {
        case 'grey':
          rgb = [v, v, v];
          break;
        // A toned print: warm, its tint growing with the brightness, as an old photo's.
        case 'sepia':
          // Close under both limits: the brightest column is about (255, 237, 209), a chroma of 46
          // against 48, and the mean over the ramp is about 23 against 24. A stronger tint would
          // turn the answer to false.
          rgb = [v, v * 0.93, v * 0.82];
          break;
        case 'colour':
          rgb = x < 80 ? [220, 60 + y, 40] : [30, 90, 200 - y];
          break;
        // Most of the picture grey, the bottom fifth in colour.
        case 'grey sky':
          // The coloured fifth has a chroma of 130, so the 95th percentile lands in it, while the
          // mean is only about 26.
          rgb = y < 96 ? [150, 150, 150] : [40, 170, 60];
          break;
        case 'muted':
          // Most columns have a chroma of 50, as (128, 98, 148) does; clamping lowers it at both
          // ends of the ramp.
          rgb = [v, Math.max(0, v - 30), Math.min(255, v + 20)];
          break;
      }
      // Three bytes a pixel, row by row: x = 1, y = 2 starts at (2 * 160 + 1) * 3 = 963.
      raw.set(
        rgb.map((c) => Math.max(0, Math.min(255, Math.round(c)))),
        (y * width + x) * 3,
      );
    }
  }
  return new Uint8Array(
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 85 })
      .toBuffer(),
  );
}

describe('the colour service stand-in', () => {
  beforeAll(async () => {
    await ensureSampleAssets();
  }, 60_000);

  it.each([
    ['grey', true],
    ['sepia', true],
    ['colour', false],
    ['grey sky', false],
    ['muted', false],
  ] as const)('takes a %s picture for black and white: %s', async (kind, answer) => {
    await expect(needColorize(await fixture(kind))).resolves.toBe(answer);
  });

  it('finds the black-and-white built-in samples so and every other sample not', async () => {
    const { readFileSync } = await import('node:fs');
    const { resolve } = await import('node:path');
    // The Set drops repeats, so a sample listed under several table entries is decoded once.
    const ids = [...new Set(SAMPLE_TABLE.flatMap(([, samples]) => samples.map(([n]) => n)))];
    // sample_photo_21 is a faded colour print: AI Color takes it to its filters, not to the server styles.
    const grey = new Set([11, 12, 13, 20]);
    // Promise.all keeps the order of `ids`, whichever decode ends first, so the answers can be
    // compared position by position.
    const answers = await Promise.all(
      ids.map(async (n) => {
        const file = resolve(
          import.meta.dirname,
          '..',
          'public',
          'assets',
          'sample_photos_before',
          `sample_photo_${n}.jpg`,
        );
        return [n, await needColorize(new Uint8Array(readFileSync(file)))] as const;
      }),
    );
    expect(answers).toEqual(ids.map((n) => [n, grey.has(n)]));
  });

  it('answers loadModel true and refuses bytes that are no image with a PlatformException', async () => {
    await expect(bus().invokeHost(AI_COLOR_SERVICE_CHANNEL, 'loadModel', null)).resolves.toBe(true);
    // The bytes open with a JPEG's start marker but hold no picture, so it is the decoder that
    // fails and its error is wrapped.
    await expect(needColorize(Uint8Array.of(0xff, 0xd8, 1, 2))).rejects.toBeInstanceOf(PlatformException);
  });
});
