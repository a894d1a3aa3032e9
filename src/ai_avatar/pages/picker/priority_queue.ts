// One queue for the picker's slow gallery calls, so the photos the user looks at load before background
// work. The slot that runs next is always the last one in the list; a running call keeps its slot until it
// lets go. Priorities are never compared with each other: a slot only finds its place among slots of its own
// priority, and goes next when its priority has none.

export class PriorityCompleter {
  private release: () => void = () => undefined;
  /** Resolves when the slot's turn has come. */
  readonly turn: Promise<void>;

  constructor(readonly priority: number) {
    this.turn = new Promise((resolve) => {
      this.release = resolve;
    });
  }

  complete(): void {
    this.release();
  }
}

export class PriorityQueue {
  private static shared: PriorityQueue | null = null;
  private readonly slots: PriorityCompleter[] = [];

  static get _instance(): PriorityQueue {
    PriorityQueue.shared ??= new PriorityQueue();
    return PriorityQueue.shared;
  }

  /** Tests only: a fresh queue for the next test. */
  static resetForTests(): void {
    PriorityQueue.shared = null;
  }

  get isNotEmpty(): boolean {
    return this.slots.length > 0;
  }

  /** The slots in list order (the last runs next). */
  get snapshot(): readonly PriorityCompleter[] {
    return [...this.slots];
  }

  addCompleter(slot: PriorityCompleter, { atFront = false }: { atFront?: boolean } = {}): void {
    const samePriority = (other: PriorityCompleter) => other.priority === slot.priority;
    let position: number;
    if (atFront) {
      position = this.slots.findIndex(samePriority);
      if (position < 0) position = 0;
    } else {
      position = this.slots.length;
      for (let index = this.slots.length - 1; index >= 0; index -= 1) {
        if (samePriority(this.slots[index] as PriorityCompleter)) {
          position = index;
          break;
        }
      }
    }
    this.slots.splice(position, 0, slot);
  }

  triggerNextAfter(slot: PriorityCompleter): void {
    const index = this.slots.indexOf(slot);
    if (index >= 0) this.slots.splice(index, 1);
    this.slots.at(-1)?.complete();
  }

  /**
   * Runs `work` in its turn: right away when nothing is queued, else once its slot is released. `work` is
   * skipped (answering `skipped`) when `isCancelled` holds at its turn; the slot is let go on every path.
   */
  async run<T>(
    priority: number,
    work: () => Promise<T>,
    { atFront = false, isCancelled, skipped }: { atFront?: boolean; isCancelled: () => boolean; skipped: T },
  ): Promise<T> {
    const hadSlots = this.isNotEmpty;
    const slot = new PriorityCompleter(priority);
    this.addCompleter(slot, { atFront });
    try {
      if (hadSlots) await slot.turn;
      if (isCancelled()) return skipped;
      return await work();
    } finally {
      this.triggerNextAfter(slot);
    }
  }
}
