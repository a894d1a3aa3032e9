// "plugins.vzr/gpuEffectPreview": a live filter preview that the native side renders into a texture. One
// picture at a time, drawn through the same effect tables as the imaging engine (WebGL2 where the browser has
// it, a 2D canvas otherwise) into a canvas registered as the preview's texture. Calls are handled one after
// another in arrival order, so the last filter asked for is the one that stays on screen, even when an
// earlier one waited longer for its table.

import { getAssets } from '../src/platform/assets.ts';
import { type ChannelBus, PlatformException } from '../src/platform/channel.ts';
import { getPlatformViews } from '../src/platform/platform_views.ts';
import type { EffectPreviewRenderer } from './imaging/effect_preview_renderer.ts';
import type { RgbaImage } from './imaging/rgba_image.ts';
import { registerMethodTable } from './method_table.ts';

export const GPU_EFFECT_PREVIEW_CHANNEL = 'plugins.vzr/gpuEffectPreview';

/** The one preview texture the stand-in hands out. */
export const HOST_PREVIEW_TEXTURE_ID = 1;

const EFFECT_TABLES = 'assets/makeup/effect_filter/';

export interface GpuEffectPreviewOptions {
  /** False draws on the 2D canvas, as a device without WebGL2 does. */
  readonly webgl?: boolean;
}

let shown: EffectPreviewRenderer | null = null;

// The drawing code is fetched with the first preview, not with the app's first screen.
const drawing = () =>
  Promise.all([import('./imaging/canvas_codec.ts'), import('./imaging/effect_preview_renderer.ts')]).then(
    ([codec, renderer]) => ({ decode: codec.decodeOnCanvas, create: renderer.createEffectPreviewRenderer }),
  );

/** The preview now registered (for tests and the harness): its kind and its pixels. */
export function currentEffectPreview(): EffectPreviewRenderer | null {
  return shown;
}

export function registerGpuEffectPreview(bus: ChannelBus, options: GpuEffectPreviewOptions = {}): void {
  const tables = new Map<string, Promise<RgbaImage>>();
  let queue: Promise<unknown> = Promise.resolve();
  // Every call waits for the one before it: answers and pictures follow the calls' order.
  const inOrder = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.then(work, work);
    queue = next.catch(() => undefined);
    return next;
  };
  const tableAt = (path: string): Promise<RgbaImage> => {
    let table = tables.get(path);
    if (!table) {
      table = getAssets()
        .loadBytes(`${path}.png`)
        .then(async (bytes) => (await drawing()).decode(bytes));
      // A table that failed to load is asked for afresh next time.
      table.catch(() => tables.delete(path));
      tables.set(path, table);
    }
    return table;
  };
  const release = () => {
    if (!shown) return;
    getPlatformViews().unregisterTexture(HOST_PREVIEW_TEXTURE_ID);
    shown.release();
    shown = null;
  };

  registerMethodTable(bus, GPU_EFFECT_PREVIEW_CHANNEL, {
    initGpuEffectPreview: (args) =>
      inOrder(async () => {
        const [bytes] = Array.isArray(args) ? args : [];
        if (!(bytes instanceof Uint8Array)) {
          throw new PlatformException('invalid_argument', 'initGpuEffectPreview expects [encoded picture]');
        }
        const { decode, create } = await drawing();
        const picture = await decode(bytes).catch((error: unknown) => {
          throw new PlatformException('decode_failed', `the picture cannot be decoded: ${String(error)}`);
        });
        release();
        const renderer = create(picture, { webgl: options.webgl ?? true });
        renderer.render(null, 0);
        renderer.canvas.dataset.previewKind = renderer.kind;
        renderer.canvas.style.width = '100%';
        renderer.canvas.style.height = '100%';
        renderer.canvas.style.display = 'block';
        shown = renderer;
        getPlatformViews().registerTexture(HOST_PREVIEW_TEXTURE_ID, renderer.canvas);
        return HOST_PREVIEW_TEXTURE_ID;
      }),
    applyEffectFilter: (args) =>
      inOrder(async () => {
        const [path, intensity] = Array.isArray(args) ? args : [];
        if (typeof path !== 'string' || typeof intensity !== 'number' || !(intensity >= 0 && intensity <= 1)) {
          throw new PlatformException('invalid_argument', 'applyEffectFilter expects [table path, intensity 0 to 1]');
        }
        if (path !== '' && !path.startsWith(EFFECT_TABLES)) {
          throw new PlatformException('invalid_argument', `applyEffectFilter reads tables under ${EFFECT_TABLES} only`);
        }
        if (!shown) return false;
        // A table that cannot be opened fails the call and leaves the picture as it was.
        const table = path === '' ? null : await tableAt(path);
        if (!shown) return false;
        shown.render(table, intensity);
        shown.canvas.dataset.previewFilter = path;
        shown.canvas.dataset.previewIntensity = String(intensity);
        return true;
      }),
    clearResources: () =>
      inOrder(async () => {
        release();
        return true;
      }),
  });
}
