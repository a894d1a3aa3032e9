/*
 * Checks the browser UI binding against a real page: its measurements, its back requests and its
 * image decoding. The back tests move the page's actual session history, so each one leaves it
 * without a guard entry for the next. The decoding tests make their pictures on a canvas, pass
 * them in as object URLs and look at the size and pixels that come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserUiBinding } from './ui_binding.browser.ts';

/**
 * Call this before the history moves: popstate arrives later, and a listener added after it would
 * wait for good.
 */
const popped = () =>
  new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
/**
 * Leaves time for a late popstate to show up before a test claims that no request came.
 */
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
    // The element has no border or scrollbar, so its client size is exactly the 390 by 700 set
    // above.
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
    // The second call must not push another entry, or one back press would no longer be enough to
    // use up the guard.
    binding.setBackEnabled(true);
    expect(history.length).toBe(depth + 1);
    const back = popped();
    history.back();
    await back;
    // The binding added its popstate listener before popped() did, so its handler has already run
    // when the promise resolves.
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
    // Turning back off calls history.back() itself, and the binding has to swallow the popstate
    // this causes.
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
    // dispatchEvent runs the listeners synchronously, so the count can be read right away. Enter
    // must not add to it.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(requests).toBe(1);
  });
});

describe('image decoding', () => {
  /** A 4000 × 3000 JPEG, left half red and right half blue, behind an object URL. */
  async function photoUrl(): Promise<string> {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#ff0000';
    context.fillRect(0, 0, 2000, 3000);
    context.fillStyle = '#0000ff';
    context.fillRect(2000, 0, 2000, 3000);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
  }

  function colourAt(image: HTMLImageElement, x: number, y: number): number[] {
    const canvas = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Steps of 32 absorb the JPEG's small colour errors: 240 to 255 becomes 8 and 0 to 15 becomes
    // 0, so red reads [8, 0, 0].
    return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)].map((value) => Math.round(value / 32));
  }

  afterEach(() => vi.restoreAllMocks());

  it('scales a 12-megapixel photo into its box off the page: the page draws and encodes nothing', async () => {
    const url = await photoUrl();
    // Set only after photoUrl(), which encodes on the page itself. The worker has its own
    // prototypes, so its drawing does not reach these spies.
    const pageDraws = [
      vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage'),
      vi.spyOn(OffscreenCanvasRenderingContext2D.prototype, 'drawImage'),
    ];
    const pageEncodes = vi.spyOn(OffscreenCanvas.prototype, 'convertToBlob');
    const decoded = await createBrowserUiBinding().decodeImage(url, { width: 2160, height: 2160 });
    for (const draw of pageDraws) expect(draw).not.toHaveBeenCalled();
    expect(pageEncodes).not.toHaveBeenCalled();
    vi.restoreAllMocks();

    // The tighter side decides the scale: 2160 / 4000 = 0.54, and 3000 × 0.54 = 1620.
    expect([decoded.width, decoded.height]).toEqual([2160, 1620]);
    expect(decoded.url).toMatch(/^blob:/);
    const image = decoded.handle as HTMLImageElement;
    expect([image.naturalWidth, image.naturalHeight]).toEqual([2160, 1620]);
    // The colours meet at x = 1080 in the copy; both samples lie far from that blurred edge.
    expect(colourAt(image, 500, 800)).toEqual([8, 0, 0]);
    expect(colourAt(image, 1600, 800)).toEqual([0, 0, 8]);
    // The scaled copy's URL belongs to the caller, who has to revoke it.
    URL.revokeObjectURL(decoded.url as string);
    URL.revokeObjectURL(url);
  });

  it('shows a picture that fits its box as it is, and fails for one that cannot be decoded', async () => {
    const canvas = new OffscreenCanvas(300, 200);
    (canvas.getContext('2d') as OffscreenCanvasRenderingContext2D).fillRect(0, 0, 300, 200);
    const small = URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    const binding = createBrowserUiBinding();
    const decoded = await binding.decodeImage(small, { width: 2160, height: 2160 });
    // No url means no copy was made: the handle shows the source address, and there is nothing
    // extra to revoke.
    expect([decoded.width, decoded.height, decoded.url]).toEqual([300, 200, undefined]);
    const broken = URL.createObjectURL(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }));
    await expect(binding.decodeImage(broken, { width: 100, height: 100 })).rejects.toThrow();
    URL.revokeObjectURL(small);
    URL.revokeObjectURL(broken);
  });
});
