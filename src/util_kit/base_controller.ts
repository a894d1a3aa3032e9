// The base of page controllers kept in the state container: a controller lives as long as its container
// entry and releases what it holds when the entry is disposed.

/** The container entry that owns a controller. */
export interface ControllerRef {
  onDispose(callback: () => void): void;
}

export abstract class BaseController {
  private disposed = false;

  constructor(protected readonly ref: ControllerRef) {}

  /** Registers onDispose with the entry; subclasses call it first in their own onInit. */
  onInit(): void {
    this.ref.onDispose(() => {
      if (this.disposed) return;
      this.disposed = true;
      this.onDispose();
    });
  }

  /** Runs once, when the owning entry is disposed. */
  onDispose(): void {}
}
