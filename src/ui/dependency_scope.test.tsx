/*
 * Exercises scope lookup through a real React tree. `mount` renders nested scopes around a probe
 * that hands out the innermost reader, and the tests then read through it outside rendering. The
 * tracked dependencies log their making and disposal in two module-level arrays, which `mount`
 * replaces, so each test must mount before it checks them.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Dependency, type DependencyReader, DependencyScope, useDependencyReader } from './dependency_scope.tsx';

let made: string[] = [];
let disposed: string[] = [];

function tracked(name: string, needs?: Dependency<unknown>): Dependency<{ name: string; needed?: unknown }> {
  return new Dependency(name, (ref) => {
    // Read before `name` is logged, so a needed object comes ahead of its user in `made`.
    const needed = needs ? ref.read(needs) : undefined;
    made.push(name);
    ref.onDispose(() => disposed.push(name));
    return { name, needed };
  });
}

function Probe({ onReader }: { onReader: (reader: DependencyReader | null) => void }) {
  onReader(useDependencyReader());
  return null;
}

function mount(tree: (probe: ReactElement) => ReactElement): { reader: DependencyReader; unmount: () => void } {
  made = [];
  disposed = [];
  let reader: DependencyReader | null = null;
  const view = render(tree(<Probe onReader={(next) => (reader = next)} />));
  if (!reader) throw new Error('no reader');
  return { reader, unmount: view.unmount };
}

describe('DependencyScope', () => {
  const repository = tracked('repository');
  const machine = tracked('machine', repository);
  const controller = tracked('controller');

  it('makes each object once, on first lookup, in the nearest scope that lists it; a container takes the rest', () => {
    const { reader } = mount((probe) => (
      <DependencyScope>
        <DependencyScope dependencies={[repository]}>
          <DependencyScope dependencies={[machine]}>{probe}</DependencyScope>
        </DependencyScope>
      </DependencyScope>
    ));
    expect(made).toEqual([]);
    const first = reader.read(machine);
    expect(first.needed).toBe(reader.read(repository));
    expect(reader.read(machine)).toBe(first);
    // No scope lists `controller`, so the search passes both lists and ends at the outermost
    // scope, whose missing list makes it the container.
    reader.read(controller);
    expect(made).toEqual(['repository', 'machine', 'controller']);
  });

  it('refuses an object that no scope lists when there is no container', () => {
    const { reader } = mount((probe) => <DependencyScope dependencies={[repository]}>{probe}</DependencyScope>);
    expect(() => reader.read(controller)).toThrow(/No scope above holds controller/);
  });

  it('disposes what a scope made when the scope really unmounts', async () => {
    const { reader, unmount } = mount((probe) => (
      <DependencyScope>
        <DependencyScope dependencies={[machine]}>{probe}</DependencyScope>
      </DependencyScope>
    ));
    reader.read(machine);
    unmount();
    // Leaves time for disposal that has not happened yet when `unmount` returns.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    // The two objects live in different scopes: `machine` in the inner one that lists it,
    // `repository` in the container. Sorting keeps the check independent of which scope is
    // disposed first.
    expect(disposed.sort()).toEqual(['machine', 'repository']);
  });
});
