import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeUiBinding } from '../platform/ui_binding.node.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { type ImageProvider, imageCache } from './image_cache.ts';
import { useCachedImage } from './use_cached_image.ts';

beforeEach(() => {
  installUiBinding(createNodeUiBinding({}, { width: 10, height: 10 }));
  imageCache.clear();
});
afterEach(() => {
  cleanup();
  imageCache.clear();
});

/** A picture whose every resolve is counted. */
function counted(key: string): ImageProvider & { resolves: number } {
  const provider = {
    key,
    resolves: 0,
    resolve: async () => {
      provider.resolves += 1;
      return `http://127.0.0.1/${key}.png`;
    },
  };
  return provider;
}

function Shown({ image, defer }: { image: ImageProvider; defer: boolean }) {
  const url = useCachedImage(image, { defer }).image?.url ?? 'none';
  return <span data-testid="shown">{url}</span>;
}

describe('useCachedImage while deferred', () => {
  it('starts no load, shows what the cache holds, and loads once no longer deferred', async () => {
    const [missing, held] = [counted('missing'), counted('held')];
    await imageCache.precache(held);
    const view = render(<Shown image={missing} defer />);
    await act(async () => {});
    expect(missing.resolves).toBe(0);
    expect(screen.getByTestId('shown').textContent).toBe('none');

    view.rerender(<Shown image={held} defer />);
    await act(async () => {});
    expect(screen.getByTestId('shown').textContent).toBe('http://127.0.0.1/held.png');
    expect(held.resolves).toBe(1);

    view.rerender(<Shown image={missing} defer={false} />);
    await act(async () => {});
    expect(missing.resolves).toBe(1);
    expect(screen.getByTestId('shown').textContent).toBe('http://127.0.0.1/missing.png');
  });
});
