// A picture larger than the image cache's whole budget, shown and left again and again in Chromium: the
// worker's scaled copy and every source address go back each time, whoever asked for them; only the
// picture's screen-sized copy, within the budget, is kept.
import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { warmUp } from '../models/media_item/photo_result_table.ts';
import { createBrowserUiBinding } from '../platform/ui_binding.browser.ts';
import { installUiBinding } from '../platform/ui_binding.ts';
import { navigatorKey } from '../ui/app_navigator.ts';
import { BlobImage, imageCache, ResizeImage, screenCopy } from '../ui/image_cache.ts';
import { MediaQueryScope } from '../ui/media_query.tsx';
import { Navigator } from '../ui/navigator.tsx';
import { ProviderImage } from './provider_image.tsx';

/**
 * The app's case (a 3:4 result decoded 2160 wide, 24.9 MB, over the splash page's 20 MiB) at a tenth of the
 * area, so the worker's scaling stays quick: 720 × 960 × 4 bytes is 2.8 MB, over a 2 MiB budget.
 */
const BUDGET = 2 << 20;
const BOX = { width: 720, height: 960 };
const CYCLES = 10;

/** Every object address the page makes and gives back, with the type of what it stands for. */
function countAddresses() {
  const live = new Map<string, string>();
  const made: string[] = [];
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  vi.spyOn(URL, 'createObjectURL').mockImplementation((object) => {
    const url = create(object);
    const type = object instanceof Blob ? object.type : 'media';
    live.set(url, type);
    made.push(type);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    live.delete(url);
    revoke(url);
  });
  return { live, made };
}

async function photoBytes(): Promise<Uint8Array> {
  // Larger than the box, so the worker scales it down to a copy of its own.
  const canvas = new OffscreenCanvas(900, 1200);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#4a7';
  context.fillRect(0, 0, 900, 1200);
  context.fillStyle = '#a47';
  context.fillRect(100, 150, 450, 600);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
}

let container: HTMLDivElement;
let root: Root;
let show: (shown: boolean) => void = () => {};
const picture = () => container.querySelector('[data-testid="picture"]');

function Page({ provider }: { provider: ResizeImage }) {
  const [shown, setShown] = useState(false);
  show = setShown;
  return shown ? <ProviderImage provider={provider} testId="picture" /> : null;
}

beforeEach(() => {
  installUiBinding(createBrowserUiBinding());
  imageCache.maximumSizeBytes = BUDGET;
  container = document.createElement('div');
  container.style.cssText = 'position: relative; width: 390px; height: 844px';
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  root.unmount();
  container.remove();
  imageCache.clear();
  vi.restoreAllMocks();
});

it('leaves no object address behind after ten show-and-leave cycles of a picture over the whole budget', async () => {
  const bytes = await photoBytes();
  const provider = new ResizeImage(
    new BlobImage('file:documents/DownloadImage/tall.jpg', async () => new Blob([bytes as Uint8Array<ArrayBuffer>])),
    BOX,
  );
  flushSync(() =>
    root.render(
      <MediaQueryScope>
        <Navigator navigatorKey={navigatorKey} home={<Page provider={provider} />} />
      </MediaQueryScope>,
    ),
  );
  const { live, made } = countAddresses();
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // As a sample's results load: warmed up while a page exists, then shown, then left.
    expect(await warmUp(provider)).toBe(true);
    show(true);
    // The screen-sized copy shows first; the picture itself is the one under test.
    await vi.waitFor(() => expect(picture()?.getAttribute('data-copy')).toBe('full'));
    expect((picture() as HTMLImageElement).src.startsWith('blob:')).toBe(true);
    show(false);
    await vi.waitFor(() => expect(picture()).toBeNull());
  }
  // What stays is the screen-sized copy alone, kept within the budget for the next showing.
  const copy = screenCopy(provider);
  expect(copy).not.toBe(provider);
  expect(imageCache.currentSize).toBe(1);
  expect(imageCache.peek(copy.key)).toBeDefined();
  expect([...live.values()]).toEqual(['image/webp']);
  // The warm-up learns once that the picture cannot be kept; after that only its viewer decodes it.
  expect(made.filter((type) => type === 'image/webp').length).toBeLessThanOrEqual(CYCLES + 1);
});
