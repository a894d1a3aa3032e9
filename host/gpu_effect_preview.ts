// "plugins.vzr/gpuEffectPreview": a live filter preview that the native side renders into a texture.

import type { ChannelBus } from '../src/platform/channel.ts';
import { registerMethodTable } from './method_table.ts';

export const GPU_EFFECT_PREVIEW_CHANNEL = 'plugins.vzr/gpuEffectPreview';

/** The one preview texture the stand-in hands out. */
export const HOST_PREVIEW_TEXTURE_ID = 1;

export function registerGpuEffectPreview(bus: ChannelBus): void {
  registerMethodTable(bus, GPU_EFFECT_PREVIEW_CHANNEL, {
    // The id of the texture that shows the preview.
    initGpuEffectPreview: () => HOST_PREVIEW_TEXTURE_ID,
    // No filter is rendered; the app does not look at the answer.
    applyEffectFilter: () => false,
    // Nothing is held, so releasing always succeeds.
    clearResources: () => true,
  });
}
