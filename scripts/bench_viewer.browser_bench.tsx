// `npm run bench:viewer` (Vitest browser mode on Chromium): what the zoomable viewer and the magnifier cost
// over the bare browser work they stand on.
// 1. A scripted pinch and pan over a 12-megapixel photo: the main thread's work per step in the viewer (its
//    pointer input handled, its update committed, style and layout done) ÷ the same motion applied as a bare
//    CSS transform to the same image. Target 1.3 or less. Not the frame interval: vsync rounds that to 16.7 ms
//    on both sides, so it moved only when half the frames dropped (it is printed beside, for reference).
// 2. The opening with the 12-megapixel photo: from mounting the viewer over a photo not yet decoded (a new
//    address each round) until it is decoded and painted ÷ a bare <img> of the same photo in a box of the same
//    size. Target 1.3 or less.
// 3. captureBirdview on a phone-sized painted view ÷ a bare canvas crop of the same square. Target 1.5 or less.
// Prints the medians and ratios in one run.

import { expect, it } from 'vitest';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { TransformationController } from '../src/ui/interactive_viewer.tsx';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { BirdviewUtils } from '../src/utils/birdview_utils.ts';
import { InteractiveViewBuilder } from '../src/widget/interactive_view_builder.tsx';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const PHOTO = { width: 4000, height: 3000 };
const BOX = { maxWidth: 390, maxHeight: 600 };
const ROUNDS = 5;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
};

/** A macrotask turn without setTimeout's clamping: React's scheduled work runs before it. */
const turn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

async function photoBlob(): Promise<Blob> {
  const canvas = new OffscreenCanvas(PHOTO.width, PHOTO.height);
  const draw = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = draw.createLinearGradient(0, 0, PHOTO.width, PHOTO.height);
  gradient.addColorStop(0, '#2a6');
  gradient.addColorStop(1, '#c52');
  draw.fillStyle = gradient;
  draw.fillRect(0, 0, PHOTO.width, PHOTO.height);
  for (let i = 0; i < 4000; i += 1) {
    draw.fillStyle = `hsl(${i % 360} 60% ${30 + (i % 40)}%)`;
    draw.fillRect((i * 997) % PHOTO.width, (i * 613) % PHOTO.height, 40, 40);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const painted = async () => {
  await nextFrame();
  await nextFrame();
};

/** The viewer mounted over a photo at a new address, until the photo is decoded and painted; ms. */
async function viewerOpening(blob: Blob): Promise<number> {
  const url = URL.createObjectURL(blob);
  const started = performance.now();
  const screen = await render(
    <InteractiveViewBuilder
      mediaItem={PHOTO}
      constraints={BOX}
      panEnabled
      scaleEnabled
      transformationController={new TransformationController()}
      testId="bench-open"
      builder={(_context, size) => (
        <img src={url} alt="" style={{ width: size.width, height: size.height, objectFit: 'contain' }} />
      )}
    />,
  );
  const image = () => document.querySelector('[data-testid="bench-open-viewer"] img') as HTMLImageElement | null;
  // Laid out first, as the bare image is, so both decode for the size they are shown at.
  do await nextFrame();
  while (!image());
  await (image() as HTMLImageElement).decode();
  await painted();
  const ms = performance.now() - started;
  await screen.unmount();
  URL.revokeObjectURL(url);
  return ms;
}

/** A bare <img> of the same photo in a box of the same size, waited for the same way; ms. */
async function bareOpening(blob: Blob): Promise<number> {
  const url = URL.createObjectURL(blob);
  const started = performance.now();
  const image = new Image();
  Object.assign(image.style, { width: '390px', height: '292.5px', objectFit: 'contain' });
  image.src = url;
  document.body.append(image);
  await nextFrame();
  await image.decode();
  await painted();
  const ms = performance.now() - started;
  image.remove();
  URL.revokeObjectURL(url);
  return ms;
}

async function decoded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** The motion: two fingers spread from 80 to 240 apart about the middle, then one finger pans 120 left. */
function motion(): { fingers: { x: number; y: number }[] }[] {
  const steps: { fingers: { x: number; y: number }[] }[] = [];
  for (let i = 0; i <= 30; i += 1) {
    const gap = 80 + (160 * i) / 30;
    steps.push({
      fingers: [
        { x: 195 - gap / 2, y: 300 },
        { x: 195 + gap / 2, y: 300 },
      ],
    });
  }
  for (let i = 0; i <= 30; i += 1) steps.push({ fingers: [{ x: 250 - 4 * i, y: 300 }] });
  return steps;
}

function pointer(target: Element, type: string, id: number, point: { x: number; y: number }) {
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, pointerId: id, pointerType: 'touch', clientX: point.x, clientY: point.y }),
  );
}

type Step = ReturnType<typeof motion>[number];

/** What one motion cost: the median time between the frames it was shown in (one step a frame) and the
 * main thread's time per step (input handled, updates committed, style and layout done). */
interface MotionTimes {
  readonly frame: number;
  readonly work: number;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function runMotion(apply: (step: Step) => void, settle: () => void): Promise<MotionTimes> {
  const steps = motion();
  const intervals: number[] = [];
  let last = await nextFrame();
  for (const step of steps) {
    apply(step);
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  const started = performance.now();
  for (const step of [...steps].reverse()) {
    apply(step);
    await turn();
    settle();
  }
  return { frame: median(intervals), work: (performance.now() - started) / steps.length };
}

async function viewerMotion(url: string): Promise<MotionTimes> {
  const controller = new TransformationController();
  const screen = await render(
    <InteractiveViewBuilder
      mediaItem={PHOTO}
      constraints={BOX}
      panEnabled
      scaleEnabled
      transformationController={controller}
      testId="bench-viewer"
      builder={(_context, size) => (
        <img src={url} alt="" style={{ width: size.width, height: size.height, objectFit: 'contain' }} />
      )}
    />,
  );
  const viewer = document.querySelector('[data-testid="bench-viewer-viewer"]') as HTMLElement;
  const content = () => document.querySelector('[data-testid="bench-viewer-viewer-content"]') as HTMLElement;
  let down: number[] = [];
  let zoomed = 1;
  const times = await runMotion(
    (step) => {
      const ids = step.fingers.map((_, index) => index + 1);
      for (const id of down.filter((id) => !ids.includes(id))) pointer(viewer, 'pointerup', id, { x: 0, y: 0 });
      step.fingers.forEach((point, index) => {
        const id = index + 1;
        pointer(viewer, down.includes(id) ? 'pointermove' : 'pointerdown', id, point);
      });
      down = ids;
      zoomed = Math.max(zoomed, controller.value.getMaxScaleOnAxis());
    },
    () => {
      content().getBoundingClientRect();
      getComputedStyle(content()).transform;
    },
  );
  for (const id of down) pointer(viewer, 'pointerup', id, { x: 0, y: 0 });
  if (zoomed < 1.5) throw new Error('the scripted pinch did not zoom the viewer');
  await screen.unmount();
  return times;
}

async function bareMotion(image: HTMLImageElement): Promise<MotionTimes> {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: '390px', height: '600px', overflow: 'hidden' });
  Object.assign(image.style, { position: 'absolute', width: '390px', height: '292.5px', transformOrigin: '0 0' });
  host.append(image);
  document.body.append(host);
  let scale = 1;
  let x = 0;
  const times = await runMotion(
    (step) => {
      const [first, second] = step.fingers;
      if (first && second) scale = 1 + (second.x - first.x - 80) / 80;
      else x = (first?.x ?? 250) - 250;
      image.style.transform = `translate(${x}px, 0px) scale(${scale})`;
    },
    () => {
      image.getBoundingClientRect();
      getComputedStyle(image).transform;
    },
  );
  host.remove();
  return times;
}

function paintedView(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const ratio = 3;
  canvas.style.width = `${BOX.maxWidth}px`;
  canvas.style.height = `${BOX.maxHeight}px`;
  canvas.width = BOX.maxWidth * ratio;
  canvas.height = BOX.maxHeight * ratio;
  const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
  for (let i = 0; i < 400; i += 1) {
    draw.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
    draw.fillRect((i * 53) % canvas.width, (i * 91) % canvas.height, 60, 60);
  }
  document.body.append(canvas);
  return canvas;
}

const POINTS = Array.from({ length: 40 }, (_, i) => ({ x: 40 + ((i * 29) % 300), y: 60 + ((i * 47) % 480) }));

/** One capture per point, in ms per capture. */
async function captureTime(canvas: HTMLCanvasElement): Promise<number> {
  const started = performance.now();
  for (const point of POINTS) (await BirdviewUtils.captureBirdview({ current: canvas }, point, 20)).close();
  return (performance.now() - started) / POINTS.length;
}

/** The bare crop: the same squares read straight from the canvas's pixels, in ms per crop. */
async function cropTime(canvas: HTMLCanvasElement): Promise<number> {
  const side = BirdviewUtils.birdViewSize;
  const ratio = canvas.width / BOX.maxWidth;
  const started = performance.now();
  for (const point of POINTS) {
    const target = new OffscreenCanvas(Math.floor(side), Math.floor(side));
    const draw = target.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const [left, top] = [(point.x - side / 2) * ratio, (point.y - side / 2) * ratio];
    draw.drawImage(canvas, left, top, side * ratio, side * ratio, 0, 0, side, side);
    (await Promise.resolve(target.transferToImageBitmap())).close();
  }
  return (performance.now() - started) / POINTS.length;
}

it('prints the viewer and magnifier costs over the bare browser work', async () => {
  ScreenUtils.resetForTests();
  BirdviewUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  const blob = await photoBlob();
  const url = URL.createObjectURL(blob);
  const image = await decoded(url);
  await viewerOpening(blob); // warm-up: code paths and the decoder
  await bareOpening(blob);
  const viewer: MotionTimes[] = [];
  const bare: MotionTimes[] = [];
  const opening = { viewer: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    viewer.push(await viewerMotion(url));
    bare.push(await bareMotion(image));
    opening.viewer.push(await viewerOpening(blob));
    opening.bare.push(await bareOpening(blob));
  }
  const canvas = paintedView();
  const times = { capture: [] as number[], crop: [] as number[] };
  for (let round = 0; round < ROUNDS * 3; round += 1) {
    times.capture.push(await captureTime(canvas));
    times.crop.push(await cropTime(canvas));
  }
  canvas.remove();
  const frame = { viewer: median(viewer.map((t) => t.frame)), bare: median(bare.map((t) => t.frame)) };
  const work = { viewer: median(viewer.map((t) => t.work)), bare: median(bare.map((t) => t.work)) };
  const open = { viewer: median(opening.viewer), bare: median(opening.bare) };
  const workRatio = work.viewer / work.bare;
  const openRatio = open.viewer / open.bare;
  const captureRatio = median(times.capture) / median(times.crop);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    [
      `viewer main-thread work per step (pinch and pan, 12 MP): median ${ms(work.viewer)}; bare CSS transform ${ms(work.bare)}; ratio ${workRatio.toFixed(2)} (target ≤ 1.3)`,
      `  for reference, the frame interval: viewer ${ms(frame.viewer)}, bare ${ms(frame.bare)}`,
      `viewer opening with the 12 MP photo: median ${ms(open.viewer)}; bare <img> ${ms(open.bare)}; ratio ${openRatio.toFixed(2)} (target ≤ 1.3)`,
      `captureBirdview (390 × 600 view at 3x): median ${ms(median(times.capture))}; bare canvas crop ${ms(median(times.crop))}; ratio ${captureRatio.toFixed(2)} (target ≤ 1.5)`,
    ].join('\n'),
  );
  reportBench({
    row: 'viewer: work per step',
    pairing: 'pinch/pan step in the viewer ÷ bare CSS transform',
    ratio: workRatio,
    target: 1.3,
    bound: 'at most',
  });
  reportBench({
    row: 'viewer: opening',
    pairing: 'viewer over a 12 MP photo to painted ÷ bare <img>',
    ratio: openRatio,
    target: 1.3,
    bound: 'at most',
  });
  reportBench({
    row: 'viewer: magnifier',
    pairing: 'captureBirdview ÷ bare canvas crop',
    ratio: captureRatio,
    target: 1.5,
    bound: 'at most',
  });
  expect(Number.isFinite(workRatio) && Number.isFinite(captureRatio)).toBe(true);
});
