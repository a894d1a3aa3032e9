// The moving parts of the draggable scrollbar, apart from its view: where the thumb stands, what content
// offset it stands for, when it shows and hides, and the lazy-seek loop. The loop takes targets from a
// one-slot mailbox: a new target replaces the waiting one, so a fast drag prepares only the latest target
// and never queues the ones it has already passed. The seek running when a new target arrives is told it
// has been overtaken, so it can stop preparing for a place the thumb has left.

import { AnimationController } from '../../ui/animation_controller.ts';
import { ChangeNotifier } from '../../ui/change_notifier.ts';
import { CurvedAnimation, Curves } from '../../ui/curved_animation.ts';
import type { ScrollController } from '../../ui/scroll_controller.ts';

/** A scroll event of the content: `depth` 0 comes from the content's own scroller, more from one inside it. */
export type ScrollNotification =
  | { readonly kind: 'update'; readonly depth: number; readonly pixels: number; readonly delta: number }
  | { readonly kind: 'overscroll'; readonly depth: number }
  | { readonly kind: 'start' | 'end'; readonly depth: number };

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/** The thumb's top after the content scrolled by `delta` to `pixels`; over-scroll above the top puts it at 0. */
export function thumbOffsetAfterScroll(
  barOffset: number,
  delta: number,
  pixels: number,
  barMaxScrollExtent: number,
  viewMaxScrollExtent: number,
): number {
  const travel = Math.max(0, barMaxScrollExtent);
  if (pixels < 0) return 0;
  const moved = viewMaxScrollExtent > 0 ? (delta * travel) / viewMaxScrollExtent : 0;
  return clamp(barOffset + moved, 0, travel);
}

/** The content offset a drag by `delta` asks for, from `base`; with no thumb travel it stays at `base`. */
export function viewOffsetAfterDrag(
  base: number,
  delta: number,
  barMaxScrollExtent: number,
  viewMinScrollExtent: number,
  viewMaxScrollExtent: number,
): number {
  const moved = barMaxScrollExtent > 0 ? (delta * viewMaxScrollExtent) / barMaxScrollExtent : 0;
  return clamp(base + moved, viewMinScrollExtent, Math.max(viewMinScrollExtent, viewMaxScrollExtent));
}

/** Prepares the content at the offset; `overtaken` aborts once the drag has asked for another offset. */
export type LazySeek = (offset: number, overtaken: AbortSignal) => Promise<void>;

export interface DraggableScrollbarOptions {
  readonly controller: ScrollController;
  readonly thumbHeight: number;
  readonly animationDurationMs: number;
  readonly fadeDelayMs: number;
  readonly lazySeek?: LazySeek;
  /** The scrollbar's own height, read when needed. */
  readonly barHeight: () => number;
}

export class DraggableScrollbarState extends ChangeNotifier {
  options: DraggableScrollbarOptions;
  _barOffset = 0;
  _viewOffset = 0;
  _isDragInProcess = false;
  readonly _thumbAnimationController: AnimationController;
  readonly _thumbAnimation: CurvedAnimation;
  readonly _labelAnimationController: AnimationController;
  readonly _labelAnimation: CurvedAnimation;
  _fadeTimer: ReturnType<typeof setTimeout> | null = null;
  _seekRunning = false;
  _pendingSeek: number | null = null;
  /** Aborted when a target arrives while the seek it belongs to runs. */
  private seekOvertaken: AbortController | null = null;
  private mounted = true;

  constructor(options: DraggableScrollbarOptions) {
    super();
    this.options = options;
    this._thumbAnimationController = new AnimationController({ durationMs: options.animationDurationMs });
    this._thumbAnimation = new CurvedAnimation(this._thumbAnimationController, Curves.fastOutSlowIn);
    this._labelAnimationController = new AnimationController({ durationMs: options.animationDurationMs });
    this._labelAnimation = new CurvedAnimation(this._labelAnimationController, Curves.fastOutSlowIn);
  }

  get barMaxScrollExtent(): number {
    return Math.max(0, this.options.barHeight() - this.options.thumbHeight);
  }

  get viewMinScrollExtent(): number {
    return this.options.controller.position?.minScrollExtent ?? 0;
  }

  get viewMaxScrollExtent(): number {
    return this.options.controller.position?.maxScrollExtent ?? 0;
  }

  get viewScrollPixels(): number {
    return this.options.controller.position?.pixels ?? 0;
  }

  /** Whether there is anything to scroll and room for the thumb to travel. */
  get hasThumb(): boolean {
    return this.options.controller.hasClients && this.viewMaxScrollExtent > 0;
  }

  /** The offset the label describes while dragging. */
  get labelOffset(): number {
    return this._viewOffset + this._barOffset + this.options.thumbHeight / 2;
  }

  changePosition(notification: ScrollNotification): void {
    if (this._isDragInProcess || notification.depth !== 0) return;
    if (notification.kind === 'update') {
      this._barOffset = thumbOffsetAfterScroll(
        this._barOffset,
        notification.delta,
        notification.pixels,
        this.barMaxScrollExtent,
        this.viewMaxScrollExtent,
      );
      this._viewOffset = clamp(
        this._viewOffset + notification.delta,
        this.viewMinScrollExtent,
        Math.max(this.viewMinScrollExtent, this.viewMaxScrollExtent),
      );
    }
    if (notification.kind === 'update' || notification.kind === 'overscroll') {
      this.showThumb();
      this.restartFadeTimer();
    }
    this.notifyListeners();
  }

  _onVerticalDragStart(): void {
    this._isDragInProcess = true;
    this._labelAnimationController.forward();
    this.cancelFadeTimer();
    this.notifyListeners();
  }

  _onVerticalDragUpdate(delta: number): void {
    this.showThumb();
    const travel = this.barMaxScrollExtent;
    // With no travel, or nothing to scroll, the thumb cannot stand for another offset: nothing moves or seeks.
    if (this._isDragInProcess && travel > 0 && this.viewMaxScrollExtent > 0) {
      this._barOffset = clamp(this._barOffset + delta, 0, travel);
      const base = this._seekRunning ? this._viewOffset : this.viewScrollPixels;
      this._viewOffset = viewOffsetAfterDrag(base, delta, travel, this.viewMinScrollExtent, this.viewMaxScrollExtent);
      this._pendingSeek = this._viewOffset;
      this.seekOvertaken?.abort();
      void this.handleLazySeek();
    }
    this.notifyListeners();
  }

  _onVerticalDragEnd(): void {
    this.restartFadeTimer();
    this._isDragInProcess = false;
    this.notifyListeners();
  }

  async handleLazySeek(): Promise<void> {
    if (this._seekRunning) return;
    this._seekRunning = true;
    try {
      while (this._pendingSeek !== null) {
        const target = this._pendingSeek;
        this._pendingSeek = null;
        const overtaken = new AbortController();
        this.seekOvertaken = overtaken;
        await this.options.lazySeek?.(target, overtaken.signal);
        this.seekOvertaken = null;
        if (this.mounted) this.options.controller.jumpTo(target);
      }
    } finally {
      this._seekRunning = false;
      this.seekOvertaken = null;
    }
  }

  override dispose(): void {
    this.mounted = false;
    this.cancelFadeTimer();
    this._thumbAnimationController.dispose();
    this._labelAnimationController.dispose();
    super.dispose();
  }

  private showThumb(): void {
    const thumb = this._thumbAnimationController;
    if (!thumb.isRunningForward && thumb.value < 1) thumb.forward();
  }

  private cancelFadeTimer(): void {
    if (this._fadeTimer !== null) clearTimeout(this._fadeTimer);
    this._fadeTimer = null;
  }

  private restartFadeTimer(): void {
    this.cancelFadeTimer();
    this._fadeTimer = setTimeout(() => {
      this._fadeTimer = null;
      if (this._thumbAnimationController.value > 0) this._thumbAnimationController.reverse();
      if (this._labelAnimationController.value > 0) this._labelAnimationController.reverse();
    }, this.options.fadeDelayMs);
  }
}
