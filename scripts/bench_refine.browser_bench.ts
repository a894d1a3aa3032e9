// `npm run bench:refine`: what a user waits for at an undo and then a redo in the cutout mask editor after
// 50 strokes on a 2160-pixel-wide mask, timed from the tap until the new working mask is there. The editor
// keeps states of the mask every few strokes while the strokes are drawn and rebuilds the working mask from
// the nearest kept state and the strokes after it. The bare side restores the same states (after 48 strokes
// for the undo, after 50 for the redo), kept the cheapest way a page can keep a picture (as bitmaps, made
// before timing as the editor's are made while the user draws), and draws on them the same strokes the
// editor draws (the 49th for the undo; the redo shows the picture the undo took off, as the editor does).
// The bare stroke is the least canvas work that gives the picture: each segment of the stroke (and its
// closing dot) stroked blurred on a small canvas of the segment's own bounds and margin, then drawn onto
// the mask with the stroke's blend mode (a canvas filter works on a layer the size of its canvas, so the
// areas blurred stay small; the app blurs each segment over its own reach too, with a blur of its own
// whose pieces give exactly the whole mask's pixels, which the canvas filter's do not quite). Both pictures, after the undo and after the redo, are
// compared pixel by pixel before timing (their alpha may differ by at most 0.5 % on average). Rounds
// alternate so a slow moment of the machine falls on both. Prints the medians and their ratio; the target
// is 1.3 or less. `VITE_BENCH_REFINE_WAIT_MS=n` delays each of the editor's redraws by n ms, to show the row
// reads the editor's time and fails when it is slow.

import { it } from 'vitest';
import { PaintStep, PaintType } from '../src/models/paint_step.ts';
import { BackgroundPositionInfo } from '../src/pages/background_removal/background_position_info.ts';
import {
  BackgroundRemovalEditor,
  inversePlacement,
} from '../src/pages/background_removal/background_removal_editor.ts';
import { BackgroundRemovalValues } from '../src/pages/background_removal/background_removal_values.ts';
import { StepHistory } from '../src/pages/background_removal/step_history.ts';
import { createBrowserWorkerPort } from '../src/platform/worker.browser.ts';
import { installWorkerPort } from '../src/platform/worker.ts';
import { reportBench } from './bench_result.ts';

const FRAME = { width: 360, height: 270 };
const MASK = { width: 2160, height: 1620 };
const STROKES = 50;
const ROUNDS = 7;
const WAIT_MS = Number(import.meta.env.VITE_BENCH_REFINE_WAIT_MS ?? 0);
/** The most the two pictures' alpha may differ on average, as a share of 255. */
const MEAN_DIFFERENCE = 0.005;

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

it('undoes and redoes a stroke of 50 on a 2160-wide mask within 1.3 times the bare restores', async () => {
  // The workers the app's start installs.
  installWorkerPort(createBrowserWorkerPort());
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
  const all = strokes();
  values.paintStepList.value = all;
  // The undo history the 50 strokes leave, one entry a stroke.
  values.stepHistoryList.value = all.map((step) => new StepHistory([step]));
  values.historyIndex.value = all.length - 1;
  const editor = new BackgroundRemovalEditor(values);
  if (WAIT_MS > 0) {
    const drawMask = editor.drawMask.bind(editor);
    editor.drawMask = async (options) => {
      await new Promise((resolve) => setTimeout(resolve, WAIT_MS));
      await drawMask(options);
    };
  }
  /** Until the editor has put a new working mask in place. */
  const redrawn = (before: ImageBitmap | null) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (values.workingMaskImage.value !== before) {
          values.workingMaskImage.removeListener(check);
          resolve();
        }
      };
      values.workingMaskImage.addListener(check);
      check();
    });
  const app = async (afterUndo?: () => void) => {
    let before = values.workingMaskImage.value;
    editor.undo();
    await redrawn(before);
    if (values.paintStepList.value.length !== STROKES - 1) throw new Error('the undo did not take a stroke off');
    afterUndo?.();
    before = values.workingMaskImage.value;
    editor.redo();
    await redrawn(before);
    if (values.paintStepList.value.length !== STROKES) throw new Error('the redo did not put the stroke back');
  };
  const n = inversePlacement(values.positionInfo.value, MASK.width, MASK.height);
  const scale = n.getMaxScaleOnAxis();
  /** A new picture: `from` with `steps` drawn on it. */
  const drawn = (from: ImageBitmap, steps: readonly PaintStep[]): ImageBitmap => {
    const canvas = new OffscreenCanvas(MASK.width, MASK.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(from, 0, 0);
    for (const step of steps) {
      const m = step.maskRatio;
      const width = ((40 * m) / step.scale) * step.brushHardnessRatio * scale;
      const blur = (1 - step.brushHardnessRatio) * m * 15;
      const margin = width / 2 + 3 * blur + 2;
      const points = step.points.map((point) => n.transform3({ x: point.x * m, y: point.y * m, z: 0 }));
      context.globalCompositeOperation = step.paintType === PaintType.eraser ? 'destination-out' : 'source-over';
      // Each segment, and the closing dot, stroked blurred on a canvas of its own bounds, then laid on the mask:
      // a canvas filter works on a layer the size of its canvas, so the blur stays this small.
      const end = points[points.length - 1];
      const segments = points.slice(0, -1).map((from, index) => [from, points[index + 1]] as const);
      if (end) segments.push([end, end] as const);
      for (const [from, to] of segments) {
        if (!to) continue;
        const left = Math.floor(Math.min(from.x, to.x) - margin);
        const top = Math.floor(Math.min(from.y, to.y) - margin);
        const w = Math.ceil(Math.max(from.x, to.x) + margin) - left;
        const h = Math.ceil(Math.max(from.y, to.y) + margin) - top;
        const piece = new OffscreenCanvas(w, h);
        const line = piece.getContext('2d') as OffscreenCanvasRenderingContext2D;
        line.filter = `blur(${blur}px)`;
        line.strokeStyle = '#fff';
        line.fillStyle = '#fff';
        line.lineCap = 'round';
        line.lineWidth = width;
        line.beginPath();
        if (from.x === to.x && from.y === to.y) {
          line.arc(from.x - left, from.y - top, width / 2, 0, 2 * Math.PI);
          line.fill();
        } else {
          line.moveTo(from.x - left, from.y - top);
          line.lineTo(to.x - left, to.y - top);
          line.stroke();
        }
        context.drawImage(piece, left, top);
      }
    }
    return canvas.transferToImageBitmap();
  };
  // The states the editor restores at this undo and redo, kept before timing as the editor keeps its own.
  const every = editor.snapshots.every;
  const undoFrom = Math.floor((STROKES - 1) / every) * every;
  const keptForUndo = drawn(raw, all.slice(0, undoFrom));
  const keptForRedo = drawn(raw, all);
  let shown: { undone: ImageBitmap; redone: ImageBitmap } | null = null;
  const bare = async () => {
    const undone = drawn(keptForUndo, all.slice(undoFrom, STROKES - 1));
    // The redo shows the picture the undo took off, kept as it was.
    const redone = keptForRedo;
    shown?.undone.close();
    shown = { undone, redone };
  };

  const alpha = (bitmap: ImageBitmap) => {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  };
  // The states a user's editor holds after drawing: kept while the strokes were drawn, here by a first redraw.
  await editor.drawMask();
  let appUndone: Uint8ClampedArray | null = null;
  await app(() => {
    appUndone = alpha(values.workingMaskImage.value as ImageBitmap);
  });
  await bare();
  const bareShown = shown as unknown as { undone: ImageBitmap; redone: ImageBitmap };
  for (const [which, ours, theirs] of [
    ['undo', appUndone as unknown as Uint8ClampedArray, alpha(bareShown.undone)],
    ['redo', alpha(values.workingMaskImage.value as ImageBitmap), alpha(bareShown.redone)],
  ] as const) {
    let difference = 0;
    for (let at = 3; at < ours.length; at += 4) difference += Math.abs((ours[at] as number) - (theirs[at] as number));
    const mean = difference / (ours.length / 4) / 255;
    console.log(`after the ${which}, the two pictures' alpha differs by ${(mean * 100).toFixed(2)} % on average`);
    if (!(mean <= MEAN_DIFFERENCE))
      throw new Error(`the bare picture after the ${which} is not the app’s: the comparison is void`);
  }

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
  reportBench({
    row: 'refine',
    pairing: 'undo + redo after 50 strokes, 2160 wide ÷ bare restores of the same kept states and strokes',
    ratio,
    target: 1.3,
    bound: 'at most',
  });
  console.log(
    `working mask ${MASK.width} × ${MASK.height} with ${STROKES} strokes${WAIT_MS > 0 ? ` (${WAIT_MS} ms wait added)` : ''}: ` +
      `undo + redo ${median(appTimes).toFixed(1)} ms, bare restores ${median(bareTimes).toFixed(1)} ms, ratio ${ratio.toFixed(3)} (target ≤ 1.3) ` +
      `${ratio <= 1.3 ? 'met' : 'NOT met'}`,
  );
});
