/*
 * Checks when a lazily loaded view appears: in its first commit if its module was stored ahead,
 * once the loader settles if not, and after a second fetch if the first one rejected.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LazyView, preloadView } from './lazy_view.tsx';

const module = { View: () => <p data-testid="lazy-content">here</p> };

describe('LazyView', () => {
  it("shows a module fetched ahead by preloadView in the view's first render, and waits for one that is not", async () => {
    const preloaded = async () => module;
    // Same body as the loader above but another function object; modules are stored by loader
    // identity, so this one has none yet.
    const notYet = async () => module;
    await preloadView(preloaded);
    const { unmount } = render(<LazyView loader={preloaded} render={({ View }) => <View />} />);
    // No await between the render and the look: the first commit already holds the view.
    expect(screen.queryByTestId('lazy-content')).not.toBeNull();
    unmount();

    render(<LazyView loader={notYet} render={({ View }) => <View />} />);
    expect(screen.queryByTestId('lazy-content')).toBeNull();
    // Lets the loader's promise settle and the resulting state update render.
    await act(async () => {});
    expect(screen.queryByTestId('lazy-content')).not.toBeNull();
  });

  it('leaves a loader whose fetch failed to try again', async () => {
    let tries = 0;
    const flaky = async () => {
      tries += 1;
      if (tries === 1) throw new Error('chunk gone');
      return module;
    };
    await expect(preloadView(flaky)).rejects.toThrow('chunk gone');
    render(<LazyView loader={flaky} render={({ View }) => <View />} />);
    await act(async () => {});
    // The rejected preload stored nothing, so the view called the loader again: try 1 threw, try 2
    // answered.
    expect([tries, screen.queryByTestId('lazy-content') !== null]).toEqual([2, true]);
  });
});
