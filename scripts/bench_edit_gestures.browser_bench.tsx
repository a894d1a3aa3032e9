// `npm run bench:edit-gestures` (Vitest browser mode on Chromium): the outpainting edit page with a 6000 × 4000
// photo, against the least work a page needs for the same pictures, measured side by side in one run.
// 1. Opening: from the photo's bytes (not decoded before, a new photo each round) until the page's photo
//    container shows its 1080-wide display image, decoded and painted; bare: the same bytes decoded straight
//    at 1080 wide and shown on a canvas. Target 1.3 or less.
// 2. Work per pinch update: pinches out to the canvas's edge and back, 200 updates each, two a frame (a finger
//    sampled at twice the screen's rate), each update in its own task after a frame as a finger's move comes.
//    App: each update through the page's gesture controller to the photo container, which places its photo
//    box, border bars and corner marks by transforms, written once a frame. Bare: the same pictures as a
//    plain page draws them: the display image on a canvas, four border bars and four corner marks, laid out
//    once and placed by transforms; each update works out the rectangle by the page's pinch rule in plain
//    arithmetic, and the latest one is written once a frame. The measure is the main thread's CPU time
//    (the page's CDP metrics: script, style, layout, paint and the frames' own work), beyond what the same
//    driving costs with nothing that follows it (idle), per update. App, bare and idle take turns every 20
//    updates, so the machine's drift falls on all three; the row is the median over rounds. At the widest
//    point and at the end, once a frame is drawn, both must show the last rectangle, the same one.
//    Target 1.3 or less.
// The frame interval is not the measure: vsync rounds it to 16.7 ms on both sides.

// The playwright provider's types: the page's CDP session.
import type {} from '@vitest/browser-playwright';
import { expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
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
import { mainThreadMs, median, nextFrame, painted, turn } from './bench_paced.ts';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const ROUNDS = 5;
/** One pinch: out to the canvas's edge and back. */
const UPDATES = 200;
/** Pinches each side follows. */
const PINCHES = 4;
/** Updates a frame: a finger sampled at twice the screen's rate. */
const PER_FRAME = 2;
/** Updates a side follows before the next side takes over. */
const STRETCH = 20;
const TARGET = 1.3;
const PHOTO = { width: 6000, height: 4000 };
const DISPLAY = { width: 1080, height: 720 };
const CANVAS = { width: 360, height: 202.5 };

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
const session = cdp();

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

/** Where `element` shows in `host`. */
function shownRect(element: Element, host: Element): Rect {
  const box = element.getBoundingClientRect();
  const origin = host.getBoundingClientRect();
  return { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height };
}

/** `shown` is `rect` to a tenth of a unit. */
function expectSame(shown: Rect, rect: Rect): void {
  (['left', 'top', 'width', 'height'] as const).forEach((key) => {
    expect(shown[key]).toBeCloseTo(rect[key], 1);
  });
}

/**
 * In `host`, the photo shows `rect`, and the bottom-right corner mark and the bottom border bar end at its
 * bottom-right corner; `rect`.
 */
function expectFramed(host: Element, rect: Rect, photo: Element, corner: Element, bottomBar: Element): Rect {
  expectSame(shownRect(photo, host), rect);
  const mark = shownRect(corner, host);
  const bar = shownRect(bottomBar, host);
  expect(mark.left + mark.width).toBeCloseTo(rect.left + rect.width, 1);
  expect(mark.top + mark.height).toBeCloseTo(rect.top + rect.height, 1);
  expect(bar.top + bar.height).toBeCloseTo(rect.top + rect.height, 1);
  return rect;
}

const BASE: Rect = { left: 100, top: 50, width: 160, height: 106.7 };
const FOCAL = { x: 180, y: 100 };
const HANDLE = () => 25 * ScreenUtils.scaleFactor;

/** A picture that follows a pinch. */
interface Surface {
  readonly name: 'app' | 'bare' | 'idle';
  /** One update of the pinch, to `scale` times the size the pinch began at. */
  update(scale: number): void;
  /** Checks, once a frame is drawn, that the picture shows the rectangle of the last update; that rectangle. */
  check(): Rect;
  /** Back at the first rectangle, ready for a new pinch. */
  reset(): Promise<void>;
  close(): void;
}

/** A host for one side's picture, the canvas's size, the sides one above another. */
function hostAt(top: number): HTMLDivElement {
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:${top}px;width:${CANVAS.width}px;height:${CANVAS.height}px`;
  document.body.append(host);
  return host;
}

/** The page's photo container, pinched through the page's controller. */
async function appSurface(bytes: Uint8Array): Promise<Surface> {
  const controller = new EditPageController();
  controller.canvasSize = CANVAS;
  controller.rect.value = BASE;
  serial += 1;
  const file = fsPath('temporary', `bench_edit_${serial}.jpg`);
  const photoInfo = new AiOutpaintingPhotoInfo({ originalFile: file, file, ...PHOTO, bytes });
  const host = hostAt(0);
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
    { container: host },
  );
  const container = host.querySelector('[data-testid="outpainting-image-container"]') as HTMLElement;
  const corner = host.querySelector('[data-testid="outpainting-corner-bottomRight"]') as HTMLElement;
  const bars = [...host.querySelectorAll('[data-testid="outpainting-border"]')];
  while (!container.querySelector('img[data-loaded="true"]')) await nextFrame();
  const begin = () => {
    controller.touchDown();
    controller.touchDown();
    controller.resolveGestureStart({ pointerCount: 2, localFocalPoint: FOCAL });
  };
  begin();
  return {
    name: 'app',
    update: (k) => controller.resolveGestureUpdate({ pointerCount: 2, localFocalPoint: FOCAL, scale: k }),
    check: () => expectFramed(host, controller.rect.value, container, corner, bars[1] as Element),
    async reset() {
      controller.resolveGestureEnd();
      expect(controller.gestureLock.value).toBe(GestureLock.open);
      controller.touchUp();
      controller.touchUp();
      controller.rect.value = BASE;
      begin();
    },
    close() {
      screen.unmount();
      host.remove();
    },
  };
}

/** The page's frame colour when no theme is set. */
const HIGHLIGHT = '#03ade2';

/**
 * Bare: what the page shows, as a plain page would draw it: the display image on a canvas laid out once at the
 * canvas size, a one-unit bar for each side of the frame and a corner mark in each corner, all placed by
 * transforms alone. Each update works out the rectangle with the page's pinch rule in plain arithmetic; the
 * latest one is written once a frame. Left out: the corner marks' drag listeners (no corner is dragged here).
 * A border box whose place and size are written, the marks in its corners, measured more work: it lays out.
 */
async function bareSurface(bytes: Uint8Array): Promise<Surface> {
  const { width: W, height: H } = CANVAS;
  const host = hostAt(CANVAS.height + 10);
  const image = document.createElement('canvas');
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }), {
    resizeWidth: DISPLAY.width,
    resizeHeight: DISPLAY.height,
  });
  [image.width, image.height] = [bitmap.width, bitmap.height];
  (image.getContext('bitmaprenderer') as ImageBitmapRenderingContext).transferFromImageBitmap(bitmap);
  const box = 'position:absolute;left:0;top:0;transform-origin:0 0';
  image.style.cssText = `${box};width:${W}px;height:${H}px`;
  const t = ScreenUtils.scaleFactor;
  const size = HANDLE();
  const bars = [0, 1, 2, 3].map(() => {
    const bar = document.createElement('div');
    bar.style.cssText = `${box};width:1px;height:1px;background:${HIGHLIGHT}`;
    return bar;
  });
  const turns = [-90, 0, 180, 90];
  const handles = turns.map((turn) => {
    const handle = document.createElement('div');
    handle.style.cssText = `position:absolute;left:0;top:0;width:${size}px;height:${size}px`;
    handle.innerHTML = `<svg width="${size}" height="${size}" viewBox="0 0 25 25"><path d="M4 3 H22 V21" fill="none" stroke="${HIGHLIGHT}" stroke-width="3.5" stroke-linecap="round"/></svg>`;
    return { handle, turn };
  });
  host.append(image, ...bars, ...handles.map(({ handle }) => handle));
  let rect = BASE;
  let last = 1;
  let asked = false;
  const write = () => {
    asked = false;
    const { left, top, width: w, height: h } = rect;
    image.style.transform = `matrix(${w / W}, 0, 0, ${h / H}, ${left}, ${top})`;
    const right = left + w;
    const bottom = top + h;
    (bars[0] as HTMLDivElement).style.transform = `matrix(${w}, 0, 0, ${t}, ${left}, ${top})`;
    (bars[1] as HTMLDivElement).style.transform = `matrix(${w}, 0, 0, ${t}, ${left}, ${bottom - t})`;
    (bars[2] as HTMLDivElement).style.transform = `matrix(${t}, 0, 0, ${h}, ${left}, ${top})`;
    (bars[3] as HTMLDivElement).style.transform = `matrix(${t}, 0, 0, ${h}, ${right - t}, ${top})`;
    handles.forEach(({ handle, turn }, i) => {
      const x = i % 2 === 1 ? right - size : left;
      const y = i >= 2 ? bottom - size : top;
      handle.style.transform = `translate(${x}px, ${y}px) rotate(${turn}deg)`;
    });
  };
  write();
  const clamp = (value: number, limit: number) => (Math.abs(limit) < 0.0001 ? 0 : Math.min(Math.max(value, 0), limit));
  return {
    name: 'bare',
    update(k) {
      // The page's rule: steps too small are held back; growth stops at a side of the canvas, keeping the
      // ratio; a shrink to a ninth of the canvas or less is refused; the rectangle stays on the canvas.
      const d = k - last;
      if (!(d > 0.005 || d < -0.001)) return;
      last = k;
      const { width: w, height: h } = rect;
      let a = w * d;
      let b = h * d;
      let [width, height] = [w + a, h + b];
      if (width > W) {
        b = ((W - w) * h) / w;
        [width, height] = [W, Math.min(Math.max(h + b, 0), H)];
      } else if (height > H) {
        a = ((H - h) * w) / h;
        [width, height] = [Math.min(Math.max(w + a, 0), W), H];
      } else if (width * height * 9 <= W * H) return;
      rect = { left: clamp(rect.left - a / 2, W - width), top: clamp(rect.top - b / 2, H - height), width, height };
      if (asked) return;
      asked = true;
      requestAnimationFrame(write);
    },
    check: () => expectFramed(host, rect, image, (handles[3] as { handle: Element }).handle, bars[1] as Element),
    async reset() {
      rect = BASE;
      last = 1;
      write();
    },
    close: () => host.remove(),
  };
}

/** The same updates with nothing that follows them: what the driving and the frames cost by themselves. */
const idleSurface: Surface = {
  name: 'idle',
  update: () => {},
  check: () => BASE,
  reset: async () => {},
  close: () => {},
};

/**
 * `surface` follows updates `from` to `from + STRETCH` of a pinch, `PER_FRAME` a frame, each in its own task
 * after the frame as a finger's move comes; the main thread's CPU time until the last one is drawn, ms.
 */
async function stretch(surface: Surface, from: number): Promise<number> {
  const before = await mainThreadMs();
  for (let i = from; i < from + STRETCH; ) {
    await nextFrame();
    for (let j = 0; j < PER_FRAME; j += 1, i += 1) {
      await turn();
      surface.update(scale(i));
    }
  }
  await nextFrame();
  await turn();
  return (await mainThreadMs()) - before;
}

interface Followed {
  /** Main-thread ms per update, by side. */
  readonly ms: Record<Surface['name'], number>;
}

/**
 * The app, the bare page and the idle driver take turns: each follows `STRETCH` updates of its own pinch, then
 * the next, so the machine's drift falls on all three alike. Each follows `PINCHES` pinches; at the widest
 * point and at the end, app and bare show their rectangle, the same one.
 */
async function followPinches(bytes: Uint8Array, round: number): Promise<Followed> {
  const surfaces = [await appSurface(bytes), await bareSurface(bytes), idleSurface];
  const ms = { app: 0, bare: 0, idle: 0 };
  for (let p = 0; p < PINCHES; p += 1) {
    for (const surface of surfaces) await surface.reset();
    await painted();
    await session.send('HeapProfiler.collectGarbage');
    for (let i = 0; i < 10; i += 1) await nextFrame();
    for (let from = 0, n = 0; from < UPDATES; from += STRETCH, n += 1) {
      const shown: Rect[] = [];
      for (let j = 0; j < surfaces.length; j += 1) {
        const surface = surfaces[(round + p + n + j) % surfaces.length] as Surface;
        ms[surface.name] += await stretch(surface, from);
        if (surface.name !== 'idle' && (from + STRETCH === UPDATES / 2 || from + STRETCH === UPDATES)) {
          shown.push(surface.check());
        }
      }
      if (shown.length > 0) expectSame(shown[0] as Rect, shown[1] as Rect);
    }
  }
  for (const surface of surfaces) surface.close();
  const per = (total: number) => total / (UPDATES * PINCHES);
  return { ms: { app: per(ms.app), bare: per(ms.bare), idle: per(ms.idle) } };
}

it('opens and pinches a 6000 × 4000 photo within 1.3 times the bare page work', async () => {
  installUiBinding(createNodeUiBinding({ width: 390, height: 844, pixelRatio: 3 }));
  ScreenUtils.resetForTests();
  ScreenUtils.init({ media: mediaQueryFromMetrics({ width: 390, height: 844, pixelRatio: 3, padding: zeroInsets }) });
  await session.send('Performance.enable', { timeDomain: 'threadTicks' });
  const large = await jpeg(PHOTO.width, PHOTO.height);
  // Warm-up: code paths and the decoder, on both sides.
  await (await appOpening(large)).close();
  await bareOpening(large);
  const times = {
    appOpen: [] as number[],
    bareOpen: [] as number[],
    appWork: [] as number[],
    bareWork: [] as number[],
    idleWork: [] as number[],
    workRatio: [] as number[],
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    const opened = await appOpening(large);
    times.appOpen.push(opened.ms);
    await opened.close();
    times.bareOpen.push(await bareOpening(large));
    const { ms } = await followPinches(large, round);
    times.appWork.push(ms.app);
    times.bareWork.push(ms.bare);
    times.idleWork.push(ms.idle);
    times.workRatio.push((ms.app - ms.idle) / (ms.bare - ms.idle));
    console.log(
      `  round ${round + 1}: app ${ms.app.toFixed(3)} ms, bare ${ms.bare.toFixed(3)} ms, idle ${ms.idle.toFixed(3)} ms a update; work ratio ${(times.workRatio.at(-1) as number).toFixed(2)}`,
    );
  }
  const m = Object.fromEntries(Object.entries(times).map(([key, values]) => [key, median(values)])) as Record<
    keyof typeof times,
    number
  >;
  const openRatio = m.appOpen / m.bareOpen;
  const workRatio = m.workRatio;
  console.log(
    [
      `edit page with a ${PHOTO.width} × ${PHOTO.height} photo, median of ${ROUNDS} rounds:`,
      `  opening to the display image painted: app ${m.appOpen.toFixed(1)} ms, bare decode at size ${m.bareOpen.toFixed(1)} ms, ratio ${openRatio.toFixed(2)} (target ≤ ${TARGET})`,
      `  main-thread CPU per pinch update (${PINCHES} × ${UPDATES}, ${PER_FRAME} a frame), beyond the idle driver's ${m.idleWork.toFixed(3)} ms: app ${(m.appWork - m.idleWork).toFixed(3)} ms, bare ${(m.bareWork - m.idleWork).toFixed(3)} ms, ratio ${workRatio.toFixed(2)} (target ≤ ${TARGET}); with the driver: ${(m.appWork / m.bareWork).toFixed(2)}`,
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
    pairing: 'pinch update through the controller ÷ bare transform once a frame',
    ratio: workRatio,
    target: TARGET,
    bound: 'at most',
  });
});
