/*
 * Checks what components show, and how often they render, when a notifier they read changes. Small
 * readers call the hooks and write the result to the page. Two of them also raise a module-level
 * counter in their render, which a test sets to zero before it mounts the reader and later
 * compares with the changes it made.
 */
import { act, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseChangeNotifier } from '../util_kit/base_change_notifier.ts';
import { ValueNotifier } from './change_notifier.ts';
import { useListenable, useValueListenable, useValueSelector } from './listenable_hooks.ts';

class Banners extends BaseChangeNotifier {
  count = 0;

  add(): void {
    this.count += 1;
    this.onNotify();
  }
}

function ValueReader({ notifier }: { notifier: ValueNotifier<string> }) {
  return <p data-testid="value">{useValueListenable(notifier)}</p>;
}

let renders = 0;

function BannerReader({ banners }: { banners: Banners }) {
  useListenable(banners);
  renders += 1;
  return <p data-testid="count">{banners.count}</p>;
}

describe('notifier hooks', () => {
  it('re-render a value reader with the new value', () => {
    const notifier = new ValueNotifier('a');
    render(<ValueReader notifier={notifier} />);
    act(() => {
      notifier.value = 'b';
    });
    expect(screen.getByTestId('value').textContent).toBe('b');
  });

  it('re-render a reader of a coalescing notifier once for a burst of changes', async () => {
    const banners = new Banners();
    renders = 0;
    render(<BannerReader banners={banners} />);
    await act(async () => {
      banners.add();
      banners.add();
      banners.add();
      // Keeps act open for one timer task, so a notification put off until after the burst still
      // renders before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
    // One render for the mount and one for the three adds together.
    expect(renders).toBe(2);
  });
});

interface Clip {
  readonly width: number;
  readonly position: number;
}

let selectorRenders = 0;

function WidthReader({ clip }: { clip: ValueNotifier<Clip> }) {
  // The selector is a new function at each render; the hook keeps the latest in a ref, so this
  // does not subscribe again.
  const width = useValueSelector(clip, (value) => value.width);
  selectorRenders += 1;
  return <p data-testid="width">{width}</p>;
}

describe('a selected part of a value', () => {
  it('renders once per change of the part it picks, whatever else changes in between', () => {
    const update = fc.record({ width: fc.integer({ min: 0, max: 3 }), position: fc.integer({ min: 0, max: 1000 }) });
    fc.assert(
      fc.property(fc.array(update, { maxLength: 40 }), (updates) => {
        const clip = new ValueNotifier<Clip>({ width: 0, position: 0 });
        selectorRenders = 0;
        const view = render(<WidthReader clip={clip} />);
        let changes = 0;
        for (const next of updates) {
          // Compared before the assignment, while the notifier still holds the previous value.
          // From width 0, updates of 0, 2, 2, 1 make two changes, so three renders.
          if (next.width !== clip.value.width) changes += 1;
          // One act per update: several in one act could be batched into a single render and break
          // the count.
          act(() => {
            clip.value = next;
          });
          expect(view.getByTestId('width').textContent).toBe(String(next.width));
        }
        expect(selectorRenders).toBe(1 + changes);
        // The property runs many times within one test; a view left mounted would give the next
        // run's lookup two matches.
        view.unmount();
      }),
      { numRuns: 60 },
    );
  });

  it('follows a new notifier handed to the same reader', () => {
    const first = new ValueNotifier<Clip>({ width: 1, position: 0 });
    const second = new ValueNotifier<Clip>({ width: 1, position: 5 });
    const view = render(<WidthReader clip={first} />);
    view.rerender(<WidthReader clip={second} />);
    // The reader has moved to the second notifier, so a 7 on the page would mean it still followed
    // the first.
    act(() => {
      first.value = { width: 7, position: 0 };
    });
    expect(screen.getByTestId('width').textContent).toBe('1');
    act(() => {
      second.value = { width: 2, position: 5 };
    });
    expect(screen.getByTestId('width').textContent).toBe('2');
  });
});
