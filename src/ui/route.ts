// One entry of the navigator's stack: a page element with its name, transition and opacity, and the
// promise of the value it is popped with.

import type { ReactNode } from 'react';
import type { NavigatorState } from './navigator_state.ts';

export interface RouteSettings {
  /** null for a page without a route name: such a page can never be found by name. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

/** How a route enters and leaves: CSS classes with animations, played forward on push and backward on pop. */
export interface RouteTransition {
  readonly enterClassName?: string;
  /** Defaults to the enter class played in reverse. */
  readonly exitClassName?: string;
  /** 0 shows the page at once. */
  readonly forwardMs: number;
  readonly reverseMs: number;
  /** A drag from the left edge pops the route, following the finger. */
  readonly backSwipe?: boolean;
}

export interface RouteOptions {
  readonly settings?: RouteSettings;
  readonly transition?: RouteTransition;
  /** An opaque route hides the pages below once it has entered; a see-through one keeps them visible. */
  readonly opaque?: boolean;
  /** A see-through route that pops when the area around its page is tapped (sheets). */
  readonly barrierDismissible?: boolean;
}

export type WillPopCallback = () => boolean | Promise<boolean>;

export const noTransition: RouteTransition = { forwardMs: 0, reverseMs: 0 };

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly transition: RouteTransition;
  readonly opaque: boolean;
  readonly barrierDismissible: boolean;
  /** Completes when the route leaves the stack: with the pop value, or undefined when removed. */
  readonly popped: Promise<T | undefined>;
  /** Set by the navigator that holds the route. */
  navigator: NavigatorState | null = null;
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  constructor(
    readonly page: ReactNode,
    options: RouteOptions = {},
  ) {
    this.settings = options.settings ?? { name: null };
    this.transition = options.transition ?? noTransition;
    this.opaque = options.opaque ?? true;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.popped = new Promise<T | undefined>((resolve) => {
      // Kept untyped so a Route<T> serves wherever any route does; the navigator hands back what it was given.
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  get name(): string | null {
    return this.settings.name;
  }

  get isCurrent(): boolean {
    return this.navigator?.topRoute === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** On the navigator's stack and not leaving it. */
  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.size > 0;
  }

  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    this.navigator?.routeScopesChanged();
    return () => {
      this.willPopCallbacks.delete(callback);
      this.navigator?.routeScopesChanged();
    };
  }

  /** Asks the page whether it may be popped by the system back; any callback that answers false refuses. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal The navigator completes a route once, when it leaves the stack. */
  complete(value: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(value);
  }
}
