// `npm run bench:viewer` (Vitest browser mode on Chromium): what the zoomable viewer and the magnifier cost
// over the bare browser work they stand on.
// 1. A pinch and a pan over a 12-megapixel photo, one pointer move a frame as a finger moves, out and back:
//    the main thread's CPU time per move in the viewer (its pointer input handled, its update committed, its
//    frame callbacks, style, layout and paint) ÷ the same pointer moves on a bare page whose listener
//    places the same photo by a CSS transform, both beyond what the same driving costs with nothing that
//    follows it. Viewer, bare page and idle driver take turns, round by round; the row is the median of the
//    rounds' ratios. At the widest point, after the pan and at the end both must show the photo in the same
//    place. Target 1.3 or less.
// 2. The opening with the 12-megapixel photo: from mounting the viewer over a photo not yet decoded (a new
//    address each round) until it is loaded and painted ÷ the least a plain page does to show it: an <img>
//    of the shown size, waited for the same way (neither forces a whole-size decode). Target 1.3 or less.
// 3. captureBirdview on a phone-sized painted view ÷ a bare canvas crop of the same square. Target 1.5 or less.
// Prints the medians and ratios in one run. VITE_BENCH_VIEWER_DELAY_MS=n adds n ms of work to each of the
// viewer's pointer moves, to show the work row fail.

import { expect, it } from 'vitest';
import { zeroInsets } from '../src/platform/ui_binding.ts';
import { TransformationController } from '../src/ui/interactive_viewer.tsx';
import { mediaQueryFromMetrics } from '../src/ui/media_query.tsx';
import { DEFAULT_TOUCH_SLOP } from '../src/ui/scale_gesture_recognizer.ts';
import { ScreenUtils } from '../src/util_kit/screen_utils.ts';
import { BirdviewUtils } from '../src/utils/birdview_utils.ts';
import { InteractiveViewBuilder } from '../src/widget/interactive_view_builder.tsx';
import { delayMoves, median, nextFrame, pacedMoves, painted } from './bench_paced.ts';
import { render } from './bench_render.tsx';
import { reportBench } from './bench_result.ts';

const PHOTO = { width: 4000, height: 3000 };
const BOX = { maxWidth: 390, maxHeight: 600 };
/** The viewer box of the pinch: a full-width photo's own shape, so the frame the viewer keeps it in is the box. */
const MOTION_BOX = { maxWidth: 390, maxHeight: 292.5 };
const ROUNDS = 9;
/** `VITE_BENCH_VIEWER_DELAY_MS=n` makes the viewer's side spend n ms more on each pointer move, to show the
 * work row fail. */
const DELAY_MS = Number(import.meta.env.VITE_BENCH_VIEWER_DELAY_MS ?? 0);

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

/** The viewer mounted over a photo at a new address, until the photo is decoded and painted; ms. */
async function viewerOpening(blob: Blob): Promise<{ ms: number; shown: { width: number; height: number } }> {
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
  do await nextFrame();
  while (!image());
  await loaded(image() as HTMLImageElement);
  await painted();
  const ms = performance.now() - started;
  const shown = pictureRect(image() as HTMLImageElement, document.body);
  await screen.unmount();
  URL.revokeObjectURL(url);
  return { ms, shown: { width: Math.round(shown.width), height: Math.round(shown.height) } };
}

/** Loaded; the browser decodes the picture for the size it is painted at as it paints it. */
async function loaded(image: HTMLImageElement): Promise<void> {
  if (!image.complete) await new Promise((resolve) => image.addEventListener('load', resolve, { once: true }));
  if (image.naturalWidth === 0) throw new Error('the photo did not load');
}

/** The least a plain page does to show the photo at the viewer's size: an <img> of that size, until loaded and
 * painted, waited for as the viewer's is; ms. (Its decode() would decode the whole 12 MP: the browser's
 * paint decodes a JPEG scaled down to the size shown, which is all a page needs.) */
async function bareOpening(blob: Blob, shown: { width: number; height: number }): Promise<number> {
  const url = URL.createObjectURL(blob);
  const started = performance.now();
  const box = document.createElement('div');
  Object.assign(box.style, { width: `${BOX.maxWidth}px`, height: `${BOX.maxHeight}px`, overflow: 'hidden' });
  const image = document.createElement('img');
  Object.assign(image.style, { width: `${shown.width}px`, height: `${shown.height}px` });
  box.append(image);
  document.body.prepend(box);
  image.src = url;
  await loaded(image);
  await painted();
  const ms = performance.now() - started;
  box.remove();
  URL.revokeObjectURL(url);
  return ms;
}

async function decoded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

interface Point {
  readonly x: number;
  readonly y: number;
}
/** One move: where the fingers on the glass are. A step with another number of fingers lifts them all and
 * puts the new ones down where it says (a finger does not jump while down). */
type Step = { readonly fingers: readonly Point[] };

/**
 * About the viewer box's centre: two fingers spread from 80 to 288 apart (2.4× once past the touch slop),
 * are lifted, one finger pans 120 left (80 of it past the slop) and 80 back, and two fingers pinch back in to the
 * photo's first size. Every stage keeps the photo covering the viewer's frame or centred in it, so no
 * boundary holds it and nothing springs back: both sides do only what the fingers ask.
 */
function motion(centre: Point): { steps: Step[]; marks: number[] } {
  const pinch = (gap: number): Step => ({
    fingers: [
      { x: centre.x - gap / 2, y: centre.y },
      { x: centre.x + gap / 2, y: centre.y },
    ],
  });
  const pan = (x: number): Step => ({ fingers: [{ x, y: centre.y }] });
  const out = Array.from({ length: 27 }, (_, i) => pinch(80 + 8 * i));
  const left = Array.from({ length: 31 }, (_, i) => pan(centre.x + 60 - 4 * i));
  // The same finger on: past the slop already, so 80 back is where the left pan began to move the photo.
  const right = Array.from({ length: 21 }, (_, i) => pan(centre.x - 60 + 4 * i));
  const back = Array.from({ length: 24 }, (_, i) => pinch(288 - 8 * i));
  const steps = [...out, ...left, ...right, ...back];
  // Checked equal: the widest point, the end of each pan, the end.
  const ends = [out, left, right].map((_, k) => [out, left, right].slice(0, k + 1).flat().length - 1);
  return { steps, marks: ends };
}

/** The shown picture of an <img> with object-fit contain, in `host`'s coordinates. */
function pictureRect(
  image: HTMLImageElement,
  host: Element,
): { left: number; top: number; width: number; height: number } {
  const box = image.getBoundingClientRect();
  const origin = host.getBoundingClientRect();
  const fit = Math.min(box.width / PHOTO.width, box.height / PHOTO.height);
  const [width, height] = [PHOTO.width * fit, PHOTO.height * fit];
  return {
    left: box.left - origin.left + (box.width - width) / 2,
    top: box.top - origin.top + (box.height - height) / 2,
    width,
    height,
  };
}

/** Sends a step's pointer events to `target`, given the fingers that were down; the fingers now down. */
function sendStep(target: Element, step: Step, down: readonly Point[]): Point[] {
  const send = (type: string, id: number, point: Point) => {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: id,
        pointerType: 'touch',
        clientX: point.x,
        clientY: point.y,
      }),
    );
  };
  if (down.length !== step.fingers.length) {
    for (const [index, point] of down.entries()) send('pointerup', index + 1, point);
    for (const [index, point] of step.fingers.entries()) send('pointerdown', index + 1, point);
  } else {
    for (const [index, point] of step.fingers.entries()) send('pointermove', index + 1, point);
  }
  return [...step.fingers];
}

/** A surface that follows the motion: the viewer, the bare page or nothing (the idle driver). */
interface Surface {
  readonly name: 'viewer' | 'bare' | 'idle';
  readonly target: Element;
  /** Where the photo shows now, in the host's coordinates. */
  shown(): { left: number; top: number; width: number; height: number };
  close(): Promise<void> | void;
}

async function viewerSurface(url: string, host: HTMLElement): Promise<Surface & { zoomed: () => number }> {
  const controller = new TransformationController();
  const screen = await render(
    <InteractiveViewBuilder
      mediaItem={PHOTO}
      constraints={MOTION_BOX}
      panEnabled
      scaleEnabled
      transformationController={controller}
      testId="bench-viewer"
      builder={(_context, size) => (
        <img src={url} alt="" style={{ width: size.width, height: size.height, objectFit: 'contain' }} />
      )}
    />,
    { container: host },
  );
  const viewer = host.querySelector('[data-testid="bench-viewer-viewer"]') as HTMLElement;
  const image = viewer.querySelector('img') as HTMLImageElement;
  await image.decode();
  delayMoves(viewer, DELAY_MS);
  let zoomed = 1;
  controller.addListener(() => {
    zoomed = Math.max(zoomed, controller.value.getMaxScaleOnAxis());
  });
  return {
    name: 'viewer',
    target: viewer,
    shown: () => pictureRect(image, viewer),
    zoomed: () => zoomed,
    close: () => screen.unmount(),
  };
}

/**
 * The bare page: the same photo, decoded, in a box of the viewer box's size, and a pointer listener that does
 * the viewer's arithmetic (the photo point under the fingers stays under them, the spread scales) and writes
 * the result as the image's CSS transform on every move.
 */
function bareSurface(image: HTMLImageElement, size: { width: number; height: number }, host: HTMLElement): Surface {
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'relative',
    width: `${size.width}px`,
    height: `${size.height}px`,
    overflow: 'hidden',
  });
  Object.assign(image.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${size.width}px`,
    height: `${size.height}px`,
    objectFit: 'contain',
    transformOrigin: '0 0',
    transform: '',
  });
  box.append(image);
  host.append(box);
  const fingers = new Map<number, Point>();
  let [scale, x, y] = [1, 0, 0];
  // As any touch page: a gesture begins once the fingers' spread or middle has moved past the touch slop
  // (a tap is not a pan), and counts from where they were then.
  let started = false;
  let start = { scale: 1, spread: 0, focal: { x: 0, y: 0 }, scene: { x: 0, y: 0 } };
  const measure = () => {
    const origin = box.getBoundingClientRect();
    const points = [...fingers.values()].map((p) => ({ x: p.x - origin.left, y: p.y - origin.top }));
    const focal = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
    };
    const spread = points.reduce((sum, p) => sum + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / points.length;
    return { focal, spread };
  };
  const begin = () => {
    if (fingers.size === 0) return;
    const { focal, spread } = measure();
    start = { scale, spread, focal, scene: { x: (focal.x - x) / scale, y: (focal.y - y) / scale } };
  };
  box.addEventListener('pointerdown', (event) => {
    fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    started = false;
    begin();
  });
  box.addEventListener('pointerup', (event) => {
    fingers.delete(event.pointerId);
    started = false;
    begin();
  });
  box.addEventListener('pointermove', (event) => {
    fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const { focal, spread } = measure();
    if (!started) {
      const moved = Math.hypot(focal.x - start.focal.x, focal.y - start.focal.y);
      if (Math.abs(spread - start.spread) <= DEFAULT_TOUCH_SLOP && moved <= 2 * DEFAULT_TOUCH_SLOP) return;
      started = true;
      begin();
    }
    if (fingers.size > 1 && start.spread > 0) scale = (start.scale * spread) / start.spread;
    [x, y] = [focal.x - start.scene.x * scale, focal.y - start.scene.y * scale];
    image.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  });
  return { name: 'bare', target: box, shown: () => pictureRect(image, box), close: () => box.remove() };
}

function idleSurface(host: HTMLElement): Surface {
  const target = document.createElement('div');
  host.append(target);
  return {
    name: 'idle',
    target,
    shown: () => ({ left: 0, top: 0, width: 0, height: 0 }),
    close: () => target.remove(),
  };
}

/** Each surface follows the whole motion, paced, in the round's turn; CPU ms per move by side. */
async function followMotion(
  url: string,
  image: HTMLImageElement,
  round: number,
): Promise<Record<Surface['name'], number>> {
  const hosts = [0, 1, 2].map(() => {
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'relative', width: `${BOX.maxWidth}px` });
    document.body.append(host);
    return host;
  });
  const viewer = await viewerSurface(url, hosts[0] as HTMLElement);
  const size = viewer.target.getBoundingClientRect();
  const surfaces: Surface[] = [
    viewer,
    bareSurface(image, size, hosts[1] as HTMLElement),
    idleSurface(hosts[2] as HTMLElement),
  ];
  await painted();
  const ms = { viewer: 0, bare: 0, idle: 0 };
  const shownAt = new Map<Surface['name'], ReturnType<Surface['shown']>[]>();
  for (let k = 0; k < surfaces.length; k += 1) {
    const surface = surfaces[(round + k) % surfaces.length] as Surface;
    const origin = surface.target.getBoundingClientRect();
    const { steps, marks } = motion({ x: origin.left + size.width / 2, y: origin.top + size.height / 2 });
    let down: Point[] = [];
    const shown: ReturnType<Surface['shown']>[] = [];
    ms[surface.name] =
      (
        await pacedMoves(steps.length, (index) => {
          down = sendStep(surface.target, steps[index] as Step, down);
          if (marks.includes(index - 1)) shown.push(surface.shown());
        })
      ).cpuMs / steps.length;
    shown.push(surface.shown());
    sendStep(surface.target, { fingers: [] }, down);
    await painted();
    shown.push(surface.shown());
    shownAt.set(surface.name, shown);
  }
  if (viewer.zoomed() < 2.3)
    throw new Error(`the scripted pinch did not zoom the viewer (${viewer.zoomed()}, box ${JSON.stringify(size)})`);
  // The same place on both sides: the pointer moves did the same visible work.
  const [a, b] = [shownAt.get('viewer') ?? [], shownAt.get('bare') ?? []];
  expect(a.length).toBe(b.length);
  a.forEach((rect, at) => {
    for (const key of ['left', 'top', 'width', 'height'] as const) {
      expect(Math.abs(rect[key] - (b[at] as typeof rect)[key]), `${key} at check ${at}`).toBeLessThan(0.5);
    }
  });
  for (const surface of surfaces) await surface.close();
  for (const host of hosts) host.remove();
  return ms;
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
  const { shown } = await viewerOpening(blob); // warm-up: code paths and the decoder
  await bareOpening(blob, shown);
  const work = { viewer: [] as number[], bare: [] as number[], idle: [] as number[], ratio: [] as number[] };
  const opening = { viewer: [] as number[], bare: [] as number[] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const ms = await followMotion(url, image, round);
    work.viewer.push(ms.viewer);
    work.bare.push(ms.bare);
    work.idle.push(ms.idle);
    work.ratio.push((ms.viewer - ms.idle) / (ms.bare - ms.idle));
    const opened = await viewerOpening(blob);
    opening.viewer.push(opened.ms);
    opening.bare.push(await bareOpening(blob, opened.shown));
  }
  const canvas = paintedView();
  const times = { capture: [] as number[], crop: [] as number[] };
  for (let round = 0; round < ROUNDS * 3; round += 1) {
    times.capture.push(await captureTime(canvas));
    times.crop.push(await cropTime(canvas));
  }
  canvas.remove();
  const open = { viewer: median(opening.viewer), bare: median(opening.bare) };
  const workRatio = median(work.ratio);
  const openRatio = open.viewer / open.bare;
  const captureRatio = median(times.capture) / median(times.crop);
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(
    [
      `viewer main-thread CPU per move (pinch and pan at one move a frame, 12 MP), medians of ${ROUNDS} rounds beyond the idle driver's ${ms(median(work.idle))}: viewer ${ms(median(work.viewer) - median(work.idle))}; bare CSS transform ${ms(median(work.bare) - median(work.idle))}; median ratio ${workRatio.toFixed(2)} (target ≤ 1.3); rounds ${work.ratio.map((r) => r.toFixed(2)).join(' ')}`,
      `viewer opening with the 12 MP photo: median ${ms(open.viewer)}; bare <img> at the shown size ${ms(open.bare)}; ratio ${openRatio.toFixed(2)} (target ≤ 1.3)`,
      `captureBirdview (390 × 600 view at 3x): median ${ms(median(times.capture))}; bare canvas crop ${ms(median(times.crop))}; ratio ${captureRatio.toFixed(2)} (target ≤ 1.5)`,
    ].join('\n'),
  );
  reportBench({
    row: 'viewer: work per step',
    pairing: 'pinch/pan move a frame in the viewer ÷ bare CSS transform, CPU beyond the idle driver',
    ratio: workRatio,
    target: 1.3,
    bound: 'at most',
  });
  reportBench({
    row: 'viewer: opening',
    pairing: 'viewer over a 12 MP photo to loaded and painted ÷ bare <img> at the shown size',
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
