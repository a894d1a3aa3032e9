// Pieces worked out in the workers draw the pixels the page's own would, and without workers the draws
// work them out themselves.
import { afterEach, describe, expect, it } from 'vitest';
import { PaintStep, PaintType } from '../models/paint_step.ts';
import { createBrowserWorkerPort } from '../platform/worker.browser.ts';
import { installWorkerPort } from '../platform/worker.ts';
import { PaintMaskUtils } from './paint_mask_utils.ts';
import { SoftSegmentPool } from './soft_segment_pool.ts';

const SIZE = { width: 240, height: 160 };
const OPTIONS = { defaultHardnessSize: 10 };

/** A brush across the board and an eraser through it, both soft, the eraser past the right edge. */
const steps = [
  PaintStep.of(
    1,
    PaintType.brush,
    [20, 60, 100, 140, 180].map((x, i) => ({ x, y: 40 + i * 12.3 })),
    {
      brushHardnessRatio: 0.6,
    },
  ),
  PaintStep.of(
    1,
    PaintType.eraser,
    [120, 170, 220, 270].map((x) => ({ x, y: 80.5 })),
    { brushHardnessRatio: 0.4 },
  ),
];

function drawn(): Uint8ClampedArray {
  const context = new OffscreenCanvas(SIZE.width, SIZE.height).getContext('2d', {
    willReadFrequently: true,
  }) as OffscreenCanvasRenderingContext2D;
  PaintMaskUtils.drawSteps(context, { color: '#ffffff' }, steps, 30, OPTIONS);
  return context.getImageData(0, 0, SIZE.width, SIZE.height).data;
}

afterEach(() => SoftSegmentPool.forget());

describe('SoftSegmentPool', () => {
  it('prepares every soft segment in the workers, and the draw that takes them gives the same pixels', async () => {
    const own = drawn();
    installWorkerPort(createBrowserWorkerPort());
    const segments = PaintMaskUtils.softSegments(steps, 30, OPTIONS);
    // Four lines and a closing dot, three and a dot.
    expect(segments).toHaveLength(9);
    expect(await SoftSegmentPool.prepare(segments, SIZE)).toBe(9);
    expect(drawn()).toEqual(own);
  });

  it('prepares nothing for a canvas the segments were not worked out for, and the draw is still right', async () => {
    installWorkerPort(createBrowserWorkerPort());
    const own = drawn();
    await SoftSegmentPool.prepare(PaintMaskUtils.softSegments(steps, 30, OPTIONS), { width: 100, height: 100 });
    expect(drawn()).toEqual(own);
  });
});
