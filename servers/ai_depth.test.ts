/*
 * Renders the depth act on the cutout fixture and checks the map that comes back. The helper calls
 * renderAct directly, with no server or queue, and decodes the answer to RGBA, so a depth is read
 * from the red byte of its pixel. The one test compares means over the figure and the background,
 * then hands the same map to the app's subject analysis.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { CUTOUT, cutoutFixture, onFigure } from '../host/imaging/testing/cutout_fixtures.ts';
import { FocusServiceUtils } from '../src/utils/focus_service_utils.ts';
import { MaskImage } from '../src/utils/mask_image.ts';
import { renderAct, type TaskInput } from './ai_tasks.ts';

const input: TaskInput = {
  owner: 'user_1',
  effect: 'depth',
  acts: [],
  srcIds: ['file_1'],
  mskIds: [],
  outputExt: 'png',
  dstDuration: null,
  sessionId: 'ses_1',
  failWith: null,
};

/** The depth act's answer as an RGBA grid, the way the app decodes it. */
async function depthOf(photo: Uint8Array): Promise<MaskImage> {
  const result = await renderAct(
    input,
    { id: 1, params: {} },
    { bytes: Buffer.from(photo), contentType: 'image/jpeg' },
    null,
  );
  // ensureAlpha gives four bytes a pixel even when the answer has no alpha; the `* 4` offsets in
  // the test rely on that.
  const { data, info } = await sharp(result.bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return new MaskImage(new Uint8Array(data), info.width, info.height);
}

describe('the depth act', () => {
  it('puts the figure well in front of its background, which recedes towards the top', async () => {
    const map = await depthOf(await cutoutFixture());
    expect(map.size).toEqual(CUTOUT);
    let subject = 0;
    let subjectCount = 0;
    let background = 0;
    let backgroundCount = 0;
    const rowMean = (y: number) => {
      let sum = 0;
      for (let x = 0; x < 40; x += 1) sum += map.bytes[(y * map.width + x) * 4] ?? 0;
      return sum / 40;
    };
    for (let y = 0; y < map.height; y += 1) {
      for (let x = 0; x < map.width; x += 1) {
        const value = map.bytes[(y * map.width + x) * 4] ?? 0;
        if (onFigure(x, y)) {
          subject += value;
          subjectCount += 1;
        } else {
          background += value;
          backgroundCount += 1;
        }
      }
    }
    // Larger values mean nearer. With a background mean of 80, the figure's mean must reach 140.
    expect(subject / subjectCount - background / backgroundCount).toBeGreaterThanOrEqual(60);
    expect(rowMean(map.height - 5)).toBeGreaterThan(rowMean(5));

    // The figure's own mask (white on black) over this map: the analysis lands inside the figure's band.
    const bytes = new Uint8Array(map.width * map.height * 4);
    // The end of fill is exclusive, so only red, green and blue are written and alpha stays 0:
    // pixel (1, 0) takes bytes 4 to 6.
    for (let y = 0; y < map.height; y += 1) {
      for (let x = 0; x < map.width; x += 1)
        bytes.fill(onFigure(x, y) ? 255 : 0, (y * map.width + x) * 4, (y * map.width + x) * 4 + 3);
    }
    const found = await FocusServiceUtils.instance.findSubjectDepthAndRange(
      new MaskImage(bytes, map.width, map.height),
      map,
    );
    expect(found.depth).toBeGreaterThan(background / backgroundCount + 60);
    expect(onFigure(found.positionX, found.positionY)).toBe(true);
  });
});
