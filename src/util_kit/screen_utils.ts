// The screen scaling rule: pages are laid out for a 320-wide design and scaled to the real screen by one
// factor, measured once per process in portrait. A tablet (wider than 600) gets 1.2 times a handset's
// density over a 640-wide design.

import { getUiBinding } from '../platform/ui_binding.ts';
import type { MediaQueryData } from '../ui/media_query.tsx';
import { Log } from './log.ts';

const HANDSET_MULTIPLE = 1.0;
const TABLET_MULTIPLE = 1.2;
const TABLET_MIN_WIDTH = 600;

interface Measured {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly scaleFactor: number;
}

let measured: Measured | null = null;

function edgeInsetsText(padding: MediaQueryData['padding']): string {
  return `EdgeInsets(${padding.left}, ${padding.top}, ${padding.right}, ${padding.bottom})`;
}

export class ScreenUtils {
  /** The factor for a logical screen width. */
  static scaleFactorFor(width: number): number {
    return width > TABLET_MIN_WIDTH ? (width * TABLET_MULTIPLE) / 640 : (width * HANDSET_MULTIPLE) / 320;
  }

  static get isInitialized(): boolean {
    return measured !== null;
  }

  static get width(): number {
    return measured?.width ?? 0;
  }

  static get height(): number {
    return measured?.height ?? 0;
  }

  static get pixelRatio(): number {
    return measured?.pixelRatio ?? 1;
  }

  /** Reading it before the screen was measured is a programming error: the splash page measures first. */
  static get scaleFactor(): number {
    if (!measured) throw new Error('ScreenUtils.scaleFactor read before ScreenUtils.init measured the screen');
    return measured.scaleFactor;
  }

  /**
   * Measures the screen from a page's context: 1 when it measured now, 0 when it had measured before (nothing
   * is measured again), -1 when the screen cannot be measured yet. Never throws.
   */
  static init(context: { readonly media: MediaQueryData | null }): 1 | 0 | -1 {
    if (measured) return 0;
    const media = context.media;
    if (!media) {
      Log.d('ScreenInfo: MediaQuery.of error: Error: no MediaQuery above this context');
      return -1;
    }
    const { width, height } = media.size;
    if (width === 0) {
      Log.d('ScreenInfo: init fail, MediaQueryData size 0');
      return -1;
    }
    if (media.orientation !== 'portrait') {
      Log.d(`ScreenInfo: init fail, MediaQueryData orientation not portrait(${media.orientation})`);
      return -1;
    }
    const pixelRatio = media.devicePixelRatio;
    measured = { width, height, pixelRatio, scaleFactor: ScreenUtils.scaleFactorFor(width) };
    Log.d(
      `ScreenInfo: width(${width}), height(${height}), pixelRatio(${pixelRatio}), isNotches(${media.padding.top >= 25}), ` +
        `padding(${edgeInsetsText(media.padding)}), handsetMultiple(${HANDSET_MULTIPLE.toFixed(1)}), tabletMultiple(${TABLET_MULTIPLE})`,
    );
    return 1;
  }

  /** The window's width in physical pixels, straight from the platform; needs no init. */
  static physicalWidth(): number {
    const metrics = getUiBinding().metrics();
    return metrics.width * metrics.pixelRatio;
  }

  static physicalHeight(): number {
    const metrics = getUiBinding().metrics();
    return metrics.height * metrics.pixelRatio;
  }

  /** Asks the platform for portrait-up only. */
  static async portraitLock(): Promise<void> {
    await getUiBinding().lockPortrait();
    Log.d('ScreenUtils portraitLock');
  }

  /** The factor as a CSS custom property (`--s`), so CSS Modules can write `calc(16px * var(--s))`. */
  static cssVariables(): Record<'--s', string> {
    return { '--s': String(measured?.scaleFactor ?? 1) };
  }

  /** Tests only: forget the measurement. */
  static resetForTests(): void {
    measured = null;
  }
}

/** Design units to logical pixels. */
export class ScaledNum {
  static p(value: number): number {
    return value * ScreenUtils.scaleFactor;
  }

  /** The same factor for text sizes. */
  static pt(value: number): number {
    return value * ScreenUtils.scaleFactor;
  }

  /** The tablet value on a measured screen wider than 600, else the handset value. */
  static tablet<T>(handset: T, tablet: T): T {
    return ScreenUtils.width > TABLET_MIN_WIDTH ? tablet : handset;
  }
}
