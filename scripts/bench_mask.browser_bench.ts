// `npm run bench:mask`: the cost of reading a painted brush mask back as the object removal page does it
// before a run (the stand-in native view, laid out at the photo's on-screen size, answers its mask scaled to
// a 4000 × 3000 working image as a PNG, through the app's bridge and the channel), against the bare canvas
// work of the same read: the same canvas drawn scaled onto a 4000 × 3000 canvas and encoded as PNG. Rounds
// alternate so a slow moment of the machine falls on both. Prints the medians and their ratio; the target
// is 1.3 or less.

import { it } from 'vitest';
import { registerPaintMaskUtils } from '../host/paint_mask_utils.ts';
import { PaintStep, PaintType } from '../src/models/paint_step.ts';
import { ChannelBus, getChannelBus, installChannelBus } from '../src/platform/channel.ts';
import { createTextureRegistry, getPlatformViews, installPlatformViews } from '../src/platform/platform_views.ts';
import { PaintMaskUtils } from '../src/utils/paint_mask_utils.ts';
import { reportBench } from './bench_result.ts';

const VIEW = { width: 390, height: 293 };
const MASK = { width: 4000, height: 3000 };
const ROUNDS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

/** A few strokes across the view, as a user marks two objects and a dot. */
function strokes(): PaintStep[] {
  const line = (y: number, paintType = PaintType.brush) =>
    PaintStep.of(
      1,
      paintType,
      Array.from({ length: 40 }, (_, i) => ({ x: 20 + i * 9, y: y + Math.sin(i / 4) * 20 })),
    );
  return [line(80), line(200), line(140, PaintType.eraser), PaintStep.of(0.5, PaintType.brush, [{ x: 300, y: 60 }])];
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

it('reads a painted 4000 × 3000 mask back within 1.3 times a bare scale and PNG encode', async () => {
  installChannelBus(new ChannelBus());
  installPlatformViews(createTextureRegistry());
  registerPaintMaskUtils(getChannelBus());
  const views = getPlatformViews();
  const viewId = views.newViewId();
  const element = await views.createView('paint_mask_view', viewId);
  document.body.append(element);
  await PaintMaskUtils.init(viewId, VIEW.width, VIEW.height);
  await PaintMaskUtils.paintSteps(strokes(), 60);
  const source = element as HTMLCanvasElement;

  const readBack = async () => {
    const bytes = await PaintMaskUtils.getMaskFromPlatformView(MASK.width, MASK.height);
    if (!bytes || bytes.length === 0) throw new Error('no mask read back');
  };
  const bare = async () => {
    const out = new OffscreenCanvas(MASK.width, MASK.height);
    (out.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(source, 0, 0, MASK.width, MASK.height);
    const blob = await out.convertToBlob({ type: 'image/png' });
    if ((await blob.arrayBuffer()).byteLength === 0) throw new Error('no PNG');
  };

  await readBack();
  await bare();
  const app: number[] = [];
  const plain: number[] = [];
  for (let index = 0; index < ROUNDS; index++) {
    app.push(await timed(readBack));
    plain.push(await timed(bare));
  }
  const ratio = median(app) / median(plain);
  reportBench({
    row: 'mask',
    pairing: 'mask read back at 4000×3000 ÷ bare scale + PNG',
    ratio: ratio,
    target: 1.3,
    bound: 'at most',
  });
  console.log(
    `mask ${VIEW.width} × ${VIEW.height} read back at ${MASK.width} × ${MASK.height}: through the bridge ` +
      `${median(app).toFixed(1)} ms, bare scale and PNG encode ${median(plain).toFixed(1)} ms, ` +
      `ratio ${ratio.toFixed(3)} (target ≤ 1.3) ${ratio <= 1.3 ? 'met' : 'NOT met'}`,
  );
});
