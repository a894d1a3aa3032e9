// The ratio list's horizontal scroll: the page owns the controller, the list hands its strip over while it
// is on screen. Animated moves run on animation frames and settle on the exact target.

import { easeInOut } from '../../../ui/viewer_geometry.ts';

/** What the controller needs of the strip (an element, or a plain object in tests). */
export interface HorizontalScrollable {
  scrollLeft: number;
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

export class RatioScrollController {
  private readonly attached: HorizontalScrollable[] = [];

  /** How many strips are attached; the list scrolls only with exactly one. */
  get positionCount(): number {
    return this.attached.length;
  }

  get offset(): number {
    return this.single().scrollLeft;
  }

  attach(element: HorizontalScrollable): void {
    this.attached.push(element);
  }

  detach(element: HorizontalScrollable): void {
    const index = this.attached.lastIndexOf(element);
    if (index >= 0) this.attached.splice(index, 1);
  }

  /** Moves the strip to `to` over `durationMs` along `curve`; answers when it is there. */
  animateTo(to: number, durationMs: number, curve: (t: number) => number = easeInOut): Promise<void> {
    const element = this.single();
    const from = element.scrollLeft;
    const started = performance.now();
    return new Promise((resolve) => {
      const frame = () => {
        const t = Math.min(1, (performance.now() - started) / durationMs);
        element.scrollLeft = from + (to - from) * curve(t);
        if (t >= 1) return resolve();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  }

  private single(): HorizontalScrollable {
    if (this.attached.length !== 1) {
      throw new Error(`The ratio list's controller has ${this.attached.length} strips attached; it needs exactly one`);
    }
    return this.attached[0] as HorizontalScrollable;
  }
}
