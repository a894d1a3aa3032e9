// The notifier bases the app's state is made of: a change notifier with a listener list, and a value
// notifier that tells its listeners when its value changes. React reads them through hooks.

export type VoidCallback = () => void;

export interface Listenable {
  addListener(listener: VoidCallback): void;
  removeListener(listener: VoidCallback): void;
}

export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  private listeners: VoidCallback[] = [];
  private wasDisposed = false;

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.wasDisposed;
  }

  addListener(listener: VoidCallback): void {
    if (this.wasDisposed) throw new Error(`A ${this.constructor.name} was used after being disposed`);
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Tells every listener, over a copy of the list: a listener that removes itself does not skip another. */
  notifyListeners(): void {
    if (this.wasDisposed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing the change.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  dispose(): void {
    this.wasDisposed = true;
    this.listeners = [];
  }
}

export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  /** Listeners hear only a real change; lists and records compare by identity. */
  set value(next: T) {
    if (this.isSameValue(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }

  /** Equality that decides whether an assignment is a change; value types override it. */
  protected isSameValue(current: T, next: T): boolean {
    return Object.is(current, next);
  }
}
