// The live makeup views' registration, light enough for start-up: a view's picture element is made at once,
// as the platform view needs it; the rendering code (makeup_effect_view.ts) arrives with the first view or
// the first call on a view's channel, and every call waits for it.

import type { ChannelBus } from '../src/platform/channel.ts';
import { getPlatformViews } from '../src/platform/platform_views.ts';
import { methodTableHandler } from './method_table.ts';

export const MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX = 'plugins.vzr/makeup_effect_view_';
export const MAKEUP_EFFECT_VIEW_TYPE = 'makeup_effect_view';

type Rendering = typeof import('./makeup_effect_view.ts');
let rendering: Promise<Rendering> | null = null;
const loadRendering = () => {
  rendering ??= import('./makeup_effect_view.ts');
  return rendering;
};

function pictureElement(): HTMLImageElement {
  const image = document.createElement('img');
  image.alt = '';
  image.draggable = false;
  image.dataset.testid = 'makeup-effect-image';
  image.style.cssText = 'width:100%;height:100%;object-fit:contain;display:block;pointer-events:none';
  return image;
}

export function registerMakeupEffectView(bus: ChannelBus): void {
  try {
    getPlatformViews().registerViewFactory(MAKEUP_EFFECT_VIEW_TYPE, (viewId) => {
      const image = pictureElement();
      // Disposed at once once attached; a view disposed before its code arrived is let go as it attaches.
      let detach: (() => void) | null = null;
      let disposed = false;
      void loadRendering().then((module) => {
        const release = module.attachMakeupEffectView(viewId, image);
        if (disposed) release();
        else detach = release;
      });
      return {
        element: image,
        dispose: () => {
          disposed = true;
          detach?.();
        },
      };
    });
  } catch {
    // No views port (a bare channel test): the channels still answer.
  }
  bus.setHostPrefixHandler(MAKEUP_EFFECT_VIEW_CHANNEL_PREFIX, async (channel, call) => {
    const module = await loadRendering();
    return methodTableHandler(channel, module.makeupEffectTable)(call);
  });
}
