/*
 * Mounts the lazy web view with React in a real page and checks that calls made before its module
 * arrives still take effect, in call order. The hooks give the test its own container and root,
 * and `until` waits for the real frame to replace the fallback.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { WAIT_LIMIT_MS } from '../../web/test_waits.ts';
import { createLazyBrowserWebView } from './web_view_lazy.browser.tsx';

// React's `act` warns about an unsupported environment unless this global is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PLAIN = `${location.origin}/src/platform/testing/web_view_plain.html`;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Each 20 ms wait runs inside `act`, so React applies pending renders before the next check.
 */
async function until(check: () => boolean, timeoutMs = WAIT_LIMIT_MS): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

it('hands out a controller at once; calls made before the web view loaded reach it in order', async () => {
  const port = createLazyBrowserWebView();
  const controller = port.createController({ hostedOrigins: [location.origin] });
  const changes: string[] = [];
  // Not awaited: both calls queue on the controller's `ready` promise ahead of the load, so the
  // delegate is in place when the address changes.
  void controller.setNavigationDelegate({ onUrlChange: (url) => changes.push(url) });
  void controller.setUserAgent('Agent/2.0');
  const loaded = controller.loadRequest(PLAIN);
  act(() => root.render(<port.WebView controller={controller} title="Help" testId="lazy-frame" />));
  // Until the real view is here nothing carries the test id, so a test never finds a frame that is not one.
  expect(container.querySelector('[data-testid="lazy-frame"]')).toBeNull();
  await loaded;
  await until(() => container.querySelector('iframe[data-testid="lazy-frame"]') !== null);
  expect(container.querySelector('iframe')?.getAttribute('src')).toBe(PLAIN);
  expect(changes).toEqual([PLAIN]);
  expect(await controller.currentUrl()).toBe(PLAIN);
  expect(await controller.getUserAgent()).toBe('Agent/2.0');
  controller.dispose();
});
