// The compare page's small pieces that hold no page state: the best-quality hint's controller, the rule
// that picks the "after" result from the two switches, and where the preset list opens.

import type { ReactNode } from 'react';
import { ResultType } from '../../models/app_function/app_function.ts';
import { ValueNotifier } from '../../ui/change_notifier.ts';
import { rootOverlay } from '../../ui/overlay.tsx';
import type { BestQualityTipController } from '../widgets/best_quality_tip.tsx';

/** The best-quality hint: shown above its "?" with a see-through layer that closes it on any tap. */
export class ComparePageController implements BestQualityTipController {
  readonly tipShowing = new ValueNotifier<boolean>(false);
  private overlayEntry: ReactNode = null;
  private removeEntry: (() => void) | null = null;

  setTipOverlayEntry(entry: ReactNode): void {
    this.overlayEntry = entry;
  }

  bestQualityTipOpen(): void {
    if (this.tipShowing.value) return;
    this.tipShowing.value = true;
    if (this.overlayEntry !== null) this.removeEntry = rootOverlay.insert(this.overlayEntry);
  }

  /** Kept by other code as the way to close the hint. */
  readonly bestQualityTipClose = (): void => {
    if (!this.tipShowing.value) return;
    this.removeEntry?.();
    this.removeEntry = null;
    this.tipShowing.value = false;
  };
}

export function isPortraitType(type: ResultType): boolean {
  return type === ResultType.portrait || type === ResultType.portraitQuality;
}

/** The "after" result for the two switches; with `update` the notifier takes it too. */
export function getAfterImageType(
  quality: boolean,
  portrait: boolean,
  afterType: ValueNotifier<ResultType> | null,
  { update = true }: { update?: boolean } = {},
): ResultType {
  const type = portrait
    ? quality
      ? ResultType.portraitQuality
      : ResultType.portrait
    : quality
      ? ResultType.generalQuality
      : ResultType.general;
  if (update && afterType) afterType.value = type;
  return type;
}

/**
 * Where item `k` of the preset list (W wide, `n` presets after "General", `p` inset on each side) stands
 * when the list opens, as a fraction of the viewport `V`: its natural place, or centred once the list is
 * wider than the screen, but never so far that the list's end leaves the right edge.
 */
export function presetListAlignment(W: number, p: number, V: number, n: number, k: number): number {
  const natural = (p + W * k) / V;
  if (W * (n + 1) + 2 * p < V) return natural;
  const centred = (V - W) / (2 * V);
  if (natural < centred) return natural;
  const end = (V - ((n - k + 1) * W + p)) / V;
  return Math.max(end, centred);
}

/** The alignment that centres a tapped item. */
export function centredAlignment(W: number, V: number): number {
  return 0.5 - W / 2 / V;
}

/** The upload sizes of the photos as the events send them: "1080_1440^2160_1620". */
export function uploadSizesText(sizes: readonly { readonly width: number; readonly height: number }[]): string {
  return sizes.map(({ width, height }) => `${Math.round(width)}_${Math.round(height)}`).join('^');
}
