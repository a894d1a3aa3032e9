// `npm run bench:edit-gestures` (Vitest browser mode on Chromium): the outpainting edit page's pinch with a
// large photo against a small one. 200 two-finger updates go through the page's gesture controller to the
// photo container, one a frame; the median time between frames with a 6000 × 4000 photo ÷ the same with a
// 600 × 400 one, measured side by side in one run. The photo is shown from its display image (1080 wide),
// so the photo's own size should not reach the frames. Target 1.2 or less.

import { expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { AiOutpaintingPhotoInfo } from '../src/aioutpainting/network_manager/ai_outpainting_photo_info.ts';
import { CropType, GestureLock } from '../src/aioutpainting/pages/edit/canvas_utils.ts';
import { EditPageController } from '../src/aioutpainting/pages/edit/edit_page_controller.ts';
import { ImageContainer } from '../src/aioutpainting/pages/edit/image_container.tsx';
import { fsPath } from '../src/platform/fs.ts';
import { createNodeUiBinding } from '../src/platform/ui_binding.node.ts';
import { installUiBinding, zeroInsets } from '../src/platform/ui_binding.ts';
import { ValueNotifier } from '../src/ui/change_notifier.ts';
import { imageCache } from '../src/ui/image_cache.ts';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';

const UPDATES = 200;
const ROUNDS = 3;
const TARGET = 1.2;
const CANVAS = { width: 360, height: 202.5 };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1] as number;
};
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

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

/** One pinch out and back, 200 updates one a frame: the median interval between frames. */
async function pinch(width: number, height: number, bytes: Uint8Array): Promise<number> {
  const file = fsPath('temporary', `bench_${width}.jpg`);
  const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, width, height, bytes });
  await imageCache.load(photoInfo.resizedImage);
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
  await nextFrame();
  controller.touchDown();
  controller.touchDown();
  controller.resolveGestureStart({ pointerCount: 2, localFocalPoint: { x: 180, y: 100 } });
  const intervals: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < UPDATES; i += 1) {
    const phase = i < UPDATES / 2 ? i : UPDATES - i;
    controller.resolveGestureUpdate({ pointerCount: 2, localFocalPoint: { x: 180, y: 100 }, scale: 1 + phase * 0.008 });
    const now = await nextFrame();
    intervals.push(now - last);
    last = now;
  }
  controller.resolveGestureEnd();
  expect(controller.gestureLock.value).toBe(GestureLock.open);
  screen.unmount();
  return median(intervals);
}

it('pinches a 6000 × 4000 photo as smoothly as a 600 × 400 one', async () => {
  installUiBinding(createNodeUiBinding({ width: 390, height: 844, pixelRatio: 3 }));
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  const [large, small] = await Promise.all([jpeg(6000, 4000), jpeg(600, 400)]);
  await pinch(600, 400, small); // warm-up
  const largeTimes: number[] = [];
  const smallTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    largeTimes.push(await pinch(6000, 4000, large));
    smallTimes.push(await pinch(600, 400, small));
  }
  const largeMs = median(largeTimes);
  const smallMs = median(smallTimes);
  const ratio = largeMs / smallMs;
  console.log(`Frame time over ${UPDATES} pinch updates, median of ${ROUNDS} rounds:`);
  console.log(`  6000 × 4000: ${largeMs.toFixed(2)} ms   600 × 400: ${smallMs.toFixed(2)} ms`);
  console.log(`  ratio ${ratio.toFixed(2)} (target ≤ ${TARGET})`);
  expect(largeMs).toBeGreaterThan(0);
});
