// Lets an owner read and move the scroll offset of a scroll view it does not render itself. A view hands
// its scrolling element over while it is on screen; the last one attached is the one read and moved.

/** What a controller needs of a scrolling element (an element, or a plain object in tests). */
export interface Scrollable {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export interface ScrollPosition {
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly pixels: number;
}

export class ScrollController {
  private readonly attached: Scrollable[] = [];

  get hasClients(): boolean {
    return this.attached.length > 0;
  }

  /** The last attached scrolling element. */
  get scrollable(): Scrollable | null {
    return this.attached[this.attached.length - 1] ?? null;
  }

  /** The scroll extents and offset of the last attached element; none while nothing is attached. */
  get position(): ScrollPosition | null {
    const element = this.scrollable;
    if (!element) return null;
    return {
      minScrollExtent: 0,
      maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
      pixels: element.scrollTop,
    };
  }

  /** Moves the last attached element to `offset` at once. */
  jumpTo(offset: number): void {
    const element = this.scrollable;
    if (element) element.scrollTop = offset;
  }

  attach(element: Scrollable): void {
    this.attached.push(element);
  }

  detach(element: Scrollable): void {
    const index = this.attached.lastIndexOf(element);
    if (index >= 0) this.attached.splice(index, 1);
  }
}
