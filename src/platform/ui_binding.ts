// The UI binding: what the window the app runs in tells the UI runtime (its size, pixel ratio and safe
// area, whether the app is in the foreground, the system's back requests) and the few things the runtime
// asks of it (keep a back entry while something can be popped, portrait orientation, image decoding).

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The app's window in logical (device-independent) pixels. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The safe area: notches, status and navigation bars. */
  readonly padding: EdgeInsets;
  /** What the system covers over the window, such as the on-screen keyboard at the bottom; none when absent. */
  readonly viewInsets?: EdgeInsets;
}

/** A decoded image; `handle` keeps the decoded form alive while a cache holds it. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly handle: unknown;
  /**
   * An address of the image at its decoded size, made by the binding when it scaled the image down; the
   * holder gives it back with `URL.revokeObjectURL`. Absent when the image was decoded at its own size.
   */
  readonly url?: string;
}

/** A decode size: the box an image is decoded into, never larger than the image itself. */
export interface DecodeSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The size an image of `natural` size is decoded at for `target`: scaled down to fit inside the target box
 * with its proportions kept, never enlarged. A picture of other proportions than its box (an outpainted
 * result in its photo's box) is fitted, not squeezed.
 */
export function decodedSize(natural: DecodeSize, target: DecodeSize | undefined): DecodeSize {
  if (!target || natural.width <= 0 || natural.height <= 0) return natural;
  const scale = Math.min(1, target.width / natural.width, target.height / natural.height);
  if (scale === 1) return natural;
  return {
    width: Math.max(1, Math.round(natural.width * scale)),
    height: Math.max(1, Math.round(natural.height * scale)),
  };
}

export interface UiBinding {
  /** The same object until the metrics change, so it can serve as a store snapshot. */
  metrics(): ScreenMetrics;
  onMetricsChanged(listener: () => void): () => void;
  lifecycleState(): AppLifecycleState;
  onLifecycleChanged(listener: (state: AppLifecycleState) => void): () => void;
  /** The system back (the browser's back button, Escape). Each request reaches every handler once. */
  onBackRequested(handler: () => void): () => void;
  /**
   * Whether a back request would do something in the app now. While it is on, the platform holds one back
   * entry of its own, so the system back comes to the app instead of leaving it.
   */
  setBackEnabled(enabled: boolean): void;
  /** Asks for portrait-up only; a platform that cannot lock the orientation resolves all the same. */
  lockPortrait(): Promise<void>;
  /**
   * Loads and decodes an image from an address (http(s), blob: or data:); rejects when it cannot. With a
   * size, the image is decoded at `decodedSize` of it: fitted inside the box, never enlarged.
   */
  decodeImage(url: string, size?: DecodeSize): Promise<DecodedImage>;
}

let installed: UiBinding | undefined;

export function installUiBinding(next: UiBinding | null): void {
  installed = next ?? undefined;
}

export function getUiBinding(): UiBinding {
  if (!installed) throw new Error('No UI binding installed: the entry (or the test set-up) must install one first');
  return installed;
}

export const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
