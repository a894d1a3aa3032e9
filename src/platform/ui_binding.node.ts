// The UI binding for tests: a phone-sized window whose metrics, lifecycle and back presses a test sets
// by hand, and an image decoder that answers at once (or fails for the addresses a test names).

import type { AppLifecycleState, DecodedImage, ScreenMetrics, UiBinding } from './ui_binding.ts';
import { decodedSize, zeroInsets } from './ui_binding.ts';

export interface NodeUiBinding extends UiBinding {
  setMetrics(metrics: Partial<ScreenMetrics>): void;
  setLifecycleState(state: AppLifecycleState): void;
  /** A press of the system back. */
  pressBack(): void;
  readonly backEnabled: boolean;
  readonly portraitLocks: number;
  /** Decoding these addresses fails; every other address decodes as a `size` image (scaled down to a target). */
  readonly failingImages: Set<string>;
  readonly decodedImages: string[];
}

export function createNodeUiBinding(
  initial: Partial<ScreenMetrics> = {},
  size: { width: number; height: number } = { width: 10, height: 10 },
): NodeUiBinding {
  let metrics: ScreenMetrics = { width: 390, height: 844, pixelRatio: 3, padding: zeroInsets, ...initial };
  let lifecycle: AppLifecycleState = 'resumed';
  const metricsListeners = new Set<() => void>();
  const lifecycleListeners = new Set<(state: AppLifecycleState) => void>();
  const backHandlers = new Set<() => void>();
  let backEnabled = false;
  let portraitLocks = 0;
  const failingImages = new Set<string>();
  const decodedImages: string[] = [];

  return {
    metrics: () => metrics,
    onMetricsChanged(listener) {
      metricsListeners.add(listener);
      return () => metricsListeners.delete(listener);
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
      backEnabled = enabled;
    },
    async lockPortrait() {
      portraitLocks += 1;
    },
    async decodeImage(url, target): Promise<DecodedImage> {
      decodedImages.push(url);
      if (failingImages.has(url)) throw new Error(`cannot decode ${url}`);
      return { ...decodedSize(size, target), handle: url };
    },
    setMetrics(next) {
      metrics = { ...metrics, ...next };
      for (const listener of [...metricsListeners]) listener();
    },
    setLifecycleState(state) {
      lifecycle = state;
      for (const listener of [...lifecycleListeners]) listener(state);
    },
    pressBack() {
      for (const handler of [...backHandlers]) handler();
    },
    get backEnabled() {
      return backEnabled;
    },
    get portraitLocks() {
      return portraitLocks;
    },
    failingImages,
    decodedImages,
  };
}
