import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserUiBinding } from './ui_binding.browser.ts';

const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 50));

let root: HTMLElement | null = null;

afterEach(() => {
  root?.remove();
  root = null;
});

describe('browser UI binding', () => {
  it('measures the app root and its pixel ratio', () => {
    root = document.createElement('div');
    root.id = 'binding-test-root';
    root.style.cssText = 'position:fixed;left:0;top:0;width:390px;height:700px';
    document.body.append(root);
    const metrics = createBrowserUiBinding('binding-test-root').metrics();
    expect([metrics.width, metrics.height, metrics.pixelRatio]).toEqual([390, 700, window.devicePixelRatio]);
  });

  it('turns the browser back button into one back request while back is on', async () => {
    const binding = createBrowserUiBinding();
    let requests = 0;
    const off = binding.onBackRequested(() => {
      requests += 1;
    });
    const depth = history.length;
    binding.setBackEnabled(true);
    binding.setBackEnabled(true);
    expect(history.length).toBe(depth + 1);
    const back = popped();
    history.back();
    await back;
    expect(requests).toBe(1);
    off();
  });

  it('takes its entry back off without a request when back is turned off', async () => {
    const binding = createBrowserUiBinding();
    let requests = 0;
    binding.onBackRequested(() => {
      requests += 1;
    });
    binding.setBackEnabled(true);
    const back = popped();
    binding.setBackEnabled(false);
    await back;
    await settle();
    expect(requests).toBe(0);
    expect(history.state?.vzrBackGuard).toBeFalsy();
  });

  it('answers Escape with a back request', () => {
    const binding = createBrowserUiBinding();
    let requests = 0;
    binding.onBackRequested(() => {
      requests += 1;
    });
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(requests).toBe(1);
  });
});
