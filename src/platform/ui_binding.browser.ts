// The UI binding in a browser. The app's window is the #root element (on a wide screen the shell shows it
// in a phone-sized frame); the system back is the browser's back button, answered through one history
// entry the binding pushes while the app has something to pop, and the Escape key.

import { platformLog } from './log_sink.ts';
import {
  type AppLifecycleState,
  type DecodedImage,
  type DecodeSize,
  type EdgeInsets,
  type ScreenMetrics,
  type UiBinding,
  zeroInsets,
} from './ui_binding.ts';

const GUARD_STATE = { vzrBackGuard: true };

interface ScaleAnswer {
  readonly id: number;
  readonly ok: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly blob?: Blob;
  readonly message?: string;
}

let scaler: Worker | null = null;
let nextScaleId = 1;
const scaling = new Map<number, { resolve: (answer: ScaleAnswer) => void; reject: (error: Error) => void }>();

/** The "image_decode" worker, started by the first picture decoded to a box and kept for the next. */
function scaleWorker(): Worker {
  if (scaler) return scaler;
  const worker = new Worker(new URL('./image_decode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'image_decode',
  });
  worker.onmessage = (event: MessageEvent<ScaleAnswer>) => {
    const waiting = scaling.get(event.data.id);
    scaling.delete(event.data.id);
    waiting?.resolve(event.data);
  };
  worker.onerror = (event) => {
    for (const waiting of scaling.values()) waiting.reject(new Error(`the image decoder failed: ${event.message}`));
    scaling.clear();
    worker.terminate();
    if (scaler === worker) scaler = null;
  };
  scaler = worker;
  return worker;
}

/** Scales running in the worker at once; the others wait, the smallest box first. */
const SCALES_AT_ONCE = 2;
let scalesRunning = 0;
const scaleQueue: { area: number; start: () => void }[] = [];

function nextScale(): void {
  while (scalesRunning < SCALES_AT_ONCE && scaleQueue.length > 0) {
    let best = 0;
    for (let at = 1; at < scaleQueue.length; at += 1) {
      if ((scaleQueue[at] as { area: number }).area < (scaleQueue[best] as { area: number }).area) best = at;
    }
    const [job] = scaleQueue.splice(best, 1);
    scalesRunning += 1;
    job?.start();
  }
}

/**
 * The picture scaled into the box by the worker; null when it already fits and is shown as it is. A small
 * picture (a thumbnail, a screen-sized copy) does not wait behind the large decodes asked for before it.
 */
function scaledInWorker(url: string, target: DecodeSize): Promise<ScaleAnswer | null> {
  return new Promise<ScaleAnswer>((resolve, reject) => {
    scaleQueue.push({
      area: target.width * target.height,
      start: () => {
        const id = nextScaleId++;
        const done = () => {
          scalesRunning -= 1;
          nextScale();
        };
        scaling.set(id, {
          resolve: (answer) => {
            done();
            resolve(answer);
          },
          reject: (error) => {
            done();
            reject(error);
          },
        });
        scaleWorker().postMessage({ id, url: new URL(url, location.href).href, target });
      },
    });
    nextScale();
  }).then((answer) => {
    if (!answer.ok) throw new Error(answer.message ?? 'the image could not be decoded');
    return answer.blob ? answer : null;
  });
}

/** Decodes the picture at an address through an <img>, as it is. */
async function asItIs(url: string): Promise<DecodedImage> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight, handle: image };
}

/**
 * The picture decoded into a box. The full-size decode and the scale run in the worker; the page only
 * decodes the small copy, through an <img>, which decodes off its thread too.
 */
async function inBox(url: string, target: DecodeSize): Promise<DecodedImage> {
  const scaled = await scaledInWorker(url, target);
  if (!scaled?.blob) return asItIs(url);
  const copy = URL.createObjectURL(scaled.blob);
  try {
    const shown = await asItIs(copy);
    return { ...shown, url: copy };
  } catch (error) {
    URL.revokeObjectURL(copy);
    throw error;
  }
}

/** The height the on-screen keyboard covers at the bottom of the window: what the visual viewport lost. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  const p = a.padding;
  const q = b.padding;
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.pixelRatio === b.pixelRatio &&
    p.left === q.left &&
    p.top === q.top &&
    p.right === q.right &&
    p.bottom === q.bottom &&
    (a.viewInsets?.bottom ?? 0) === (b.viewInsets?.bottom ?? 0)
  );
}

/** Reads env(safe-area-inset-*) through a hidden probe; browsers without notches answer zero. */
function readSafeArea(probe: HTMLElement | null): EdgeInsets {
  if (!probe) return zeroInsets;
  const style = getComputedStyle(probe);
  const px = (value: string) => Number.parseFloat(value) || 0;
  return {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
}

export function createBrowserUiBinding(rootId = 'root'): UiBinding {
  const metricsListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const backHandlers = new Set<() => void>();
  let probe: HTMLElement | null = null;
  let current: ScreenMetrics | undefined;
  let lifecycle: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  let guardActive = false;
  let ignoreNextPop = false;

  const measure = (): ScreenMetrics => {
    if (!probe) {
      probe = document.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
      document.body.append(probe);
    }
    const root = document.getElementById(rootId);
    return {
      width: root ? root.clientWidth : window.innerWidth,
      height: root ? root.clientHeight : window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      padding: readSafeArea(probe),
      viewInsets: { ...zeroInsets, bottom: keyboardInset() },
    };
  };

  const remeasure = () => {
    const next = measure();
    if (current && sameMetrics(current, next)) return;
    current = next;
    for (const listener of [...metricsListeners]) listener();
  };

  let resizeObserver: ResizeObserver | undefined;
  const watchMetrics = () => {
    window.addEventListener('resize', remeasure);
    window.visualViewport?.addEventListener('resize', remeasure);
    const root = document.getElementById(rootId);
    if (root && typeof ResizeObserver === 'function') {
      resizeObserver = new ResizeObserver(remeasure);
      resizeObserver.observe(root);
    }
  };
  const unwatchMetrics = () => {
    window.removeEventListener('resize', remeasure);
    window.visualViewport?.removeEventListener('resize', remeasure);
    resizeObserver?.disconnect();
    resizeObserver = undefined;
  };

  document.addEventListener('visibilitychange', () => {
    const next: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    if (next === lifecycle) return;
    lifecycle = next;
    for (const listener of [...lifecycleListeners]) listener(next);
  });

  const requestBack = () => {
    for (const handler of [...backHandlers]) handler();
  };

  window.addEventListener('popstate', () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    // Only the consumption of our own entry is a back request; other history moves (the address's hash)
    // belong to whoever made them.
    if (!guardActive) return;
    guardActive = false;
    requestBack();
  });

  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    requestBack();
  });

  return {
    metrics() {
      current ??= measure();
      return current;
    },
    onMetricsChanged(listener) {
      if (metricsListeners.size === 0) watchMetrics();
      metricsListeners.add(listener);
      return () => {
        metricsListeners.delete(listener);
        if (metricsListeners.size === 0) unwatchMetrics();
      };
    },
    lifecycleState: () => lifecycle,
    onLifecycleChanged(listener) {
      lifecycleListeners.add(listener);
      return () => lifecycleListeners.delete(listener);
    },
    onBackRequested(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    setBackEnabled(enabled) {
      if (enabled && !guardActive) {
        history.pushState(GUARD_STATE, '');
        guardActive = true;
      } else if (!enabled && guardActive) {
        // Take our entry back off, so the next back press leaves the app as it would on a phone.
        guardActive = false;
        if (history.state?.vzrBackGuard) {
          ignoreNextPop = true;
          history.back();
        }
      }
    },
    async lockPortrait() {
      // Browsers lock the orientation only in full screen; elsewhere the shell keeps a portrait frame.
      const orientation = screen.orientation as ScreenOrientation & { lock?: (kind: string) => Promise<void> };
      try {
        await orientation.lock?.('portrait-primary');
      } catch (error) {
        platformLog('d', `portrait lock not available: ${String(error)}`);
      }
    },
    async decodeImage(url, target): Promise<DecodedImage> {
      return target ? inBox(url, target) : asItIs(url);
    },
  };
}
