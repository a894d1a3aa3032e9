// Layers drawn above every route: toasts, and anything else that must float over the pages. Code outside
// React inserts an entry and gets the function that removes it; the host renders the entries in order.

import { type ReactNode, useSyncExternalStore } from 'react';
import styles from './overlay.module.css';

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

export class OverlayController {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  get size(): number {
    return this.entries.length;
  }

  /** Adds a layer on top; the answer removes it (a second call does nothing). */
  insert(node: ReactNode): () => void {
    const entry: OverlayEntry = { id: this.nextId++, node };
    this.entries = [...this.entries, entry];
    this.emit();
    return () => this.remove(entry.id);
  }

  remove(id: number): void {
    const next = this.entries.filter((entry) => entry.id !== id);
    if (next.length === this.entries.length) return;
    this.entries = next;
    this.emit();
  }

  clear(): void {
    if (this.entries.length === 0) return;
    this.entries = [];
    this.emit();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly OverlayEntry[] => this.entries;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The overlay of the app's root, above the root navigator. */
export const rootOverlay = new OverlayController();

/** Fills its parent and lets taps through except where an entry takes them. */
export function OverlayHost({ controller = rootOverlay }: { controller?: OverlayController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return (
    <div className={styles.host} data-testid="overlay-host">
      {entries.map((entry) => (
        <div key={entry.id} className={styles.entry}>
          {entry.node}
        </div>
      ))}
    </div>
  );
}
