// Turns the pointers on a box into one scale gesture: a focal point (the pointers' middle), how many
// pointers are down, and the scale and rotation since the gesture started. A gesture starts once the
// pointers have moved past the touch slop; a pointer that lands or lifts while a gesture runs ends it and
// starts a new one from the pointers that remain, so scale and rotation always count from the pointers
// the callbacks were told about.

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface ScaleStartDetails {
  /** In the page's coordinates. */
  readonly focalPoint: Offset;
  /** In the box's own coordinates. */
  readonly localFocalPoint: Offset;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails {
  readonly focalPoint: Offset;
  readonly localFocalPoint: Offset;
  /** The focal point's move since the last update. */
  readonly focalPointDelta: Offset;
  /** The pointers' spread now ÷ at the start; exactly 1 with one pointer. */
  readonly scale: number;
  /** Radians the line between the first two pointers turned since the start; exactly 0 with one pointer. */
  readonly rotation: number;
  readonly pointerCount: number;
}

export interface ScaleEndDetails {
  /** The pointers still down. */
  readonly pointerCount: number;
}

export interface ScaleGestureCallbacks {
  onStart?(details: ScaleStartDetails): void;
  onUpdate?(details: ScaleUpdateDetails): void;
  onEnd?(details: ScaleEndDetails): void;
}

/** 'down': a gesture starts where the pointers went down; 'start': where they had moved past the slop. */
export type DragStartBehavior = 'down' | 'start';

/** The platform's touch slop in logical pixels. */
export const DEFAULT_TOUCH_SLOP = 18;

interface Tracked {
  global: Offset;
  local: Offset;
}

interface Baseline {
  focal: Offset;
  span: number;
  angle: number | null;
}

type State = 'ready' | 'possible' | 'accepted' | 'started';

export class ScaleGestureRecognizer {
  touchSlop: number;
  dragStartBehavior: DragStartBehavior;
  /**
   * The gesture starts as soon as the first pointer lands, without waiting for the slop: a box whose
   * recognizer has no rival (a tap is a gesture of its own, start and end). Pointers that land later still
   * wait for a move, as they would.
   */
  startOnFirstDown: boolean;
  callbacks: ScaleGestureCallbacks;
  private readonly pointers = new Map<number, Tracked>();
  private state: State = 'ready';
  private baseline: Baseline = { focal: { x: 0, y: 0 }, span: 0, angle: null };
  private lastLocalFocal: Offset = { x: 0, y: 0 };

  constructor(
    callbacks: ScaleGestureCallbacks = {},
    { touchSlop = DEFAULT_TOUCH_SLOP, dragStartBehavior = 'start' as DragStartBehavior, startOnFirstDown = false } = {},
  ) {
    this.callbacks = callbacks;
    this.touchSlop = touchSlop;
    this.dragStartBehavior = dragStartBehavior;
    this.startOnFirstDown = startOnFirstDown;
  }

  get pointerCount(): number {
    return this.pointers.size;
  }

  addPointer(id: number, global: Offset, local: Offset): void {
    const first = this.state === 'ready';
    this.pointers.set(id, { global, local });
    this.reconfigure();
    if (first && this.startOnFirstDown && this.state === 'possible') {
      this.state = 'accepted';
      this.dispatchStart(this.baseline.focal);
    }
  }

  movePointer(id: number, global: Offset, local: Offset): void {
    const tracked = this.pointers.get(id);
    if (!tracked) return;
    tracked.global = global;
    tracked.local = local;
    this.advance();
  }

  removePointer(id: number): void {
    if (!this.pointers.delete(id)) return;
    this.reconfigure();
    if (this.pointers.size === 0) this.state = 'ready';
  }

  /** Forgets every pointer, ending a running gesture. */
  reset(): void {
    this.pointers.clear();
    this.reconfigure();
    this.state = 'ready';
  }

  private focal(kind: 'global' | 'local'): Offset {
    let x = 0;
    let y = 0;
    for (const pointer of this.pointers.values()) {
      x += pointer[kind].x;
      y += pointer[kind].y;
    }
    const count = Math.max(1, this.pointers.size);
    return { x: x / count, y: y / count };
  }

  private measure(): Baseline {
    const focal = this.focal('local');
    let span = 0;
    for (const pointer of this.pointers.values())
      span += Math.hypot(pointer.local.x - focal.x, pointer.local.y - focal.y);
    span /= Math.max(1, this.pointers.size);
    const [first, second] = [...this.pointers.values()];
    const angle = first && second ? Math.atan2(second.local.y - first.local.y, second.local.x - first.local.x) : null;
    return { focal, span, angle };
  }

  /** The pointers changed: a running gesture ends, and the next one counts from the pointers now down. */
  private reconfigure(): void {
    if (this.state === 'started') {
      this.callbacks.onEnd?.({ pointerCount: this.pointers.size });
      this.state = 'accepted';
    }
    this.baseline = this.measure();
    if (this.state === 'ready' && this.pointers.size > 0) this.state = 'possible';
  }

  /** The gesture starts at the baseline's focal point; `focalNow` is where the pointers' middle is now. */
  private dispatchStart(focalNow: Offset): void {
    this.state = 'started';
    const localFocalPoint = this.baseline.focal;
    const global = this.focal('global');
    const shift = { x: focalNow.x - localFocalPoint.x, y: focalNow.y - localFocalPoint.y };
    this.lastLocalFocal = localFocalPoint;
    this.callbacks.onStart?.({
      focalPoint: { x: global.x - shift.x, y: global.y - shift.y },
      localFocalPoint,
      pointerCount: this.pointers.size,
    });
  }

  private advance(): void {
    const now = this.measure();
    if (this.state === 'possible') {
      const spanMoved = Math.abs(now.span - this.baseline.span);
      const focalMoved = Math.hypot(now.focal.x - this.baseline.focal.x, now.focal.y - this.baseline.focal.y);
      if (spanMoved <= this.touchSlop && focalMoved <= 2 * this.touchSlop) return;
      this.state = 'accepted';
      if (this.dragStartBehavior === 'start') this.baseline = now;
    }
    if (this.state === 'accepted') this.dispatchStart(now.focal);
    if (this.state !== 'started') return;
    const { baseline } = this;
    const scale = this.pointers.size > 1 && baseline.span > 0 ? now.span / baseline.span : 1;
    const rotation = now.angle !== null && baseline.angle !== null ? now.angle - baseline.angle : 0;
    const delta = { x: now.focal.x - this.lastLocalFocal.x, y: now.focal.y - this.lastLocalFocal.y };
    this.lastLocalFocal = now.focal;
    this.callbacks.onUpdate?.({
      focalPoint: this.focal('global'),
      localFocalPoint: now.focal,
      focalPointDelta: delta,
      scale,
      rotation,
      pointerCount: this.pointers.size,
    });
  }
}
