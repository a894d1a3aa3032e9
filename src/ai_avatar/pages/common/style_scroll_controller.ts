// The scroll controller of one style list page: the app's scroll controller, with listeners told on every
// scroll of its list (the tab view keeps its sub-tabs in step through them) and a timed, decelerating move.

import { type Scrollable, ScrollController } from '../../../ui/scroll_controller.ts';

type Listener = () => void;

export class StyleScrollController extends ScrollController {
  private readonly listeners = new Set<Listener>();
  private moving: number | null = null;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells the listeners of a scroll of the list's element. */
  notifyScroll(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private readonly onElementScroll = () => this.notifyScroll();

  /** A list that hands its element over is heard on every scroll of it, whichever list it is. */
  override attach(element: Scrollable): void {
    super.attach(element);
    if (element instanceof EventTarget) element.addEventListener('scroll', this.onElementScroll, { passive: true });
  }

  override detach(element: Scrollable): void {
    super.detach(element);
    if (element instanceof EventTarget) element.removeEventListener('scroll', this.onElementScroll);
  }

  /**
   * Moves to `offset` over `ms` with a decelerating curve; completes when the move has ended. An offset
   * above the top lands on the top, as a list that overshoots and springs back does.
   */
  animateTo(offset: number, ms: number): Promise<void> {
    const element = this.scrollable;
    if (!element) return Promise.resolve();
    if (this.moving !== null) cancelAnimationFrame(this.moving);
    const from = element.scrollTop;
    const started = performance.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        const t = ms <= 0 ? 1 : Math.min(1, (now - started) / ms);
        const eased = 1 - (1 - t) ** 3;
        element.scrollTop = Math.max(0, from + (offset - from) * eased);
        if (t < 1) this.moving = requestAnimationFrame(step);
        else {
          this.moving = null;
          resolve();
        }
      };
      this.moving = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    if (this.moving !== null) cancelAnimationFrame(this.moving);
    this.moving = null;
    this.listeners.clear();
  }
}
