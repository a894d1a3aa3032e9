// The lanczos resampler against ffmpeg's own lanczos on a real photo, enlarging and reducing by whole and
// odd ratios (the pixel-centre convention and the widened kernel are what would part them), and its streaming:
// output rows come out while the source is still going in.

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { demoPhoto } from '../../host/imaging/testing/face_fixtures.ts';
import { decodeRgb, type RgbImage } from './lab.ts';
import { psnr } from './picture_measures.ts';
import { RowResampler, resizeRgb, resizeRgbInTurns } from './resample.ts';
import { ffmpegScale } from './testing/ffmpeg_scale.ts';
import { countTurns } from './testing/loop_turns.ts';

const photo = async (): Promise<RgbImage> =>
  decodeRgb(await sharp(demoPhoto('sample2.jpg')).resize(240, 171, { fit: 'fill' }).png().toBuffer());

describe('the lanczos resampler', () => {
  it.each([
    { size: [480, 342], worst: 1, floor: 60 },
    { size: [960, 684], worst: 1, floor: 60 },
    { size: [700, 500], worst: 1, floor: 60 },
    { size: [241, 172], worst: 1, floor: 60 },
    // Reducing, ffmpeg's fixed-point kernel parts from ours by a few levels at sharp edges; a misplaced
    // pixel centre would cost some 20 dB.
    { size: [120, 86], worst: 8, floor: 54 },
    { size: [65, 47], worst: 8, floor: 54 },
  ])('matches ffmpeg lanczos at $size (worst $worst levels, at least $floor dB)', async ({ size, worst, floor }) => {
    const image = await photo();
    const [width, height] = size as [number, number];
    const ours = resizeRgb(image, width, height);
    const theirs = await ffmpegScale(image, width, height, 'lanczos');
    let most = 0;
    for (let index = 0; index < ours.data.length; index++) {
      most = Math.max(most, Math.abs((ours.data[index] as number) - (theirs.data[index] as number)));
    }
    expect(most).toBeLessThanOrEqual(worst);
    expect(psnr(ours, theirs)).toBeGreaterThan(floor);
  });

  it('hands out output rows while the source rows are still coming in, each once and in order', () => {
    const rows: number[] = [];
    const resampler = new RowResampler(10, 400, 5, 100, 1, (y) => rows.push(y));
    const row = new Float32Array(10).fill(7);
    for (let y = 0; y < 200; y++) resampler.push(row);
    // Half the source in: all but the few output rows whose kernel reaches below it are out.
    expect(rows.length).toBeGreaterThan(45);
    expect(resampler.done).toBe(false);
    for (let y = 200; y < 400; y++) resampler.push(row);
    expect(rows).toEqual(Array.from({ length: 100 }, (_, y) => y));
  });

  it('in turns, gives the event loop turns while a large picture is resampled, with the same pixels', async () => {
    const small = await photo();
    // Some 1.5 MP in and 6 MP out: far more than one slice of rows, on any machine.
    const image = resizeRgb(small, 1440, 1026);
    const stopCounting = countTurns();
    const inTurns = await resizeRgbInTurns(image, 2880, 2052);
    expect(stopCounting()).toBeGreaterThan(1);
    expect(Buffer.from(inTurns.data).equals(Buffer.from(resizeRgb(image, 2880, 2052).data))).toBe(true);
  });
});
