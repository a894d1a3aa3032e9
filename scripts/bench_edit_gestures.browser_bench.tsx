// `npm run bench:edit-gestures` (Vitest browser mode on Chromium): the outpainting edit page with a 6000 × 4000
// photo, against the least work a page needs for the same pictures, measured side by side in one run.
// 1. Opening: from the photo's bytes (not decoded before, a new photo each round) until the page's photo
//    container shows its 1080-wide display image, decoded and painted; bare: the same bytes decoded straight
//    at 1080 wide and shown on a canvas. Target 1.3 or less.
// 2. Work per pinch update: 200 two-finger updates through the page's gesture controller to the photo
//    container (which writes the latest rectangle once a frame), the main thread's time per update with
//    layout forced after each; bare: each rectangle written as styles on a positioned image and laid out.
//    At the widest point and at the end, once a frame is drawn, both must show the last rectangle.
//    Target 1.3 or less.
// The frame interval is not the measure: vsync rounds it to 16.7 ms on both sides.

import { expect, it } from 'vitest';
import { AiOutpaintingPhotoInfo } from '../src/aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { CropType, GestureLock, type Rect } from '../src/aioutpainting/pages/edit/canvas_utils.ts';
import { EditPageController } from '../src/aioutpainting/pages/edit/edit_page_controller.ts';
import { ImageContainer } from '../src/aioutpainting/pages/edit/image_container.tsx';
import { fsPath } from '../src/platform/fs.ts';
import { createNodeUiBinding } from '../src/platform/ui_binding.node.ts';
import { installUiBinding, zeroInsets } from '../src/platform/ui_binding.ts';
import { ValueNotifier } from '../src/ui/change_notifier.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const UPDATES = 200;
const ROUNDS = 3;
const TARGET = 1.3;
const PHOTO = { width: 6000, height: 4000 };
const DISPLAY = { width: 1080, height: 720 };
const CANVAS = { width: 360, height: 202.5 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
};
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
/** A macrotask turn without setTimeout's clamping: React's scheduled work runs before it. */
const turn = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
/** Painted: the frame after next has drawn what the last one laid out. */
const painted = async () => {
  await nextFrame();
  await nextFrame();
};
const scale = (i: number) => 1 + (i < UPDATES / 2 ? i : UPDATES - i) * 0.008;

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const draw = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  const gradient = draw.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#2a6');
  gradient.addColorStop(1, '#c52');
  draw.fillStyle = gradient;
  draw.fillRect(0, 0, width, height);
  for (let i = 0; i < 2000; i += 1) {
    draw.fillStyle = `hsl(${i % 360} 60% 50%)`;
    draw.fillRect((i * 997) % width, (i * 613) % height, width / 60, height / 60);
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

let serial = 0;

/** The page's photo container over a new photo, until its display image is decoded and painted; ms. */
async function appOpening(bytes: Uint8Array): Promise<{ ms: number; close: () => Promise<void> }> {
  serial += 1;
  const file = fsPath('temporary', `bench_edit_${serial}.jpg`);
  const started = performance.now();
  const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, ...PHOTO, bytes });
  const controller = new EditPageController();
  controller.canvasSize = CANVAS;
  controller.rect.value = { left: 100, top: 50, width: 160, height: 106.7 };
  const screen = await render(
    <div style={{ position: 'relative', width: CANVAS.width, height: CANVAS.height }}>
      <ImageContainer
        photoInfo={photoInfo}
        imageRect={controller.rect}
        canvasSize={CANVAS}
        expandEnabled={new ValueNotifier(true)}
        gestureLock={controller.gestureLock}
        cropType={CropType.none}
        editable
      />
    </div>,
  );
  const shown = () =>
    document.querySelector(
      '[data-testid="outpainting-image-container"] img[data-loaded="true"]',
    ) as HTMLImageElement | null;
  while (!shown()) await nextFrame();
  await (shown() as HTMLImageElement).decode();
  await painted();
  const ms = performance.now() - started;
  return { ms, close: async () => screen.unmount() };
}

/** Bare: the same bytes decoded straight at the display size and shown on a canvas; ms. */
async function bareOpening(bytes: Uint8Array): Promise<number> {
  const started = performance.now();
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
    resizeWidth: DISPLAY.width,
    resizeHeight: DISPLAY.height,
  });
  const canvas = document.createElement('canvas');
  Object.assign(canvas.style, { position: 'absolute', left: '100px', top: '50px', width: '160px', height: '106.7px' });
  [canvas.width, canvas.height] = [bitmap.width, bitmap.height];
  (canvas.getContext('bitmaprenderer') as ImageBitmapRenderingContext).transferFromImageBitmap(bitmap);
  document.body.append(canvas);
  await painted();
  const ms = performance.now() - started;
  canvas.remove();
  return ms;
}

/**
 * One pinch out and back, `UPDATES` updates given by `apply`, each followed by a task turn and `settle`:
 * main-thread ms per update. The clock stops at the widest point and at the end while a frame is drawn and
 * `check` makes sure the picture shows the rectangle of the last update.
 */
async function pinch(apply: (k: number) => void, settle: () => void, check: () => void): Promise<number> {
  let ms = 0;
  for (const [from, to] of [
    [0, UPDATES / 2],
    [UPDATES / 2, UPDATES],
  ] as const) {
    const started = performance.now();
    for (let i = from; i < to; i += 1) {
      apply(scale(i));
      await turn();
      settle();
    }
    ms += performance.now() - started;
    await nextFrame();
    check();
  }
  return ms / UPDATES;
}

/** `element` shows `rect` of its host (to a tenth of a unit). */
function expectShown(element: HTMLElement, host: HTMLElement, rect: Rect): void {
  const box = element.getBoundingClientRect();
  const origin = host.getBoundingClientRect();
  const shown = [box.left - origin.left, box.top - origin.top, box.width, box.height];
  [rect.left, rect.top, rect.width, rect.height].forEach((value, i) => {
    expect(shown[i]).toBeCloseTo(value, 1);
  });
}

const BASE: Rect = { left: 100, top: 50, width: 160, height: 106.7 };
const FOCAL = { x: 180, y: 100 };

/** The page's photo container pinched through the page's controller: main-thread ms per update. */
async function appPinch(bytes: Uint8Array): Promise<number> {
  const controller = new EditPageController();
  controller.canvasSize = CANVAS;
  controller.rect.value = BASE;
  serial += 1;
  const file = fsPath('temporary', `bench_edit_${serial}.jpg`);
  const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, ...PHOTO, bytes });
  const screen = await render(
    <div style={{ position: 'relative', width: CANVAS.width, height: CANVAS.height }}>
      <ImageContainer
        photoInfo={photoInfo}
        imageRect={controller.rect}
        canvasSize={CANVAS}
        expandEnabled={new ValueNotifier(true)}
        gestureLock={controller.gestureLock}
        cropType={CropType.none}
        editable
      />
    </div>,
  );
  const container = document.querySelector('[data-testid="outpainting-image-container"]') as HTMLElement;
  const host = container.parentElement as HTMLElement;
  while (!container.querySelector('img[data-loaded="true"]')) await nextFrame();
  await painted();
  controller.touchDown();
  controller.touchDown();
  controller.resolveGestureStart({ pointerCount: 2, localFocalPoint: FOCAL });
  const widths: number[] = [];
  const ms = await pinch(
    (k) => controller.resolveGestureUpdate({ pointerCount: 2, localFocalPoint: FOCAL, scale: k }),
    () => container.getBoundingClientRect(),
    () => {
      expectShown(container, host, controller.rect.value);
      widths.push(controller.rect.value.width);
    },
  );
  controller.resolveGestureEnd();
  expect(controller.gestureLock.value).toBe(GestureLock.open);
  expect(widths[0]).toBeGreaterThan(BASE.width * 1.5);
  screen.unmount();
  return ms;
}

/** Bare: the same rectangles, scaled about the same focal point, written as styles on the display image. */
async function barePinch(bytes: Uint8Array): Promise<number> {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'relative', width: `${CANVAS.width}px`, height: `${CANVAS.height}px` });
  const image = document.createElement('canvas');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
    resizeWidth: DISPLAY.width,
    resizeHeight: DISPLAY.height,
  });
  [image.width, image.height] = [bitmap.width, bitmap.height];
  (image.getContext('bitmaprenderer') as ImageBitmapRenderingContext).transferFromImageBitmap(bitmap);
  image.style.position = 'absolute';
  host.append(image);
  document.body.append(host);
  await painted();
  let rect = BASE;
  const ms = await pinch(
    (k) => {
      rect = {
        left: FOCAL.x + (BASE.left - FOCAL.x) * k,
        top: FOCAL.y + (BASE.top - FOCAL.y) * k,
        width: BASE.width * k,
        height: BASE.height * k,
      };
      image.style.left = `${rect.left}px`;
      image.style.top = `${rect.top}px`;
      image.style.width = `${rect.width}px`;
      image.style.height = `${rect.height}px`;
    },
    () => image.getBoundingClientRect(),
    () => expectShown(image, host, rect),
  );
  host.remove();
  return ms;
}

it('opens and pinches a 6000 × 4000 photo within 1.3 times the bare page work', async () => {
  installUiBinding(createNodeUiBinding({ width: 390, height: 844, pixelRatio: 3 }));
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  const large = await jpeg(PHOTO.width, PHOTO.height);
  // Warm-up: code paths and the decoder, on both sides.
  await (await appOpening(large)).close();
  await bareOpening(large);
  const times = {
    appOpen: [] as number[],
    bareOpen: [] as number[],
    appWork: [] as number[],
    bareWork: [] as number[],
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    const opened = await appOpening(large);
    times.appOpen.push(opened.ms);
    await opened.close();
    times.bareOpen.push(await bareOpening(large));
    times.appWork.push(await appPinch(large));
    times.bareWork.push(await barePinch(large));
  }
  const m = Object.fromEntries(Object.entries(times).map(([key, values]) => [key, median(values)])) as Record<
    keyof typeof times,
    number
  >;
  const openRatio = m.appOpen / m.bareOpen;
  const workRatio = m.appWork / m.bareWork;
  console.log(
    [
      `edit page with a ${PHOTO.width} × ${PHOTO.height} photo, median of ${ROUNDS} rounds:`,
      `  opening to the display image painted: app ${m.appOpen.toFixed(1)} ms, bare decode at size ${m.bareOpen.toFixed(1)} ms, ratio ${openRatio.toFixed(2)} (target ≤ ${TARGET})`,
      `  main-thread work per pinch update (${UPDATES}): app ${m.appWork.toFixed(3)} ms, bare styles ${m.bareWork.toFixed(3)} ms, ratio ${workRatio.toFixed(2)} (target ≤ ${TARGET})`,
    ].join('\n'),
  );
  reportBench({
    row: 'edit-gestures: opening',
    pairing: 'edit page 6000×4000 to display image ÷ bare decode at size',
    ratio: openRatio,
    target: TARGET,
    bound: 'at most',
  });
  reportBench({
    row: 'edit-gestures: work per update',
    pairing: 'pinch update through the controller ÷ bare style write',
    ratio: workRatio,
    target: TARGET,
    bound: 'at most',
  });
});
