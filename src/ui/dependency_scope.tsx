// Scopes that hold the app's long-lived objects (repositories, state machines, page controllers) for the part
// of the tree below them. Each object is made on first lookup and kept until its scope really unmounts.
// A scope given a list holds only those; a scope without one is a state container that holds whatever is
// looked up through it and no nearer scope lists.

import { createContext, type ReactNode, useContext, useState } from 'react';
import { useLifetime } from './lifetime.ts';

/** What a maker and a holder of an object can do with its scope. */
export interface DependencyRef {
  read<T>(dependency: Dependency<T>): T;
  /** Runs when the scope that holds the object is disposed. */
  onDispose(callback: () => void): void;
}

export class Dependency<T> {
  constructor(
    readonly name: string,
    readonly create: (ref: DependencyRef) => T,
  ) {}
}

export interface DependencyReader {
  read<T>(dependency: Dependency<T>): T;
}

export class DependencyStore implements DependencyReader {
  private readonly values = new Map<Dependency<unknown>, unknown>();
  private readonly disposers: (() => void)[] = [];
  private disposed = false;

  /** `provided` null makes the store a state container. */
  constructor(
    private readonly parent: DependencyStore | null,
    private readonly provided: readonly Dependency<unknown>[] | null,
  ) {}

  read<T>(dependency: Dependency<T>): T {
    const owner = this.ownerOf(dependency);
    if (!owner) throw new Error(`No scope above holds ${dependency.name}`);
    return owner.hold(dependency);
  }

  /** Whether the object was made already (a lookup would not make it now). */
  has(dependency: Dependency<unknown>): boolean {
    return this.ownerOf(dependency)?.values.has(dependency) ?? false;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const callback of this.disposers.splice(0).reverse()) callback();
    this.values.clear();
  }

  private ownerOf(dependency: Dependency<unknown>): DependencyStore | null {
    for (let store: DependencyStore | null = this; store; store = store.parent) {
      if (store.provided?.includes(dependency)) return store;
    }
    for (let store: DependencyStore | null = this; store; store = store.parent) {
      if (store.provided === null) return store;
    }
    return null;
  }

  private hold<T>(dependency: Dependency<T>): T {
    if (this.values.has(dependency)) return this.values.get(dependency) as T;
    if (this.disposed) throw new Error(`${dependency.name} looked up in a disposed scope`);
    const value = dependency.create({
      read: (other) => this.read(other),
      onDispose: (callback) => this.disposers.push(callback),
    });
    this.values.set(dependency, value);
    return value;
  }
}

const ScopeContext = createContext<DependencyStore | null>(null);

export function DependencyScope({
  dependencies = null,
  children,
}: {
  dependencies?: readonly Dependency<unknown>[] | null;
  children: ReactNode;
}) {
  const parent = useContext(ScopeContext);
  const [store] = useState(() => new DependencyStore(parent, dependencies));
  useLifetime(
    () => {},
    () => store.dispose(),
  );
  return <ScopeContext.Provider value={store}>{children}</ScopeContext.Provider>;
}

/** The nearest scope, or null outside every scope. */
export function useDependencyReader(): DependencyReader | null {
  return useContext(ScopeContext);
}

/** The object of the nearest scope that holds it, made now when it does not exist yet. */
export function useDependency<T>(dependency: Dependency<T>): T {
  const store = useContext(ScopeContext);
  if (!store) throw new Error(`No scope above this component to hold ${dependency.name}`);
  return store.read(dependency);
}
