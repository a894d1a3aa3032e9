// Strokes drawn on an app canvas: erasers clear what lies under them, widths follow the base width, ratio,
// zoom, hardness and matrix scale, and edges are soft only when a hardness size is given.
import { describe, expect, it } from 'vitest';
import { PaintStep, PaintType } from '../models/paint_step.ts';
import { Matrix4 } from '../ui/matrix4.ts';
import { PaintMaskUtils } from './paint_mask_utils.ts';
import { canvasAlpha } from './testing/mask_pixels.ts';

function board(width = 200, height = 100) {
  const canvas = new OffscreenCanvas(width, height);
  return { canvas, context: canvas.getContext('2d') as OffscreenCanvasRenderingContext2D };
}

const p = (x: number, y: number) => ({ x, y });
const white = () => ({ color: '#ffffff' });

describe('PaintMaskUtils.drawSteps', () => {
  it('clears under an eraser step and leaves an eraser alone on an empty canvas invisible', () => {
    const { canvas, context } = board();
    const line = PaintStep.of(1, PaintType.brush, [p(20, 50), p(180, 50)]);
    const eraser = PaintStep.of(1, PaintType.eraser, [p(100, 50)]);
    PaintMaskUtils.drawSteps(context, white(), [line, eraser], 40);
    const mask = canvasAlpha(canvas);
    expect(mask.at(40, 50)).toBe(255);
    expect(mask.at(160, 50)).toBe(255);
    expect(mask.at(100, 50)).toBe(0);
    expect(mask.at(100, 40)).toBe(0);
    // Round caps: the line reaches past its end point by half its width.
    expect(mask.at(5, 50)).toBe(255);

    const empty = board();
    PaintMaskUtils.drawSteps(empty.context, white(), [eraser], 40);
    expect(canvasAlpha(empty.canvas).painted()).toBe(0);
    // The canvas's own blend mode is left as it was.
    expect(context.globalCompositeOperation).toBe('source-over');
  });

  it('draws a one-point step as a round dot of the step width', () => {
    const { canvas, context } = board();
    PaintMaskUtils.drawSteps(context, white(), [PaintStep.of(2, PaintType.brush, [p(100, 50)])], 60);
    const mask = canvasAlpha(canvas);
    // 60 / 2 = 30 wide: radius 15.
    expect(mask.at(100, 50)).toBe(255);
    expect(mask.at(113, 50)).toBe(255);
    expect(mask.at(118, 50)).toBe(0);
    expect(mask.at(110, 61)).toBe(0);
  });

  it('has hard edges without a hardness size, even for soft steps, and soft ones with it', () => {
    const soft = PaintStep.of(1, PaintType.brush, [p(100, 50)], { brushHardnessRatio: 0.5 });
    const hard = board();
    PaintMaskUtils.drawSteps(hard.context, white(), [soft], 80);
    const edges = canvasAlpha(hard.canvas);
    // Width 80 × 0.5 = 40: radius 20, nothing but fully painted or empty pixels.
    expect(edges.at(100 + 18, 50)).toBe(255);
    expect(edges.at(100 + 22, 50)).toBe(0);

    const blurred = board();
    PaintMaskUtils.drawSteps(blurred.context, white(), [soft], 80, { defaultHardnessSize: 15 });
    const blur = canvasAlpha(blurred.canvas);
    expect(blur.at(100, 50)).toBeGreaterThan(200);
    const edge = blur.at(100 + 20, 50);
    expect(edge).toBeGreaterThan(20);
    expect(edge).toBeLessThan(235);
    expect(blur.at(100 + 24, 50)).toBeGreaterThan(0);
  });

  it('places points by the mask ratio and then the matrix, and widens by the matrix scale', () => {
    const { canvas, context } = board();
    const step = PaintStep.of(1, PaintType.brush, [p(10, 5)], { maskRatio: 2 });
    const matrix = Matrix4.translationValues(60, 20).scale(2, 2, 1);
    PaintMaskUtils.drawSteps(context, white(), [step], 10, { matrix4: matrix, color: '#ff0000' });
    const mask = canvasAlpha(canvas);
    // (10, 5) × 2 = (20, 10), then × 2 + (60, 20) = (100, 40); width 10 × 2 × 2 = 40.
    expect(mask.at(100, 40)).toBe(255);
    expect(mask.at(100 + 18, 40)).toBe(255);
    expect(mask.at(100 + 23, 40)).toBe(0);
    const [r, g] = context.getImageData(100, 40, 1, 1).data;
    expect([r, g]).toEqual([255, 0]);
  });
});
