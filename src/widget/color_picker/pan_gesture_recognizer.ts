// A one-finger pan recogniser on pointer events. Pointer capture decides who owns a gesture: the
// recogniser that captures the pointer first keeps it, and from then on stops the pointer's events from
// travelling further up, so an enclosing scroll or draggable sheet never sees the rest of the gesture; a
// recogniser above that captured first takes the events away from this one. An ordinary pan captures
// once the finger has moved past the slop; a subclass can claim the pointer on the first touch.
// Listeners go on the element itself, so the stop happens before any enclosing listener runs.

import { type RefObject, useEffect, useRef } from 'react';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PanCallbacks {
  /** The finger touched down; the position is in window coordinates. */
  onPanDown?(globalPosition: Point): void;
  /** The finger moved while the pan owns the gesture. */
  onPanUpdate?(globalPosition: Point): void;
  onPanEnd?(): void;
}

/** Distance a finger must travel before an ordinary pan claims the gesture; a mouse or pen needs less. */
export const TOUCH_SLOP = 18;
export const PRECISE_SLOP = 2;

export class PanGestureRecognizer {
  private pointerId: number | null = null;
  private start: Point = { x: 0, y: 0 };
  private accepted = false;
  private element: HTMLElement | null = null;

  constructor(private readonly callbacks: () => PanCallbacks) {}

  /** Claims the pointer as soon as it touches down instead of after the slop. */
  protected get acceptsOnDown(): boolean {
    return false;
  }

  /** Starts listening on the element; answers the function that stops. */
  attach(element: HTMLElement): () => void {
    this.element = element;
    const listeners: [string, (event: Event) => void][] = [
      ['pointerdown', (event) => this.down(event as PointerEvent)],
      ['pointermove', (event) => this.move(event as PointerEvent)],
      ['pointerup', (event) => this.finish(event as PointerEvent)],
      ['pointercancel', (event) => this.finish(event as PointerEvent)],
      ['lostpointercapture', (event) => this.finish(event as PointerEvent)],
      // Touch events of a pointer we own stay here too, for enclosing views that listen to them.
      ['touchstart', (event) => this.stopTouch(event)],
      ['touchmove', (event) => this.stopTouch(event)],
    ];
    for (const [type, listener] of listeners) element.addEventListener(type, listener);
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      this.pointerId = null;
      this.element = null;
    };
  }

  private down(event: PointerEvent): void {
    // A new first finger always starts over: a gesture that an enclosing view took away never ended here.
    if (!event.isPrimary || event.button > 0) return;
    this.pointerId = event.pointerId;
    this.start = { x: event.clientX, y: event.clientY };
    this.accepted = false;
    if (this.acceptsOnDown) this.accept(event);
    this.callbacks().onPanDown?.(this.start);
  }

  private move(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    const position = { x: event.clientX, y: event.clientY };
    if (!this.accepted) {
      const slop = event.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP;
      if (Math.hypot(position.x - this.start.x, position.y - this.start.y) <= slop) return;
      this.accept(event);
    }
    event.stopPropagation();
    this.callbacks().onPanUpdate?.(position);
  }

  private finish(event: PointerEvent): void {
    if (event.pointerId !== this.pointerId) return;
    const owned = this.accepted;
    this.pointerId = null;
    this.accepted = false;
    if (!owned) return;
    event.stopPropagation();
    if (event.type !== 'lostpointercapture' && this.element?.hasPointerCapture(event.pointerId)) {
      this.element.releasePointerCapture(event.pointerId);
    }
    this.callbacks().onPanEnd?.();
  }

  private accept(event: PointerEvent): void {
    this.accepted = true;
    event.stopPropagation();
    // A pointer another element already holds is that element's gesture; capture moves it here.
    try {
      this.element?.setPointerCapture(event.pointerId);
    } catch {
      // The pointer is gone already (a synthetic event in a test, say); the moves still come here.
    }
  }

  private stopTouch(event: Event): void {
    if (this.accepted) event.stopPropagation();
  }
}

/**
 * Attaches a recogniser made by `create` to the element behind `target` for the component's life; the
 * callbacks are read at each event, so they may change with every render.
 */
export function usePanGestureRecognizer(
  target: RefObject<HTMLElement | null>,
  create: (callbacks: () => PanCallbacks) => PanGestureRecognizer,
  callbacks: PanCallbacks,
): void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const factory = useRef(create);
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    return factory.current(() => latest.current).attach(element);
  }, [target]);
}
