// `npm run bench:refine`: the cost of the cutout mask editor's offscreen redraw (undo and redo rebuild the
// working mask from the raw mask and the strokes) of a 2160-pixel-wide mask with 50 strokes, against the
// bare canvas work of the same picture: the mask drawn, the same lines stroked with the same widths, blurs
// and blend modes, and the result taken as a bitmap. Rounds alternate so a slow moment of the machine falls
// on both. Prints the medians and their ratio; the target is 1.3 or less.

import { it } from 'vitest';
import { PaintStep, PaintType } from '../src/models/paint_step.ts';
import { BackgroundPositionInfo } from '../src/pages/background_removal/background_position_info.ts';
import {
  BackgroundRemovalEditor,
  inversePlacement,
} from '../src/pages/background_removal/background_removal_editor.ts';
import { BackgroundRemovalValues } from '../src/pages/background_removal/background_removal_values.ts';

const FRAME = { width: 360, height: 270 };
const MASK = { width: 2160, height: 1620 };
const STROKES = 50;
const ROUNDS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function strokes(): PaintStep[] {
  const ratio = MASK.width / FRAME.width;
  return Array.from({ length: STROKES }, (_, n) =>
    PaintStep.of(
      1 / 0.57,
      n % 3 === 0 ? PaintType.brush : PaintType.eraser,
      Array.from({ length: 12 }, (_, i) => ({ x: 20 + i * 25, y: 20 + ((n * 5 + Math.sin(i / 3) * 15) % 230) })),
      { brushHardnessRatio: 0.7, maskRatio: ratio },
    ),
  );
}

it('redraws a 2160-wide working mask with 50 strokes within 1.3 times the bare canvas work', async () => {
  const raw = await (async () => {
    const canvas = new OffscreenCanvas(MASK.width, MASK.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#fff';
    context.fillRect(MASK.width / 4, MASK.height / 4, MASK.width / 2, MASK.height / 2);
    return canvas.transferToImageBitmap();
  })();
  const values = new BackgroundRemovalValues();
  values.positionInfo.value = new BackgroundPositionInfo({
    rotation: 0,
    scale: 0.8,
    centerX: FRAME.width / 2,
    centerY: FRAME.height / 2,
    width: FRAME.width,
    height: FRAME.height,
    viewWidth: FRAME.width,
    viewHeight: FRAME.height,
  });
  values.maskImage.value = raw;
  values.paintStepList.value = strokes();
  const editor = new BackgroundRemovalEditor(values);

  const app = async () => {
    await editor.drawMask();
    if (!values.workingMaskImage.value) throw new Error('no working mask');
  };
  const n = inversePlacement(values.positionInfo.value, MASK.width, MASK.height);
  const scale = n.getMaxScaleOnAxis();
  let last: ImageBitmap | null = null;
  const bare = async () => {
    const canvas = new OffscreenCanvas(MASK.width, MASK.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(raw, 0, 0);
    for (const step of values.paintStepList.value) {
      const m = step.maskRatio;
      context.globalCompositeOperation = step.paintType === PaintType.eraser ? 'destination-out' : 'source-over';
      context.strokeStyle = '#fff';
      context.lineCap = 'round';
      context.lineWidth = ((40 * m) / step.scale) * step.brushHardnessRatio * scale;
      context.filter = `blur(${(1 - step.brushHardnessRatio) * m * 15}px)`;
      for (let i = 0; i + 1 < step.points.length; i++) {
        const a = n.transform3({ x: (step.points[i]?.x ?? 0) * m, y: (step.points[i]?.y ?? 0) * m, z: 0 });
        const b = n.transform3({ x: (step.points[i + 1]?.x ?? 0) * m, y: (step.points[i + 1]?.y ?? 0) * m, z: 0 });
        context.beginPath();
        context.moveTo(a.x, a.y);
        context.lineTo(b.x, b.y);
        context.stroke();
      }
    }
    last?.close();
    last = canvas.transferToImageBitmap();
  };

  await app();
  await bare();
  const appTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    await app();
    appTimes.push(performance.now() - started);
    const bareStarted = performance.now();
    await bare();
    bareTimes.push(performance.now() - bareStarted);
  }
  const ratio = median(appTimes) / median(bareTimes);
  console.log(
    `working mask ${MASK.width} × ${MASK.height} with ${STROKES} strokes: drawMask ${median(appTimes).toFixed(1)} ms, ` +
      `bare canvas ${median(bareTimes).toFixed(1)} ms, ratio ${ratio.toFixed(3)} (target ≤ 1.3) ` +
      `${ratio <= 1.3 ? 'met' : 'NOT met'}`,
  );
});
