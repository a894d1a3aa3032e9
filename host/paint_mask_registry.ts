// The brush mask views' registration, light enough for start-up: a view's canvas is made at once, as the
// platform view needs its element; the drawing code (paint_mask_utils.ts) arrives with the first mask view
// or the first call on a view's channel, and every call waits for it.

import type { ChannelBus } from '../src/platform/channel.ts';
import { getPlatformViews } from '../src/platform/platform_views.ts';
import { methodTableHandler } from './method_table.ts';

export const PAINT_MASK_UTILS_CHANNEL_PREFIX = 'plugins.vzr/paintMaskUtils_';
export const PAINT_MASK_VIEW_TYPE = 'paint_mask_view';

type Drawing = typeof import('./paint_mask_utils.ts');
let drawing: Promise<Drawing> | null = null;
const loadDrawing = () => {
  drawing ??= import('./paint_mask_utils.ts');
  return drawing;
};

function maskCanvas(viewId: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  // Nothing is painted until init gives the view its size.
  canvas.width = 0;
  canvas.height = 0;
  Object.assign(canvas.style, { display: 'block', width: '100%', height: '100%', pointerEvents: 'none' });
  canvas.dataset.paintMaskView = String(viewId);
  return canvas;
}

export function registerPaintMaskUtils(bus: ChannelBus): void {
  getPlatformViews().registerViewFactory(PAINT_MASK_VIEW_TYPE, (viewId) => {
    const canvas = maskCanvas(viewId);
    // Disposed at once once attached; a view disposed before its code arrived is let go as it attaches.
    let detach: (() => void) | null = null;
    let disposed = false;
    void loadDrawing().then((module) => {
      const release = module.attachPaintMaskView(viewId, canvas);
      if (disposed) release();
      else detach = release;
    });
    return {
      element: canvas,
      dispose: () => {
        disposed = true;
        detach?.();
      },
    };
  });
  bus.setHostPrefixHandler(PAINT_MASK_UTILS_CHANNEL_PREFIX, async (channel, call) => {
    const module = await loadDrawing();
    // The view of a call made right after its creation is attached once the module has arrived.
    return methodTableHandler(channel, module.paintMaskTable)(call);
  });
}
