import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BaseChangeNotifier } from '../util_kit/base_change_notifier.ts';
import { ValueNotifier } from './change_notifier.ts';
import { useListenable, useValueListenable } from './listenable_hooks.ts';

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
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
    expect(renders).toBe(2);
  });
});
